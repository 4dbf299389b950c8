/*
 * Runs the vote provider against a fake storage and a one-method api, and checks what it digests,
 * posts, remembers and writes. Clock, reply, storage and the list of posts are shared variables
 * made anew before each test. The provider and the api read them through closures, so a test moves
 * time or changes the broker's answer by assigning to `now` or `reply`. The zone is process-wide
 * state, so a test that changes it has to put it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeStorage } from '../../../platform/storage/fake';
import { MD5 } from '../../utils/md5';
import { HttpFailure } from '../api/http-failure';
import {
  ComputeMusicVoteProvider,
  VOTE_NOT_SAVED,
  VOTED_SONGS_DB,
  type VoteRequest,
} from './compute-music-vote';

// A zone away from UTC, so a day taken in UTC instead of local time shows.
process.env.TZ = 'America/Sao_Paulo';

const VOTE_URL = 'https://broker.example/computeMusicVote/';
const md5 = new MD5();
/**
 * Months count from 1 here and from 0 in `Date`: midnight(2025, 3, 14) is new Date(2025, 2, 14),
 * the start of 14 March in the zone set above.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const TODAY = midnight(2025, 3, 14);

const request = (over: Partial<VoteRequest> = {}): VoteRequest => ({
  key: 'zfm',
  artist: 'Elis Regina',
  title: 'Águas de Março',
  album: 'https://covers/1.jpg',
  vote: '2',
  acrid: '0',
  ...over,
});

let now: Date;
let storage: FakeStorage;
/**
 * What the next post gives: an Error is thrown, anything else is returned as the broker's answer.
 */
let reply: unknown;
let posts: { url: string; body: Record<string, unknown> }[];
let provider: ComputeMusicVoteProvider;

beforeEach(() => {
  now = new Date(2025, 2, 14, 15, 30);
  storage = new FakeStorage();
  reply = { code: 200 };
  posts = [];
  const api = {
    post: async (url: string, body: Record<string, unknown> = {}) => {
      posts.push({ url, body });
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  provider = new ComputeMusicVoteProvider(api, { getServiceUrl: () => VOTE_URL }, storage, md5, () => now);
});

const stored = () => JSON.parse(storage.data.get(VOTED_SONGS_DB) ?? 'null');

describe('song-day digest', () => {
  it('is the MD5 of lower-case title, artist and local midnight, joined', () => {
    expect(provider.getDate()).toBe(TODAY);
    expect(provider.getMusicDateHash('Águas de Março', 'Elis Regina')).toBe(
      md5.calcMD5('águas de marçoelis regina' + TODAY),
    );
    now = new Date(2025, 2, 14, 0, 0, 0, 0);
    expect(provider.getDate()).toBe(TODAY);
    now = new Date(2025, 2, 14, 23, 59, 59, 999);
    expect(provider.getDate()).toBe(TODAY);
  });

  it('ignores letter case and joins title and artist without separator', () => {
    const h = (t: string, a: string) => provider.getMusicDateHash(t, a);
    expect(h('ÁGUAS DE MARÇO', 'elis REGINA')).toBe(h('Águas de Março', 'Elis Regina'));
    // Both pairs join to "abc" before the midnight is appended. Putting a separator in would
    // change the digests, and votes already stored that day would no longer be found.
    expect(h('ab', 'c')).toBe(h('a', 'bc'));
  });

  it('changes with the day', () => {
    const today = provider.getMusicDateHash('a', 'b');
    now = new Date(2025, 2, 15, 0, 0, 1);
    expect(provider.getMusicDateHash('a', 'b')).not.toBe(today);
  });
});

describe('vote', () => {
  it('posts the six fields in order to the vote service', async () => {
    const record = request();
    const shuffled = {
      acrid: '0',
      vote: '2',
      album: record.album,
      title: record.title,
      artist: record.artist,
      key: 'zfm',
    };
    await provider.vote(shuffled);
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe(VOTE_URL);
    // toEqual ignores the key order of objects, so the body is compared as a list of pairs; the
    // input above has its keys reversed to show that the provider sets the order.
    expect(Object.entries(posts[0].body)).toEqual([
      ['key', 'zfm'],
      ['artist', 'Elis Regina'],
      ['title', 'Águas de Março'],
      ['album', 'https://covers/1.jpg'],
      ['vote', '2'],
      ['acrid', '0'],
    ]);
  });

  // The code counts as text or as a number, but only inside an object: a bare '200' is no record
  // and is refused like null.
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{ code: '500', message: 'erro' }, false],
    [{ message: 'ok' }, false],
    ['200', false],
    [null, false],
  ])('reply %j gives %s and records only an accepted vote', async (answer, accepted) => {
    reply = answer;
    await expect(provider.vote(request({ vote: '1' }))).resolves.toBe(accepted);
    expect(provider.hasTheMusicBeenVotedYet('Águas de Março', 'Elis Regina')).toBe(accepted ? '1' : '-1');
    expect(storage.data.has(VOTED_SONGS_DB)).toBe(accepted);
  });

  it('passes a request failure on and records nothing', async () => {
    const failure = new HttpFailure('decode', 'resposta não é JSON', VOTE_URL);
    reply = failure;
    await expect(provider.vote(request())).rejects.toBe(failure);
    expect(provider.hasTheMusicBeenVotedYet('Águas de Março', 'Elis Regina')).toBe('-1');
  });

  it('holds an accepted vote before its save has finished, and after a failed one', async () => {
    // A save that never settles: vote would hang here if it waited for the storage.
    storage.set = () => new Promise(() => {});
    await expect(provider.vote(request({ vote: '1' }))).resolves.toBe(true);
    expect(provider.hasTheMusicBeenVotedYet('águas de março', 'ELIS REGINA')).toBe('1');

    storage.set = async () => {
      throw new Error('quota');
    };
    await expect(provider.registerVotedMusic('Outra', 'Pessoa', '2')).resolves.toBe(false);
    expect(provider.hasTheMusicBeenVotedYet('Outra', 'Pessoa')).toBe('2');
  });

  it('saves the day and the lower-case song with its digest', async () => {
    await provider.vote(request());
    // vote does not wait for its save, so the read below relies on the fake storage having written
    // by the time vote resolves.
    expect(stored()).toEqual({
      date: TODAY,
      day: '2025-03-14',
      voted_songs: [
        {
          title: 'águas de março',
          artist: 'elis regina',
          vote: '2',
          hash: provider.getMusicDateHash('Águas de Março', 'Elis Regina'),
        },
      ],
    });
  });
});

