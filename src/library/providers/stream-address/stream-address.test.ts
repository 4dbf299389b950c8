/*
 * Exercises the station address lookup against an api whose answers the test settles by hand, so
 * it decides when and in which order replies arrive. The provider and the events bus are the real
 * ones; only the api and the config are stubs. After each success, failure, overlap or station
 * change the tests look at what `data` remembers, and they read the recorded requests to tell a
 * new lookup from one taken over from `prefetch`. A lookup has to be started before `answer` or
 * `fail` is called, since the request itself creates the promise they settle.
 */
import { describe, expect, it } from 'vitest';
import { EventsProvider } from '../events/events';
import { HttpFailure } from '../api/http-failure';
import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';
import { GetStreamAddressProvider, STREAM_ADDRESS_FAILED } from './stream-address';

const BASE = 'http://127.0.0.1:8787/brokers/getStreamAddressJson/';

/** A broker whose answers the test hands out one by one. */
function setUp() {
  const requests: string[] = [];
  // One entry per request, in the same order as `requests`, so an index picks out the same call in
  // both lists.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const api = {
    get: (url: string) => {
      requests.push(url);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  } as unknown as ApiProvider;
  const config = {
    getServiceUrl: (key: string) => (key === 'GET_STREAM_ADDRESS' ? BASE : ''),
    getAppKey: () => 'zezezuvu',
  } as unknown as ConfigProvider;
  const events = new EventsProvider();
  const service = new GetStreamAddressProvider(api, config, events);
  // The default index is worked out at each call and means the latest request. The provider calls
  // `api.get` before its first await, so the entry is there as soon as `get` or `prefetch`
  // returns.
  const answer = (v: unknown, i = pending.length - 1) => pending[i].resolve(v);
  const fail = (e: unknown, i = pending.length - 1) => pending[i].reject(e);
  return { service, events, requests, answer, fail };
}

