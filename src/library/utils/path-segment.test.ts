import { describe, expect, it } from 'vitest';
import { nameSegment, pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['Trânsito & Clima', 'Tr%C3%A2nsito%20&%20Clima'],
    ['Promoções', 'Promo%C3%A7%C3%B5es'],
    ["a-z_0.9!~*'()", "a-z_0.9!~*'()"],
    [';,:&=+$@', ';,:&=+$@'],
    ['fA1b:APA91bX-y_z', 'fA1b:APA91bX-y_z'],
    ['../../getRadioJson', '..%2F..%2FgetRadioJson'],
    ['a?b#c', 'a%3Fb%23c'],
    ['100%', '100%25'],
    ['a\\b', 'a%5Cb'],
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['...', '...'],
    ['%2E%2E', '%252E%252E'],
    ['\uD800x', '%EF%BF%BDx'],
    ['', ''],
  ])('%j → %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it('keeps each hostile value inside its own segment of the URL', () => {
    for (const value of ['..', '.', '../x', 'a/b', 'a?q=1', '#frag', '%2e%2e', '.%2E']) {
      const url = new URL(`https://b.test/brokers/subscribe/${pathSegment(value)}/end`);
      expect(url.pathname.split('/'), value).toHaveLength(5);
      expect(url.search + url.hash, value).toBe('');
    }
  });
});

describe('nameSegment', () => {
  it.each([
    ['Zezezuvu Rock', 'Zezezuvu%20Rock'],
    [
      "AM/FM #1 & Cia; (SP) @rio+!~*'$,?:=",
      "AM%2FFM%20%231%20%26%20Cia%3B%20(SP)%20%40rio%2B!~*'%24%2C%3F%3A%3D",
    ],
    ['..', '%252E%252E'],
    ['%2e%2E', '%252e%252E'],
    ['\uD800x', '%EF%BF%BDx'],
    [undefined, ''],
  ])('%j → %s', (value, expected) => {
    expect(nameSegment(value)).toBe(expected);
  });

  it('keeps a hostile name inside its own segment, path parameters included', () => {
    for (const value of ['rock/../../admin?x=1#frag', '..', '.', 'a;jsessionid=1', ' / ', '%2e%2e']) {
      const url = new URL(`https://api.test/home/tocando/${nameSegment(value)}`);
      expect(url.pathname.split('/'), value).toHaveLength(4);
      expect(url.pathname, value).not.toMatch(/[;?#]/);
      expect(url.search + url.hash, value).toBe('');
    }
  });
});
