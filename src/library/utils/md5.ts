import SparkMD5 from 'spark-md5';
import { wellFormed } from './whole-url';

const utf8 = new TextEncoder();

/**
 * One byte per character for U+0000..U+00FF (Latin-1); every character above that becomes the
 * bytes of its UTF-8 form, and a lone surrogate those of U+FFFD. Digests never leave the device,
 * so the rule only has to be fixed; it keeps Latin-1 texts byte-exact.
 */
export function toDigestBytes(text: string): string {
  let out = '';
  for (const ch of wellFormed(text)) {
    const cp = ch.codePointAt(0)!;
    if (cp <= 0xff) out += ch;
    else out += String.fromCharCode(...utf8.encode(ch));
  }
  return out;
}

/** The standard MD5 digest (RFC 1321) as 32 lower-case hexadecimal digits. */
export class MD5 {
  calcMD5(text: string): string {
    return SparkMD5.hashBinary(toDigestBytes(text));
  }
}
