/*
 * Runs ApiProvider over the real web view client and a fake fetch, so a case covers the whole path
 * from the caller's record to the request sent, and from the raw answer to the decoded value or
 * failure. The setUp helper builds a new chain for each case and normally loads the configuration
 * first, because without it every request is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../../test/fake-fetch';
import { ConfigProvider } from '../config/config';
import { ApiProvider, NO_CONFIG } from './api';
import { HttpProvider } from './http';

const bases = { brokerBaseUrl: 'https://b/brokers', platformApiBaseUrl: 'https://p/v1' };

async function setUp(routes: Parameters<typeof fakeFetch>[0], load = true) {
  // The routes of a case are spread last, so they could also replace the configuration answer.
  const net = fakeFetch({
    'assets/data/config.json': { body: { appKey: 'k', serverUrl: 'https://b' } },
    ...routes,
  });
  const config = new ConfigProvider(net.fetch, bases);
  if (load) await config.loadConfig();
  // Loading the configuration is a recorded request too. Emptying the array in place makes sent[0]
  // the first request of the case itself.
  net.sent.length = 0;
  const api = new ApiProvider(new HttpProvider({ isNative: false, fetch: net.fetch }), config);
  return { api, sent: net.sent };
}

// Runs after a failed case as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ApiProvider', () => {
  it('refuses every request before the configuration is loaded, sending nothing', async () => {
    const { api, sent } = await setUp({ 'https://x/': { body: {} } }, false);
    await expect(api.get('https://x/a')).rejects.toMatchObject({ message: NO_CONFIG });
    await expect(api.post('https://x/a')).rejects.toMatchObject({ message: NO_CONFIG });
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['JSON object', '{"a":1}', { a: 1 }],
    ['JSON array', '[1,"b"]', [1, 'b']],
    ['plain text', 'ok, not json', 'ok, not json'],
  ])('get decodes a %s answer', async (_name, body, expected) => {
    const { api } = await setUp({ 'https://x/': { body } });
    await expect(api.get('https://x/a')).resolves.toEqual(expected);
  });

  it('post fails on a plain-text answer that get would accept', async () => {
    const { api } = await setUp({ 'https://x/': { body: 'ok, not json' } });
    await expect(api.post('https://x/a', { a: '1' })).rejects.toMatchObject({ kind: 'decode' });
  });

  it('passes HTTP errors and network failures on as failures', async () => {
    const { api } = await setUp({
      'https://x/500': { status: 500, body: '{"error":1}' },
      'https://x/down': 'fail',
    });
    // The error body is valid JSON but is not returned: the status decides first.
    await expect(api.get('https://x/500')).rejects.toMatchObject({ kind: 'status', status: 500 });
    await expect(api.get('https://x/down')).rejects.toMatchObject({ kind: 'network' });
  });

  it('sends the form body in the record order, without credentials, and an empty form for an empty record', async () => {
    const { api, sent } = await setUp({ 'https://x/': { body: '{"code":200}' } });
    await api.post('https://x/vote', {
      key: 'k',
      artist: 'Ana & Zé',
      title: 'Olá',
      album: undefined,
      vote: '2',
    });
    await api.post('https://x/empty');
    // The absent album keeps its place as an empty field. Encoding turns a space into "+", "&"
    // into "%26" and "é" into "%C3%A9".
    expect(sent[0].init?.body).toBe('key=k&artist=Ana+%26+Z%C3%A9&title=Ol%C3%A1&album=&vote=2');
    expect(sent[0].init?.credentials).toBe('omit');
    expect((sent[0].init?.headers as Record<string, string>)['Content-Type']).toBe(
      'application/x-www-form-urlencoded',
    );
    // An empty record still sends a body, the empty string, not undefined.
    expect(sent[1].init?.body).toBe('');
  });

  it('sends a new request on every get, whatever ignoreCache says', async () => {
    const { api, sent } = await setUp({ 'https://x/': { body: '{}' } });
    await api.get('https://x/a');
    await api.get('https://x/a', true);
    expect(sent.map((s) => s.url)).toEqual(['https://x/a', 'https://x/a']);
  });

  it('fails a request that hangs after 15 seconds, not before', async () => {
    const { api } = await setUp({ 'https://x/': 'hang' });
    // Switched on after setUp but before the request, because the time-out timer has to be created
    // under the fake clock.
    vi.useFakeTimers();
    const outcome = api.get('https://x/slow').then(
      () => 'answered',
      (e) => e.kind,
    );
    await vi.advanceTimersByTimeAsync(14_900);
    // The outcome is listed first, so it would win the race if it had already settled; "pending"
    // shows that it had not.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    // 14,900 ms and another 200 ms make 15,100 ms, just past the limit of 15,000.
    await vi.advanceTimersByTimeAsync(200);
    expect([early, await outcome]).toEqual(['pending', 'timeout']);
  });
});
