/**
 * A picture address as a CSS `url("…")` value. Everything but the plain characters of a web
 * address is written as a CSS escape ("\c " followed by a blank), which the style parser turns back
 * into the very same character: the address is unchanged, and no quote, backslash, line break,
 * form feed or parenthesis can end the string or the `url()` early.
 */
export function cssUrl(address: string): string {
  let out = '';
  for (const ch of address) {
    if (/^[A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%]$/.test(ch)) out += ch;
    else {
      const code = ch.codePointAt(0) ?? 0xfffd;
      // NUL is not allowed in CSS; a lone surrogate has no character to stand for.
      const safe = code === 0 || (code >= 0xd800 && code <= 0xdfff) ? 0xfffd : code;
      out += '\\' + safe.toString(16) + ' ';
    }
  }
  return `url("${out}")`;
}
