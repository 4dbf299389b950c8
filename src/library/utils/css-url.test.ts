import { describe, expect, it } from 'vitest';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    ['https://cdn.test/logo.png?v=2&s=1#x', 'url("https://cdn.test/logo.png?v=2&s=1#x")'],
    ['https://cdn.test/a b.png', 'url("https://cdn.test/a\\20 b.png")'],
    ['https://cdn.test/x")', 'url("https://cdn.test/x\\22 \\29 ")'],
    ['https://cdn.test/\\', 'url("https://cdn.test/\\5c ")'],
    ["https://cdn.test/o'(1)", 'url("https://cdn.test/o\\27 \\28 1\\29 ")'],
    ['https://cdn.test/ção', 'url("https://cdn.test/\\e7 \\e3 o")'],
    ['a\u0000\uD800', 'url("a\\fffd \\fffd ")'],
  ])('%j → %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('a form feed, a line feed or a quote cannot end the value: one declaration, the same address', () => {
    const hostile =
      'https://cdn.test/logo.png\f)" ;outline:5px solid red;background-image:url(https://evil.test/x.png\n\r\\';
    const declarations = (css: string) => {
      // The tokenizer's view: a string runs until its unescaped quote or an unescaped line break.
      const inString = /"((?:[^"\\\n\r\f]|\\[0-9a-f]{1,6} ?|\\[^\n\r\f0-9a-f])*)"/i;
      const m = inString.exec(css);
      return { string: m?.[1], rest: m ? css.slice(m.index + m[0].length) : css };
    };
    const { string, rest } = declarations(cssUrl(hostile));
    expect(rest).toBe(')');
    const decoded = string!.replace(/\\([0-9a-f]{1,6}) ?/gi, (_, h: string) =>
      String.fromCodePoint(parseInt(h, 16)),
    );
    expect(decoded).toBe(hostile);
  });
});