describe('GetStreamAddressProvider', () => {
  it('asks for the given station, or the app key for a station without one, by plain concatenation', async () => {
    const { service, requests, answer } = setUp();
    // A falsy key falls through `||` to the app key, which is why the last two requests end in the
    // same segment.
    for (const key of ['abc', undefined, '']) {
      const asked = service.get(key);
      answer({ url: 'http://s/x.mp3' });
      await asked;
    }
    expect(requests).toEqual([BASE + 'abc', BASE + 'zezezuvu', BASE + 'zezezuvu']);
  });

  it('puts a hostile station key in one path segment', async () => {
    const { service, requests, answer } = setUp();
    const p = service.get('../getRadioJson/x?y=1#z');
    answer({ url: 'http://s/a.mp3' });
    await p;
    // Slashes, question mark, equals sign and hash come out percent-encoded while the dots stay,
    // so the key cannot start a new segment, a query or a fragment.
    expect(requests).toEqual([BASE + '..%2FgetRadioJson%2Fx%3Fy%3D1%23z']);
  });

  it('remembers the address and still asks the server on every call', async () => {
    const { service, requests, answer } = setUp();
    const p = service.get('abc');
    answer({ url: 'http://s/abc.mp3', other: 1 });
    await expect(p).resolves.toBe('http://s/abc.mp3');
    expect(service.data).toBe('http://s/abc.mp3');
    // A plain `get` leaves no lookup behind to take over, so the same key leads to a second
    // request.
    const again = service.get('abc');
    answer({ url: 'http://s/abc-2.mp3' });
    await again;
    expect(requests).toHaveLength(2);
    expect(service.data).toBe('http://s/abc-2.mp3');
  });

  // A rejected request and an unusable reply both leave the address undefined inside `lookup`,
  // which then clears `data` and throws the one fixed error. Each row settles the second lookup in
  // its own way.
  it.each([
    [
      'a transport failure',
      (f: ReturnType<typeof setUp>) => f.fail(new HttpFailure('timeout', 'tempo esgotado')),
    ],
    ['a reply without url', (f: ReturnType<typeof setUp>) => f.answer({ address: 'http://s/x.mp3' })],
    ['an empty url', (f: ReturnType<typeof setUp>) => f.answer({ url: '  ' })],
    ['a url that is not text', (f: ReturnType<typeof setUp>) => f.answer({ url: 42 })],
    ['a reply that is not JSON', (f: ReturnType<typeof setUp>) => f.answer('<html>erro</html>')],
    ['a JSON array', (f: ReturnType<typeof setUp>) => f.answer([{ url: 'http://s/x.mp3' }])],
    ['null', (f: ReturnType<typeof setUp>) => f.answer(null)],
  ])('%s after a success fails with the fixed text and forgets the old address', async (_name, reply) => {
    const f = setUp();
    const ok = f.service.get('abc');
    f.answer({ url: 'http://s/abc.mp3' });
    await ok;
    const bad = f.service.get('abc');
    // Has to follow the second `get`: before it, the latest entry would still be the first,
    // already settled request, and `bad` would never settle.
    reply(f);
    await expect(bad).rejects.toThrow(STREAM_ADDRESS_FAILED);
    expect(f.service.data).toBeUndefined();
  });

  it('forgets the address when the station changes, and keeps no late answer for the old station', async () => {
    const { service, events, answer } = setUp();
    const first = service.get('abc');
    answer({ url: 'http://s/abc.mp3' });
    await first;
    // This lookup starts at generation 0 and the event below raises the count to 1. When its
    // answer comes, 0 no longer equals 1, so `data` is left alone.
    const late = service.get('abc');
    events.publish('ovlibrary:invalidateSavedData');
    expect(service.data).toBeUndefined();
    answer({ url: 'http://s/abc-late.mp3' });
    // The caller still gets its answer; only the memory of it is dropped.
    await expect(late).resolves.toBe('http://s/abc-late.mp3');
    expect(service.data).toBeUndefined();
  });

  it('lets the lookup that completes last win when two overlap', async () => {
    const { service, answer } = setUp();
    const a = service.get('abc');
    const b = service.get('abc');
    // Index 1 is the request of `b`. It fills `data` first, then the answer for `a` overwrites it,
    // because an overlap alone does not change the generation.
    answer({ url: 'http://s/second.mp3' }, 1);
    answer({ url: 'http://s/first.mp3' }, 0);
    await Promise.all([a, b]);
    expect(service.data).toBe('http://s/first.mp3');
  });

  describe('a lookup asked ahead of the first play', () => {
    it('is taken over by the next get of the same station, once', async () => {
      const { service, requests, answer } = setUp();
      service.prefetch('abc');
      answer({ url: 'http://s/abc.mp3' });
      await expect(service.get('abc')).resolves.toBe('http://s/abc.mp3');
      expect(service.data).toBe('http://s/abc.mp3');
      expect(requests).toEqual([BASE + 'abc']);
      // The first `get` cleared the prefetched lookup as it took it over, so this one has to ask
      // again.
      const again = service.get('abc');
      answer({ url: 'http://s/abc-2.mp3' });
      await again;
      expect(requests).toEqual([BASE + 'abc', BASE + 'abc']);
    });

    // `get` clears the prefetched lookup whether or not the keys match, so a request for another
    // station discards it. The event discards it through `invalidate`.
    it.each([
      [
        'another station is asked for',
        (f: ReturnType<typeof setUp>) => void f.service.get('xyz').catch(() => 0),
      ],
      [
        'the station changes',
        (f: ReturnType<typeof setUp>) => f.events.publish('ovlibrary:invalidateSavedData'),
      ],
    ])('is dropped when %s', async (_name, between) => {
      const f = setUp();
      f.service.prefetch('abc');
      between(f);
      // Never answered: the request is recorded synchronously, so the count can be checked at
      // once.
      void f.service.get('abc');
      expect(f.requests.filter((r) => r === BASE + 'abc')).toHaveLength(2);
    });

    it('hands its failure to the play that takes it over, with the fixed text', async () => {
      const { service, requests, fail } = setUp();
      service.prefetch('abc');
      fail(new HttpFailure('network', 'sem rede'));
      await expect(service.get('abc')).rejects.toThrow(STREAM_ADDRESS_FAILED);
      // A failed prefetch still counts as the lookup for this `get`; a retry takes a further call.
      expect(requests).toHaveLength(1);
      expect(service.data).toBeUndefined();
    });
  });
});
