// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { decodeHtml, htmlToText, stripehtml, truncate } from './text-filters';

describe('truncate', () => {
  it.each<[string, unknown, number | undefined, string]>([
    ['exactly the limit', 'Zezezuvu10', 10, 'Zezezuvu10...'],
    ['longer than the limit', 'Zezezuvu FM', 4, 'Zeze...'],
    ['one short of the limit', 'Zezezuvu10', 11, ''],
    ['no limit', 'Zezezuvu', undefined, ''],
    ['absent', undefined, 3, ''],
    ['null', null, 3, ''],
    ['a number', 123456, 3, '123...'],
    ['limit 0', 'abc', 0, '...'],
    ['a negative limit', 'abc', -1, ''],
    ['an emoji is never split', '🎵🎶x', 1, '🎵...'],
  ])('%s', (_label, value, limit, expected) => {
    expect(truncate(value, limit)).toBe(expected);
  });
});

describe('htmlToText', () => {
  it.each<[string, unknown, string]>([
    ['two &nbsp;: a blank for the first only', 'a&nbsp;b&nbsp;c', 'a bc'],
    ['a bold tag and a dash reference', 'Chuva <b>forte</b> &#8211; veja', 'Chuva forte  veja'],
    ['ampersand … semicolon, words between included', 'Tom & Jerry; o filme', 'Tom  o filme'],
    ['an ampersand with no later semicolon stays', 'Tom & Jerry', 'Tom & Jerry'],
    ['a tag whose attributes run over a line break', 'a<img\nsrc="x">b', 'ab'],
    ['an empty pair of brackets stays', 'a<>b', 'a<>b'],
    ['a lone "<" stays', '1 < 2', '1 < 2'],
    ['runs do not overlap', '<<b>>x', '>x'],
    ['upper-case &NBSP; is a reference, not a blank', 'a&NBSP;b', 'ab'],
    ['blanks are neither collapsed nor trimmed', '  a  <i>b</i>  ', '  a  b  '],
    ['a script tag goes, its text stays as text', '<script>alert(1)</script>x', 'alert(1)x'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 42, '42'],
  ])('%s', (_label, value, expected) => {
    expect(htmlToText(value)).toBe(expected);
  });

  it('leaves its input unchanged', () => {
    const input = { toString: () => '<b>x</b>' };
    expect(htmlToText(input)).toBe('x');
    expect(String(input)).toBe('<b>x</b>');
  });
});

describe('stripehtml', () => {
  it.each<[string, unknown, string]>([
    ['tags within a line', '<p>Olá <b>mundo</b></p>', 'Olá mundo'],
    ['an empty pair of brackets goes', 'a<>b', 'ab'],
    ['a tag that spans a line break stays', 'a<img\nsrc="x">b', 'a<img\nsrc="x">b'],
    ['references are left alone', 'Tom &amp; Jerry&nbsp;!', 'Tom &amp; Jerry&nbsp;!'],
    ['each run ends at the first ">"', '<a title="1>2">x</a>', '2">x'],
    ['absent', undefined, ''],
  ])('%s', (_label, value, expected) => {
    expect(stripehtml(value)).toBe(expected);
  });
});

describe('decodeHtml', () => {
  it.each<[string, unknown, string]>([
    ['an ampersand reference', 'Tom &amp; Jerry', 'Tom & Jerry'],
    [
      'named and numeric references',
      '&#8220;Evidências&#8221; &ndash; &eacute;',
      '\u201cEvidências\u201d \u2013 é',
    ],
    ['tags and comments dropped', '<p>a<!-- nota --><b>b</b></p>c', 'abc'],
    ['leading blanks and line breaks kept', '  \n a <br> b\n', '  \n a  b\n'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('%s', (_label, value, expected) => {
    expect(decodeHtml(value)).toBe(expected);
  });
});
