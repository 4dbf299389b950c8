import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MD5 } from './md5';

const md5 = new MD5();
const reference = (bytes: number[]) => createHash('md5').update(Buffer.from(bytes)).digest('hex');

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(md5.calcMD5(text)).toBe(digest);
  });

  it('matches the reference digest across the padding and block boundaries', () => {
    for (const length of [55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000]) {
      const bytes = Array.from({ length }, (_, i) => (i * 37 + length) % 256);
      expect(md5.calcMD5(String.fromCharCode(...bytes)), `${length} bytes`).toBe(reference(bytes));
    }
  });

  it('takes Latin-1 texts one byte per character', () => {
    const text = 'canção do coração ÿ\u0080';
    expect(md5.calcMD5(text)).toBe(reference([...Buffer.from(text, 'latin1')]));
  });

  it.each([
    ['€', [0xe2, 0x82, 0xac]],
    ['é€', [0xe9, 0xe2, 0x82, 0xac]],
    ['🎵', [0xf0, 0x9f, 0x8e, 0xb5]],
    ['a\uD800b', [0x61, 0xef, 0xbf, 0xbd, 0x62]],
  ])('writes characters above U+00FF as their UTF-8 bytes: %j', (text, bytes) => {
    expect(md5.calcMD5(text)).toBe(reference(bytes));
  });
});
