/*
 * Checks share links built from titles and artists with accents, URL punctuation, markup
 * characters and emoji.
 */
import { describe, expect, it } from 'vitest';
import { shareUrl } from './share-url';

describe('shareUrl', () => {
  // The lone surrogate in the last row becomes %EF%BF%BD, the replacement character; a plain
  // encodeURI would throw on it.
  it.each([
    ['Garota de Ipanema', 'Tom Jobim', 'https://s.example/zfm/music/Garota%20de%20Ipanema/Tom%20Jobim'],
    [
      'Águas de Março',
      'Elis & Tom',
      'https://s.example/zfm/music/%C3%81guas%20de%20Mar%C3%A7o/Elis%20&%20Tom',
    ],
    ['AC/DC? #1', 'Ná+Ozzetti', 'https://s.example/zfm/music/AC/DC?%20#1/N%C3%A1+Ozzetti'],
    ['100% "Hits"', '<b>x</b>', 'https://s.example/zfm/music/100%25%20%22Hits%22/%3Cb%3Ex%3C/b%3E'],
    ['a\uDC00', '🎵', 'https://s.example/zfm/music/a%EF%BF%BD/%F0%9F%8E%B5'],
  ])('encodes %j by %j as a whole URL', (title, artist, url) => {
    expect(shareUrl('https://s.example/', 'zfm', title, artist)).toBe(url);
  });
});
