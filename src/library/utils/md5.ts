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

/** Per-round left rotations, four per round. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/** The sine table: the integer part of 2^32 × |sin(i + 1)|. */
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

/** RFC 1321 over a text of byte values (each character 0..255). */
function md5OfBytes(bytes: string): string {
  const n = bytes.length;
  const blocks = ((n + 8) >>> 6) + 1;
  const words = new Int32Array(blocks * 16);
  for (let i = 0; i < n; i++) words[i >> 2] |= bytes.charCodeAt(i) << ((i % 4) * 8);
  words[n >> 2] |= 0x80 << ((n % 4) * 8);
  // The length in bits, low word first; a text here is far below 2^29 bytes.
  words[blocks * 16 - 2] = n * 8;
  const state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = state;
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) [f, g] = [(b & c) | (~b & d), i];
      else if (round === 1) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (round === 2) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16];
      const sum = (a + f + SINES[i] + words[block + g]) | 0;
      const shift = SHIFTS[round * 4 + (i % 4)];
      [a, d, c] = [d, c, b];
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state[0] = (state[0] + a) | 0;
    state[1] = (state[1] + b) | 0;
    state[2] = (state[2] + c) | 0;
    state[3] = (state[3] + d) | 0;
  }
  let hex = '';
  for (const word of state)
    for (let j = 0; j < 4; j++) hex += ((word >>> (j * 8)) & 0xff).toString(16).padStart(2, '0');
  return hex;
}

/** The standard MD5 digest (RFC 1321) as 32 lower-case hexadecimal digits. */
export class MD5 {
  calcMD5(text: string): string {
    return md5OfBytes(toDigestBytes(text));
  }
}
