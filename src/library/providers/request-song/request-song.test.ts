/*
 * Checks song requests from the form sent over the wire to the day's record kept on the device.
 * The wire group runs through the app harness and reads back the body that went out, and the reply
 * group calls the decoding functions directly. The other groups drive a provider built on a fake
 * storage, a stub api and a settable clock. That state lives in module variables reset before
 * every test, which a test then alters to set its scene. Because `post` resolves without waiting
 * for its save, a test that reads the stored record after a made request calls `flush` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeStorage } from '../../../platform/storage/fake';
import { appHarness, BROKER } from '../../../test/app-harness';
import { HttpFailure } from '../api/http-failure';
import { decodeSearchResultEntry } from '../search-songs/search-songs';
import {
  ALREADY_REQUESTED,
  REQUEST_NOT_SAVED,
  REQUESTED_SONGS_DB,
  RequestSongProvider,
  decodeRequestReply,
  requestThanks,
  requestFromSearchResult,
  requestFromSongListEntry,
  type SongRequestRecord,
} from './request-song';

// A zone away from UTC, so a day taken in UTC instead of local time shows.
process.env.TZ = 'America/Sao_Paulo';

/**
 * Takes the month counted from 1 and lowers it for `Date`, which counts from 0: (2025, 3, 14)
 * becomes `new Date(2025, 2, 14)`, local midnight of 14 March.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const TODAY = midnight(2025, 3, 14);

/**
 * Only title and artist decide whether two requests are the same song, so the id and the uuid can
 * stay fixed.
 */
const song = (title: string, artist: string): SongRequestRecord =>
  requestFromSongListEntry({ musica: title, artista: artist, id: '7' }, 'zfm', 'uuid-1');

let now: Date;
let storage: FakeStorage;
let reply: unknown;
let posts: Record<string, unknown>[];
/**
 * Resolvers of the posts parked while `hold` is true; calling one lets its post go on to the
 * reply.
 */
let pending: (() => void)[];
let hold: boolean;
let provider: RequestSongProvider;

