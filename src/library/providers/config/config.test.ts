/*
 * Checks how ConfigProvider turns a service key into an address and what it does with a bad or
 * missing config file. The cases go through a fake fetch, so what the file holds is set per test:
 * the shipped config.json, a small hand-made object, broken text or an answer that never comes.
 * The lookups run after `loadConfig` has stored the parsed file, because before that every key
 * resolves to the empty text.
 */
import { describe, expect, it, vi } from 'vitest';
import shipped from '../../../../public/assets/data/config.json';
import { fakeFetch } from '../../../test/fake-fetch';
import { ConfigProvider, SERVICE_KEYS, type ApiKey, type AppConfig, type ServiceKey } from './config';
import { REQUEST_TIMEOUT_MS } from '../api/http-backend';

/**
 * Hosts that differ from those in the test files, so the start of a resolved address shows which
 * table answered.
 */
const bases = { brokerBaseUrl: 'https://built.in/brokers', platformApiBaseUrl: 'https://platform.in/v1' };

/**
 * The fake route equals the requested path only because the provider is built without its third
 * argument, whose default root is empty.
 */
async function loaded(file: unknown) {
  const { fetch } = fakeFetch({ 'assets/data/config.json': { body: file } });
  const c = new ConfigProvider(fetch, bases);
  await c.loadConfig();
  return c;
}

describe('ConfigProvider URL resolution', () => {
  const srv = (shipped as AppConfig).serverUrl;
  it.each([
    ['GET_RADIO_JSON', `${srv}/getRadioJson/`],
    ['SEARCH_SONGS', `${srv}/searchSongs`], // the file's entry wins over the built-in "/searchSongs/"
    ['NEW_REQUEST_SONG', 'https://built.in/brokers/newRequestSong/'], // built-in, not the file's REQUEST_SONG
    ['PUSH_SUBSCRIBE', 'https://built.in/brokers/subscribe/'], // only built-in: built-in base, not serverUrl
    ['GET_TOCANDO', 'http://127.0.0.1:8787/station-api/home/tocando/'], // absolute, unchanged
    ['get_radio_json', ''], // matched exactly
    ['NO_SUCH_KEY', ''],
  ])('shipped file: %s → %s', async (key, url) => {
    // Unknown keys cannot be written in the code; an untyped caller still gets the empty text.
    expect((await loaded(shipped)).getServiceUrl(key as ServiceKey)).toBe(url);
  });

  it('knows every key of the shipped file, and refuses an unknown key at compile time', async () => {
    const fileKeys = (shipped as AppConfig).services?.map((e) => e.service) ?? [];
    // Filtering leaves the file's keys that no list in config.ts holds, so a key added to the
    // shipped file must be added there too, and a failure prints the missing names.
    expect(fileKeys.filter((k) => !(SERVICE_KEYS as readonly string[]).includes(k))).toEqual([]);
    const c = await loaded(shipped);
    // @ts-expect-error a misspelt key is a compile error, not an empty address at run time
    expect(c.getServiceUrl('GET_RADIO_JSNO')).toBe('');
    // @ts-expect-error a broker key is not a platform API key
    expect(c.getApiUrl('GET_RADIO_JSON')).toBe('');
  });

  it('uses the first of two file entries with the same key, and the built-in table without a services list', async () => {
    const dup = await loaded({
      appKey: 'k',
      serverUrl: 'https://file.srv/brokers',
      services: [
        { service: 'PING', uri: '/first/' },
        { service: 'PING', uri: '/second/' },
      ],
    });
    expect(dup.getServiceUrl('PING')).toBe('https://file.srv/brokers/first/');
    // A base belongs to its table: with no file entry for PING, the file's `serverUrl` is ignored
    // and `/ping/` goes on the built-in base.
    const bare = await loaded({ appKey: 'k', serverUrl: 'https://file.srv/brokers' });
    expect(bare.getServiceUrl('PING')).toBe('https://built.in/brokers/ping/');
  });

  it('resolves platform API keys from apiEndpoints, then the built-in platform table', async () => {
    const c = await loaded({
      appKey: 'k',
      serverUrl: 's',
      apiUrl: 'https://api.file/v2',
      apiEndpoints: [{ service: 'MUSIC_SEARCH', uri: '/find' }],
    });
    expect(c.getApiUrl('MUSIC_SEARCH')).toBe('https://api.file/v2/find');
    // The fallback is decided per key: the file has an endpoint list and an `apiUrl`, yet a key
    // missing from that list takes both path and base from the built-in side.
    expect(c.getApiUrl('GET_STATE_CITY')).toBe('https://platform.in/v1/state_city');
    expect(c.getApiUrl('GET_RADIO_JSON' as ApiKey)).toBe('');
  });

  it('resolves nothing before a load, and stays unloaded when the file is not JSON', async () => {
    const { fetch } = fakeFetch({ 'assets/data/config.json': { body: '<html>oops' } });
    const c = new ConfigProvider(fetch, bases);
    expect(c.getServiceUrl('GET_RADIO_JSON')).toBe('');
    await expect(c.loadConfig()).rejects.toThrow();
    expect(c.getData()).toBeUndefined();
    // Even a built-in key gives nothing here, since parsing threw before the data was stored.
    expect(c.getServiceUrl('PING')).toBe('');
  });

  it.each([
    ['an object', { 0: { service: 'PING', uri: '/x/' } }],
    ['a text', 'PING'],
    ['a number', 7],
    ['null', null],
  ])('takes a services table that is %s as absent', async (_kind, services) => {
    // The numeric `apiEndpoints` is dropped during the load just as the wrong `services` is, so
    // both lookups below fall through to the built-in tables.
    const c = await loaded({ appKey: 'k', serverUrl: 'https://file.srv/brokers', services, apiEndpoints: 3 });
    expect(c.getServiceUrl('PING')).toBe('https://built.in/brokers/ping/');
    expect(c.getApiUrl('MUSIC_SEARCH')).toBe('https://platform.in/v1/music/search');
  });

  it('fails after 15 s when the file never comes', async () => {
    vi.useFakeTimers();
    try {
      const { fetch } = fakeFetch({ 'assets/data/config.json': 'hang' });
      const c = new ConfigProvider(fetch, bases);
      const load = c.loadConfig();
      // Both outcomes are mapped to a value right away, so the rejection already has a handler
      // when the timers are advanced.
      const outcome = load.then(
        () => 'loaded',
        (e: Error) => e.message,
      );
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      // `outcome` stands first in the race, so had it settled already, its message would win over
      // 'pending'.
      await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatch(/15 s/);
      expect(c.getData()).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
