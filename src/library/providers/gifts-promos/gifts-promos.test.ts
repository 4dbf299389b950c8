/*
 * Exercises the promotions provider against a queue-driven broker stub and a real EventsProvider,
 * so a cache drop travels from `publish` through the subscription to `invalidate`. Each test gets
 * its own provider from `setUp`, queues replies ahead of the calls that consume them, and then
 * checks the outcome and, where it matters, the recorded POSTs. The first group covers the cache
 * rules of `get`, the second how `enroll` resolves or rejects.
 */
import { describe, expect, it } from 'vitest';
import { EventsProvider } from '../events/events';
import type { StationRecord } from '../../types';
import { GIFTS_PROMOS_FAILED, GiftsPromosProvider, PROMO_ENROLL_FAILED } from './gifts-promos';
import { stationOf } from '../app/app';

const URLS: Record<string, string> = {
  GET_GIFTS_PROMOS: 'https://broker.test/getGiftsPromos/',
  PROMO_ENROLL: 'https://broker.test/promoEnroll/',
};

/**
 * To the compiler this union is plain `unknown`; the other members tell the reader that an Error
 * gets thrown and a promise is waited for.
 */
type Reply = unknown | Error | Promise<unknown>;

/** A broker whose answers are queued by the test; every POST is recorded. */
function setUp(station: StationRecord | null = stationOf({ key: 'zezezuvu', name: 'Zezezuvu FM' })) {
  const sent: { url: string; fields: unknown }[] = [];
  // Taken from the front, one per POST. An empty queue answers undefined instead of failing, so an
  // unexpected request shows only in `sent`.
  const replies: Reply[] = [];
  const api = {
    async post(url: string, fields?: unknown) {
      // Recorded before the reply is looked at, so a request that fails is counted too.
      sent.push({ url, fields });
      const r = replies.shift();
      if (r instanceof Error) throw r;
      return r;
    },
  };
  // Held in an object so that a test can swap the station after the provider is built;
  // `getCurrentRadio` reads it anew at each call.
  const current = { station };
  const events = new EventsProvider();
  const promos = new GiftsPromosProvider(
    api,
    { getServiceUrl: (k) => URLS[k] ?? '' },
    { getCurrentRadio: () => current.station ?? undefined },
    events,
  );
  return { promos, sent, replies, events, current };
}

const LIST = [{ id: 1, nome: 'Dia das Mães' }];

