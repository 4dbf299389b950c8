/*
 * Checks the path from search text to decoded songs, and the separate cover lookup. The encoder
 * and the decoder are tested as plain functions, SearchSongsProvider runs through the app harness
 * with a routed broker address, and SearchMusicDataProvider gets a hand-made get function. The two
 * providers differ on failure: a search rejects, while a cover lookup resolves with an empty
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { appHarness, BROKER } from '../../../test/app-harness';
import { decodeSearchReply, encodeSearchSegment } from './search-songs';
import { SearchMusicDataProvider } from '../search-music-data/search-music-data';
import { HttpFailure } from '../api/http-failure';

describe('search text as one path segment', () => {
  // The rows include characters encodeURIComponent would leave as they are, such as ( whose code
  // 0x28 becomes %28, and a lone surrogate, on which it would throw. That one has to become U+FFFD
  // first, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['abc', 'abc'],
    ['três palavras', 'tr%C3%AAs%20palavras'],
    ['AC/DC', 'AC%2FDC'],
    ["(it's) *!", '%28it%27s%29%20%2A%21'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['?#&=+%', '%3F%23%26%3D%2B%25'],
    ['   ', '%20%20%20'],
    ['🎵', '%F0%9F%8E%B5'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('%j → %s', (text, segment) => {
    expect(encodeSearchSegment(text)).toBe(segment);
  });
});

describe('the search reply', () => {
  // Null, a string and an array inside the list do not count as records, so the last row ends as
  // empty as a reply with no list.
  it.each([
    ['not an object', 'ok'],
    ['without data', {}],
    ['with data not a list', { data: { title: 'x' } }],
    ['with no record in its list', { data: [null, 'x', [1]] }],
  ])('%s finds nothing', (_, reply) => {
    expect(decodeSearchReply(reply)).toEqual({ data: [] });
  });

  it('keeps the records in order, numbers read as text and missing fields empty', () => {
    const reply = {
      data: [
        { title: 'Exagerado', artist: 'Cazuza', duration_ms: 201000, isrc: 7, data: '2020', extra: 1 },
        'x',
        { title: { a: 1 }, artist: 'Rita Lee', album_image: 'https://img/2.jpg', uri: 'u' },
      ],
    };
    // The bare 'x' between the two songs is dropped, 201000 becomes '201000', and a title that is
    // an object reads as empty rather than as its string form.
    expect(decodeSearchReply(reply).data).toEqual([
      {
        title: 'Exagerado',
        artist: 'Cazuza',
        album_image: '',
        album: '',
        spotify_id: '',
        duration_ms: '201000',
        preview_url: '',
        uri: '',
        isrc: '7',
        data: '2020',
      },
      {
        title: '',
        artist: 'Rita Lee',
        album_image: 'https://img/2.jpg',
        album: '',
        spotify_id: '',
        duration_ms: '',
        preview_url: '',
        uri: 'u',
        isrc: '',
        data: '',
      },
    ]);
  });
});

describe('SearchSongsProvider', () => {
  it('GETs the configured path directly followed by the segment and decodes the reply', async () => {
    const { s, net } = appHarness({
      platform: 'web',
      routes: { [`${BROKER}/searchSongs`]: { body: { data: [{ title: 'Exagerado' }] } } },
    });
    await s.config.loadConfig();
    const { searchSongs } = await s.songServices();
    const { data } = await searchSongs.get('Caz uza/ã');
    expect(data.map((e) => e.title)).toEqual(['Exagerado']);
    // The slash in the text must arrive as %2F, or it would split the search into two path
    // segments.
    expect(net.sent.at(-1)?.url).toBe(`${BROKER}/searchSongs/Caz%20uza%2F%C3%A3`);
    expect(net.sent.at(-1)?.init?.method).toBe('GET');
  });

  it('passes a transport failure on', async () => {
    const { s } = appHarness({
      platform: 'web',
      routes: { [`${BROKER}/searchSongs`]: { status: 500, body: {} } },
    });
    await s.config.loadConfig();
    const { searchSongs } = await s.songServices();
    await expect(searchSongs.get('abc')).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('SearchMusicDataProvider', () => {
  it.each([
    ['a reply with capa', async () => ({ capa: 'https://c/1.jpg' }), 'https://c/1.jpg'],
    ['a reply without capa', async () => ({ foto: 'x' }), ''],
    ['a reply that is no record', async () => 'capa', ''],
    ['a failure', async () => Promise.reject(new Error('down')), ''],
  ])('%s gives album_image %j, asked without cache, and is remembered', async (_, get, image) => {
    const asked: unknown[][] = [];
    const svc = new SearchMusicDataProvider({ get: (...a: unknown[]) => (asked.push(a), get()) });
    await expect(svc.get('https://meta/1')).resolves.toEqual({ album_image: image });
    expect(asked).toEqual([['https://meta/1', true]]);
    // The provider sets last after a failure too, so it then holds the empty picture and not an
    // earlier song's.
    expect(svc.last).toEqual({ album_image: image });
  });
});