beforeEach(() => {
  // Month index 2 is March, so this is the afternoon of the day `TODAY` stands for.
  now = new Date(2025, 2, 14, 15, 30);
  storage = new FakeStorage();
  reply = { code: 200, message: 'Pedido recebido!' };
  posts = [];
  pending = [];
  hold = false;
  const api = {
    post: async (_url: string, body: Record<string, unknown> = {}) => {
      // Recorded before the hold and the failure, so `posts` counts every attempt that reached the
      // api, answered or not.
      posts.push(body);
      if (hold) await new Promise<void>((r) => pending.push(r));
      // Setting `reply` to an Error makes the post reject, as a transport failure would; any other
      // value is returned as the broker's raw answer.
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  // The clock is a closure over `now`, so assigning `now` in a test moves the day for a provider
  // that already exists.
  provider = new RequestSongProvider(api, { getServiceUrl: () => 'u' }, storage, () => now);
});

const stored = () => JSON.parse(storage.data.get(REQUESTED_SONGS_DB) ?? 'null');
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the save that `post`
 * leaves running time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the request form on the wire', () => {
  async function sent(record: SongRequestRecord) {
    const { s, net } = appHarness({
      platform: 'web',
      routes: { [`${BROKER}/newRequestSong/`]: { body: { code: 200, message: 'ok' } } },
    });
    await s.config.loadConfig();
    await (await s.songServices()).requestSong.post(record);
    // The last request is the one of interest, whatever loading the configuration sent before it.
    const req = net.sent.at(-1)!;
    expect(req.url).toBe(`${BROKER}/newRequestSong/`);
    expect(new Headers(req.init?.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    // Returned as pairs, not as an object, so the comparison covers field order and repeated
    // fields too. Parsing also undoes the form encoding, so expected values are plain text.
    return [...new URLSearchParams(String(req.init?.body))];
  }

  it('from a search result: every field in order, the listener fields left out', async () => {
    const entry = {
      title: 'Exagerado',
      artist: 'Cazuza',
      album_image: 'https://img/1.jpg',
      album: 'Exagerado',
      spotify_id: 'sp1',
      duration_ms: 201000,
      preview_url: 'https://p/1.mp3',
      uri: 'spotify:track:sp1',
      isrc: 'BRXX1',
      data: '2020-01-01',
      ignored: 'x',
    };
    expect(
      await sent(requestFromSearchResult(decodeSearchResultEntry(entry), 'zezezuvu', 'app:u-1')),
    ).toEqual([
      ['app_key', 'zezezuvu'],
      ['spotify_id', 'sp1'],
      ['title', 'Exagerado'],
      ['album', 'Exagerado'],
      ['album_image', 'https://img/1.jpg'],
      ['artist', 'Cazuza'],
      ['duration_ms', '201000'],
      ['preview_url', 'https://p/1.mp3'],
      ['uri', 'spotify:track:sp1'],
      ['listener_uuid', 'app:u-1'],
      ['isrc', 'BRXX1'],
      ['date', '2020-01-01'],
    ]);
  });

  it('from a song list entry: fixed values, no uri and no date', async () => {
    // The "&" in the artist would split the field if the body were not encoded. Empty strings are
    // still sent, since only undefined fields are left out, and `id` travels as `isrc`.
    const entry = { musica: 'Evidências', artista: 'Chitãozinho & Xororó', id: '48201', capa: 'c' };
    expect(await sent(requestFromSongListEntry(entry, 'zezezuvufm', 'app:u-2'))).toEqual([
      ['app_key', 'zezezuvufm'],
      ['spotify_id', '0'],
      ['title', 'Evidências'],
      ['album', ''],
      ['album_image', ''],
      ['artist', 'Chitãozinho & Xororó'],
      ['duration_ms', ''],
      ['preview_url', ''],
      ['listener_uuid', 'app:u-2'],
      ['isrc', '48201'],
    ]);
  });
});

describe('the request reply', () => {
  // A missing code counts as accepted, but a code that is present must read "200" as text, so `{
  // code: null }` is refused. `requestThanks` looks at the message alone, which is why refused
  // rows have a thanks text too.
  it.each([
    [{ code: 200, message: 'Valeu!' }, false, 'Valeu!'],
    [{ code: '200' }, false, 'Seu pedido foi enviado!'],
    [{}, false, 'Seu pedido foi enviado!'],
    ['ok', false, 'Seu pedido foi enviado!'],
    [{ message: 42 }, false, '42'],
    [{ message: '  ' }, false, 'Seu pedido foi enviado!'],
    [{ code: 400, message: 'Pedidos encerrados' }, true, 'Pedidos encerrados'],
    [{ code: null }, true, 'Seu pedido foi enviado!'],
  ])('%j: refused %s, thanks %j', (raw, refused, thanks) => {
    const reply = decodeRequestReply(raw);
    expect(reply.refused).toBe(refused);
    expect(requestThanks(reply)).toBe(thanks);
  });
});

describe('requests once a day', () => {
  it('records a made request; the same song in other letter case is refused and nothing is sent', async () => {
    await expect(provider.post(song('Águas de Março', 'Elis Regina'))).resolves.toEqual({
      message: 'Pedido recebido!',
      refused: false,
    });
    // Checked before the flush: the song is in memory as soon as `post` resolves, whatever the
    // save is doing.
    expect(provider.hasTheMusicBeenRequestedYet('ÁGUAS DE MARÇO', 'elis regina')).toBe(true);
    await flush();
    expect(stored()).toEqual({
      date: TODAY,
      day: '2025-03-14',
      requested_songs: ['águas de marçoelis regina'],
    });
    await expect(provider.post(song('águas de março', 'ELIS REGINA'))).rejects.toThrow(ALREADY_REQUESTED);
    expect(posts).toHaveLength(1);
  });

  // Both pairs give the key "abc", so the second counts as requested although it is another song.
  it('joins title and artist without a separator, so "ab"+"c" is "a"+"bc"', async () => {
    await provider.post(song('ab', 'c'));
    expect(provider.hasTheMusicBeenRequestedYet('a', 'bc')).toBe(true);
    expect(provider.hasTheMusicBeenRequestedYet('ab', 'd')).toBe(false);
  });

  it.each([
    ['a reply without message or code', {}],
    ['code 200 as text', { code: '200' }],
  ])('%s counts as made', async (_, r) => {
    reply = r;
    await provider.post(song('A', 'B'));
    expect(provider.hasTheMusicBeenRequestedYet('a', 'b')).toBe(true);
  });

  it.each([
    ['a refused code', { code: 400, message: 'Pedidos encerrados' }, 'Pedidos encerrados'],
    ['a refused code without message', { code: '500' }, 'Não foi possível fazer seu pedido no momento.'],
    ['a transport failure', new HttpFailure('status', 'HTTP 500', 'u', 500), 'HTTP 500'],
  ])('%s fails, records nothing and may be tried again', async (_, r, message) => {
    reply = r;
    await expect(provider.post(song('A', 'B'))).rejects.toThrow(message);
    expect(provider.hasTheMusicBeenRequestedYet('A', 'B')).toBe(false);
    expect(storage.data.has(REQUESTED_SONGS_DB)).toBe(false);
    // The retry works because the failed attempt left its key neither among today's songs nor
    // among those on their way.
    reply = { code: 200 };
    await expect(provider.post(song('A', 'B'))).resolves.toEqual({ message: '', refused: false });
  });

  it('a second request of a song on its way is refused and sends nothing', async () => {
    hold = true;
    const first = provider.post(song('A', 'B'));
    // `post` first awaits the stored day, so the first call needs this turn to mark its song and
    // park in `pending`; otherwise there might be nothing to release below.
    await flush();
    await expect(provider.post(song('a', 'b'))).rejects.toThrow(ALREADY_REQUESTED);
    pending.forEach((r) => r());
    await first;
    expect(posts).toHaveLength(1);
  });

  it('tells its listeners when a request is recorded', async () => {
    let calls = 0;
    const stop = provider.changes.onChange(() => calls++);
    await provider.post(song('A', 'B'));
    expect(calls).toBeGreaterThan(0);
    stop();
    const before = calls;
    await provider.post(song('C', 'D'));
    expect(calls).toBe(before);
  });
});

describe("the day's record on the device", () => {
  const made = { message: 'Pedido recebido!', refused: false };

  // The preparations are functions because the table is built before `beforeEach` creates the
  // storage they act on.
  it.each([
    ['nothing stored (a first run)', () => undefined],
    ['a failed read', () => (storage.failReads = true)],
    ['a corrupted record', () => storage.data.set(REQUESTED_SONGS_DB, '{"date":')],
    ['a record of the wrong shape', () => storage.data.set(REQUESTED_SONGS_DB, '{"date":"x"}')],
  ])('with %s the request is sent and resolves with the reply', async (_, spoil) => {
    spoil();
    await expect(provider.post(song('A', 'B'))).resolves.toEqual(made);
    expect(posts).toHaveLength(1);
  });

  it('a song another run or tab stored today is refused before anything is sent', async () => {
    // "ab" is the key of "A" by "B", title and artist joined in lower case. The provider's memory
    // is still empty, so the refusal comes from `post` loading the stored day first.
    storage.data.set(
      REQUESTED_SONGS_DB,
      JSON.stringify({ date: TODAY, day: '2025-03-14', requested_songs: ['ab'] }),
    );
    await expect(provider.post(song('A', 'B'))).rejects.toThrow(ALREADY_REQUESTED);
    expect(posts).toHaveLength(0);
  });

  it('a song requested yesterday may be requested again with the app open over midnight', async () => {
    await provider.post(song('A', 'B'));
    // One second past local midnight, with the same provider still holding yesterday's song in
    // memory.
    now = new Date(2025, 2, 15, 0, 0, 1);
    await expect(provider.post(song('A', 'B'))).resolves.toEqual(made);
    expect(posts).toHaveLength(2);
  });

  it('a failed save still resolves with the reply, and the song stays refused for the run', async () => {
    storage.failWrites = true;
    await expect(provider.post(song('A', 'B'))).resolves.toEqual(made);
    await flush();
    await expect(provider.post(song('A', 'B'))).rejects.toThrow(ALREADY_REQUESTED);
    expect(posts).toHaveLength(1);
  });

  it('a write the storage refuses is told to the listener in the request’s words', async () => {
    const told: string[] = [];
    const full = new RequestSongProvider(
      { post: async () => ({}) },
      { getServiceUrl: () => 'u' },
      storage,
      () => now,
      (t) => told.push(t),
    );
    storage.failWrites = true;
    // Two saves fail but one notice is expected, as it is given once a run.
    await full.post(song('A', 'B'));
    await full.post(song('C', 'D'));
    await flush();
    expect(told).toEqual([REQUEST_NOT_SAVED]);
  });
});