describe('GiftsPromosProvider.get', () => {
  it('undated: asks once with the station key, then answers from the cache until the station changes', async () => {
    const { promos, sent, replies, events, current } = setUp();
    replies.push({ promocoes: LIST });
    expect(await promos.get()).toEqual(LIST);
    expect(await promos.get()).toEqual(LIST);
    expect(sent).toEqual([{ url: URLS.GET_GIFTS_PROMOS, fields: { key: 'zezezuvu' } }]);

    current.station = stationOf({ key: 'zezezuvurock', name: 'Zezezuvu Rock' });
    // Without this event the next `get` would still return LIST, because the cache is not tied to
    // the station key.
    events.publish('ovlibrary:invalidateSavedData');
    replies.push({ promocoes: [] });
    expect(await promos.get()).toEqual([]);
    expect(sent[1].fields).toEqual({ key: 'zezezuvurock' });
  });

  it.each<[string, unknown, unknown[]]>([
    ['no promocoes member', { code: 200 }, []],
    ['promocoes false', { promocoes: false }, []],
    ['promocoes zero', { promocoes: 0 }, []],
    ['promocoes empty text', { promocoes: '' }, []],
    ['an empty list counts as a list', { promocoes: [] }, []],
    ['promocoes not a list', { promocoes: { a: 1 } }, []],
    ['an answer that is no record', 'ok', []],
  ])('undated, %s: an empty list that is cached', async (_label, answer, expected) => {
    const { promos, sent, replies } = setUp();
    replies.push(answer);
    expect(await promos.get()).toEqual(expected);
    // An empty array is truthy, so it counts as a filled cache and the second call sends nothing.
    expect(await promos.get()).toEqual(expected);
    expect(sent).toHaveLength(1);
  });

  it('dated: always asks, sends key and date, and neither reads nor writes the cache', async () => {
    const { promos, sent, replies } = setUp();
    replies.push({ promocoes: LIST });
    await promos.get();
    // Queued for the two dated calls in turn: the first gets a record without a list, the second
    // fails.
    replies.push({ code: 200 }, new Error('HTTP 500'));
    expect(await promos.get('2026-12-23')).toEqual([]);
    await expect(promos.get('2026-12-24')).rejects.toThrow(GIFTS_PROMOS_FAILED);
    expect(sent.map((s) => s.fields)).toEqual([
      { key: 'zezezuvu' },
      { key: 'zezezuvu', date: '2026-12-23' },
      { key: 'zezezuvu', date: '2026-12-24' },
    ]);
    // Still LIST after one empty and one failed dated answer, and the count stays at three, so it
    // came from the cache.
    expect(await promos.get()).toEqual(LIST);
    expect(sent).toHaveLength(3);
  });

  it('a failed request fails with the fixed text, keeps the cause and leaves nothing cached', async () => {
    const { promos, replies, sent } = setUp();
    const cause = new Error('resposta não é JSON');
    replies.push(cause, { promocoes: LIST });
    // Turns the rejection into a value, so message and cause can be checked together.
    const e = await promos.get().catch((x: unknown) => x);
    expect(e).toMatchObject({ message: GIFTS_PROMOS_FAILED, cause });
    expect(await promos.get()).toEqual(LIST);
    expect(sent).toHaveLength(2);
  });

  it('an undated answer for the previous station does not fill the cache', async () => {
    const { promos, sent, replies, events } = setUp();
    let answer!: (v: unknown) => void;
    replies.push(new Promise((r) => (answer = r)));
    // Not awaited: `get` runs as far as its POST and has noted generation 0. The event then moves
    // the generation to 1, so the late answer goes to its caller but is not cached, and the next
    // `get` sends a second request.
    const old = promos.get();
    events.publish('ovlibrary:invalidateSavedData');
    answer({ promocoes: LIST });
    expect(await old).toEqual(LIST);
    replies.push({ promocoes: [] });
    expect(await promos.get()).toEqual([]);
    expect(sent).toHaveLength(2);
  });

  it('without a current station fails without a request', async () => {
    // Must be null: undefined would bring in the default station.
    const { promos, sent } = setUp(null);
    await expect(promos.get()).rejects.toThrow(GIFTS_PROMOS_FAILED);
    expect(sent).toEqual([]);
  });
});

describe('GiftsPromosProvider.enroll', () => {
  const FIELDS = { key: 'zezezuvu', promo: 7, nome: 'Ana', resposta: 'Sim & não' };

  it.each([200, '200'])('code %j: resolves with the answer, every field sent as given', async (code) => {
    const { promos, sent, replies } = setUp();
    replies.push({ code, message: 'Inscrição realizada' });
    expect(await promos.enroll(FIELDS)).toEqual({ code, message: 'Inscrição realizada' });
    expect(sent).toEqual([{ url: URLS.PROMO_ENROLL, fields: FIELDS }]);
  });

  it.each<[string, unknown]>([
    ['another code', { code: 409, message: 'Já inscrito' }],
    ['no code', { message: 'ok' }],
    ['code 200 in a list', [{ code: 200 }]],
  ])('%s: rejects with the answer itself', async (_label, answer) => {
    const { promos, replies } = setUp();
    replies.push(answer);
    // The rejection is the broker's own value, not a wrapped Error, hence the check for identity.
    await expect(promos.enroll(FIELDS)).rejects.toBe(answer);
  });

  it('a failed request rejects with the fixed text', async () => {
    const { promos, replies } = setUp();
    replies.push(new Error('Failed to fetch'));
    await expect(promos.enroll(FIELDS)).rejects.toThrow(PROMO_ENROLL_FAILED);
  });
});
