import { describe, expect, it } from 'vitest';
import { pathSegment } from './path-segment';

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