describe("the device's record of the day's votes", () => {
  // Without the `day` text, so the record is matched to today by its midnight alone.
  const record = (date: number, vote = '2') =>
    JSON.stringify({
      date,
      voted_songs: [{ title: 'a', artist: 'b', vote, hash: md5.calcMD5('ab' + date) }],
    });

  it("takes over today's record", async () => {
    storage.data.set(VOTED_SONGS_DB, record(TODAY, '1'));
    await expect(provider.loadDataBase()).resolves.toBe(true);
    expect(provider.hasTheMusicBeenVotedYet('A', 'B')).toBe('1');
  });

  it("keeps today's usable entries and drops broken ones", async () => {
    const hash = md5.calcMD5('ab' + TODAY);
    // Only the last has all four fields as texts; null and 7 are no objects, and the third has a
    // numeric hash and no title or artist.
    const songs = [null, 7, { hash: 5, vote: '2' }, { title: 'a', artist: 'b', vote: '1', hash }];
    storage.data.set(VOTED_SONGS_DB, JSON.stringify({ date: TODAY, voted_songs: songs }));
    await expect(provider.loadDataBase()).resolves.toBe(true);
    expect(provider.hasTheMusicBeenVotedYet('a', 'b')).toBe('1');
    // The save reads the stored record again and merges by digest, so the good entry is not
    // doubled and the broken ones leave the storage.
    await provider.saveDataBase();
    expect(stored().voted_songs).toEqual([{ title: 'a', artist: 'b', vote: '1', hash }]);
  });

  // The digests hold the day's midnight, which a zone change moves; the day stays the same.
  it('a zone change the same calendar day keeps the day’s votes, their digests remade, in memory and after a reload', async () => {
    now = new Date(Date.UTC(2025, 2, 14, 18, 30)); // 15:30 in São Paulo
    await provider.vote(request());
    try {
      process.env.TZ = 'America/Manaus'; // 14:30, the same date; midnight an hour later
      // Midnight is 03:00 UTC in São Paulo and 04:00 UTC in Manaus, so a digest made now differs
      // from the one stored with the vote.
      expect(provider.getDate()).not.toBe(TODAY);
      expect(provider.hasTheMusicBeenVotedYet('Águas de Março', 'Elis Regina')).toBe('2');
      // A second provider with empty memory plays the reload. It finds the record still stamped
      // with the old midnight and has to remake the digests itself.
      const next = new ComputeMusicVoteProvider(
        { post: async () => ({}) },
        { getServiceUrl: () => '' },
        storage,
        md5,
        () => now,
      );
      await expect(next.loadDataBase()).resolves.toBe(true);
      expect(next.hasTheMusicBeenVotedYet('Águas de Março', 'Elis Regina')).toBe('2');
      // This save merges the stored record, still with old digests, with entries already remade in
      // memory. The stored ones are remade before the comparison; otherwise the first song would
      // be listed twice.
      await provider.registerVotedMusic('Outra', 'Pessoa', '1');
      expect(stored().date).toBe(provider.getDate());
      expect(stored().voted_songs.map((s: { hash: string }) => s.hash)).toEqual([
        provider.getMusicDateHash('Águas de Março', 'Elis Regina'),
        provider.getMusicDateHash('Outra', 'Pessoa'),
      ]);
    } finally {
      process.env.TZ = 'America/Sao_Paulo';
    }
  });

  it('a write the storage refuses is told to the listener in the vote’s words', async () => {
    const told: string[] = [];
    const full = new ComputeMusicVoteProvider(
      { post: async () => ({ code: 200 }) },
      { getServiceUrl: () => '' },
      storage,
      md5,
      () => now,
      (t) => told.push(t),
    );
    storage.failWrites = true;
    await expect(full.registerVotedMusic('a', 'b', '2')).resolves.toBe(false);
    await expect(full.registerVotedMusic('c', 'd', '1')).resolves.toBe(false);
    expect(told).toEqual([VOTE_NOT_SAVED]);
    expect(full.hasTheMusicBeenVotedYet('c', 'd')).toBe('1');
  });
});
