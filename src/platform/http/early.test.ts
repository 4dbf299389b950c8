import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { recordAddress } from '../../../build/early-record';
import { ConfigProvider } from '../../library/providers/config/config';
import { adoptingFetch, type EarlyRequest } from './early';

const PAGE = 'https://app.example/radio/';

/** A pending early request whose answer the test settles. */
function early(url: string, credentials: RequestCredentials = 'omit') {
  const controller = new AbortController();
  let settle!: (r: Response) => void;
  const response = new Promise<Response>((resolve, reject) => {
    settle = resolve;
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason));
  });
  response.catch(() => undefined);
  const entry: EarlyRequest = { url, method: 'GET', credentials, response, controller };
  return { entry, settle };
}

function setUp(...entries: EarlyRequest[]) {
  const list = [...entries];
  const network = vi.fn(async (_input: string, _init?: RequestInit) => new Response('network'));
  const fetchFn = adoptingFetch(
    network,
    () => list,
    () => PAGE,
  );
  return { list, network, fetchFn };
}

const RECORD = 'https://broker.example/brokers/getRadioJson/abc';

describe('adopting early answers', () => {
  it('hands the early answer to the request it stands for, once', async () => {
    const { entry, settle } = early(RECORD);
    const { fetchFn, network, list } = setUp(entry);
    const adopted = fetchFn(RECORD, {
      method: 'GET',
      credentials: 'omit',
      signal: new AbortController().signal,
    });
    settle(new Response('record'));
    expect(await (await adopted).text()).toBe('record');
    expect(list).toEqual([]);
    expect(await (await fetchFn(RECORD, { method: 'GET', credentials: 'omit' })).text()).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('resolves the app’s relative address against the page and takes the default method and credentials', async () => {
    const { entry, settle } = early(`${PAGE}assets/data/config.json`, 'same-origin');
    const { fetchFn, network } = setUp(entry);
    settle(new Response('{}'));
    expect(await (await fetchFn('./assets/data/config.json', { credentials: 'same-origin' })).text()).toBe(
      '{}',
    );
    expect(network).not.toHaveBeenCalled();
  });

  it.each<[string, string, RequestInit]>([
    ['another address', `${RECORD}x`, { credentials: 'omit' }],
    ['another method', RECORD, { method: 'POST', credentials: 'omit' }],
    ['other credentials', RECORD, { credentials: 'include' }],
    ['the default credentials', RECORD, {}],
    ['headers', RECORD, { credentials: 'omit', headers: { 'X-A': '1' } }],
    ['a body', RECORD, { method: 'GET', credentials: 'omit', body: 'a=1' }],
    ['a cache mode', RECORD, { credentials: 'omit', cache: 'no-store' }],
  ])('leaves a request with %s to the network, and the early answer in place', async (_name, url, init) => {
    const { entry } = early(RECORD);
    const { fetchFn, network, list } = setUp(entry);
    await fetchFn(url, init);
    expect(network).toHaveBeenCalledWith(url, init);
    expect(list).toEqual([entry]);
  });

  it('goes to the network when the page sent nothing early (the phone shell)', async () => {
    const network = vi.fn(async () => new Response('network'));
    await adoptingFetch(
      network,
      () => undefined,
      () => PAGE,
    )(RECORD, { credentials: 'omit' });
    expect(network).toHaveBeenCalledOnce();
  });

  it('lets the caller’s time-out abort the early request', async () => {
    const { entry } = early(RECORD);
    const { fetchFn } = setUp(entry);
    const timeout = new AbortController();
    const adopted = fetchFn(RECORD, { credentials: 'omit', signal: timeout.signal });
    timeout.abort();
    await expect(adopted).rejects.toMatchObject({ name: 'AbortError' });
    expect(entry.controller.signal.aborted).toBe(true);
  });

  it('aborts at once for a signal that was already aborted', async () => {
    const { entry } = early(RECORD);
    const { fetchFn } = setUp(entry);
    await expect(fetchFn(RECORD, { credentials: 'omit', signal: AbortSignal.abort() })).rejects.toMatchObject(
      {
        name: 'AbortError',
      },
    );
  });
});

const inlineScript = (() => {
  const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
  const m = /<script>([\s\S]*?)<\/script>/.exec(html);
  if (!m) throw new Error('index.html has no inline script');
  return m[1];
})();

/**
 * Runs index.html's early-data script on a page whose configuration file answers `file` (or fails
 * to arrive), and whose build named `named` as the record's address.
 */
async function runInline(
  file: string | { status: number } | 'unreachable',
  extra: Record<string, unknown> = {},
  named?: string,
) {
  const sent: { url: string; init: RequestInit }[] = [];
  const window: Record<string, unknown> = {
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, init });
      if (!url.endsWith('config.json')) return Promise.resolve(new Response('record'));
      if (file === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(typeof file === 'string' ? new Response(file) : new Response('', file));
    },
    AbortController,
    URL,
    ...extra,
  };
  const meta = named === undefined ? null : { content: named };
  runInNewContext(inlineScript, {
    window,
    fetch: window.fetch,
    AbortController,
    URL,
    Promise,
    document: {
      baseURI: PAGE,
      querySelector: (q: string) => (q === 'meta[name="zfm-record"]' ? meta : null),
    },
  });
  const list = (window.zfmEarly ?? []) as EarlyRequest[];
  const asked = [...list];
  const config = list.find((e) => e.url.endsWith('config.json'))?.response;
  const sentBeforeConfigRead = sent.length;
  // The app sees the configuration only once the record request is in the list.
  const lengthWhenConfigRead = config
    ? await config.then(
        () => list.length,
        () => list.length,
      )
    : 0;
  return { sent, list, asked, sentBeforeConfigRead, lengthWhenConfigRead };
}

describe('the early-data script of index.html', () => {
  const cfg = (o: object) => JSON.stringify({ appKey: '7e0d9a4f', ...o });
  const FILE = cfg({
    serverUrl: 'https://b.example/brokers',
    services: [{ service: 'GET_RADIO_JSON', uri: '/getRadioJson/' }],
  });
  const FILE_RECORD = 'https://b.example/brokers/getRadioJson/7e0d9a4f';
  it.each([
    ['a path on the file’s serverUrl', FILE],
    [
      'an absolute entry',
      cfg({
        serverUrl: 'https://b.example/brokers',
        services: [{ service: 'GET_RADIO_JSON', uri: 'https://other.example/r/' }],
      }),
    ],
    [
      'the first of two entries, after other keys',
      cfg({
        serverUrl: 'https://b.example/b',
        services: [
          { service: 'PING', uri: '/p/' },
          { service: 'GET_RADIO_JSON', uri: '/one/' },
          { service: 'GET_RADIO_JSON', uri: '/two/' },
        ],
      }),
    ],
    [
      'a relative serverUrl',
      cfg({ serverUrl: '/brokers', services: [{ service: 'GET_RADIO_JSON', uri: '/getRadioJson/' }] }),
    ],
    ['no serverUrl', cfg({ services: [{ service: 'GET_RADIO_JSON', uri: '/getRadioJson/' }] })],
  ])('asks for the record at the address the app computes: %s', async (_name, file) => {
    const { sent, list, lengthWhenConfigRead } = await runInline(file);
    const app = new ConfigProvider(async () => new Response(file), {
      brokerBaseUrl: 'https://built.in/brokers',
      platformApiBaseUrl: '',
    });
    await app.loadConfig();
    const expected = new URL(app.getServiceUrl('GET_RADIO_JSON') + app.getAppKey(), PAGE).href;
    // The address the build names in the page is the same one.
    expect(new URL(recordAddress(file)!, PAGE).href).toBe(expected);
    expect(sent.map((s) => s.url)).toEqual([`${PAGE}assets/data/config.json`, expected]);
    expect(sent.map((s) => [s.init.method, s.init.credentials])).toEqual([
      ['GET', 'same-origin'],
      ['GET', 'omit'],
    ]);
    expect(list.map((e) => [e.url, e.credentials])).toEqual(sent.map((s) => [s.url, s.init.credentials]));
    expect(lengthWhenConfigRead).toBe(2);
  });

  it('asks for the record the page names at once, and only once when the file names the same', async () => {
    const { sent, list, sentBeforeConfigRead, lengthWhenConfigRead } = await runInline(FILE, {}, FILE_RECORD);
    // Both went out before the configuration's answer was read.
    expect(sentBeforeConfigRead).toBe(2);
    expect(sent.map((s) => [s.url, s.init.credentials])).toEqual([
      [FILE_RECORD, 'omit'],
      [`${PAGE}assets/data/config.json`, 'same-origin'],
    ]);
    expect(lengthWhenConfigRead).toBe(2);
    expect(list.every((e) => !e.controller.signal.aborted)).toBe(true);
  });

  it('asks again where the file names another address than the page', async () => {
    const { sent, list, asked } = await runInline(FILE, {}, 'https://old.example/getRadioJson/1');
    expect(sent.map((s) => s.url)).toEqual([
      'https://old.example/getRadioJson/1',
      `${PAGE}assets/data/config.json`,
      FILE_RECORD,
    ]);
    // The named one is given up: only the file's is left for the app to take.
    expect(asked[0].controller.signal.aborted).toBe(true);
    expect(list.map((e) => e.url)).toEqual([`${PAGE}assets/data/config.json`, FILE_RECORD]);
  });

  it.each([
    ['not JSON', '{ "appKey": '],
    ['a JSON array', '[]'],
    ['no services list', cfg({ serverUrl: 'https://b.example' })],
    ['no record entry (the built-in table’s)', cfg({ services: [{ service: 'PING', uri: '/p/' }] })],
    [
      'an app key that is not text',
      JSON.stringify({ appKey: 7, services: [{ service: 'GET_RADIO_JSON', uri: '/r/' }] }),
    ],
    ['an error status', { status: 404 }],
  ] as const)('leaves the record to the app when the configuration is %s', async (_name, file) => {
    for (const named of [undefined, FILE_RECORD]) {
      const { sent, list, asked } = await runInline(file, {}, named);
      expect(sent).toHaveLength(named ? 2 : 1);
      expect(list.map((e) => e.url)).toEqual([`${PAGE}assets/data/config.json`]);
      // The app still gets the configuration's answer, unread, and no record it might not compute.
      expect((await list[0].response).bodyUsed).toBe(false);
      if (named) expect(asked[0].controller.signal.aborted).toBe(true);
    }
  });

  it('gives up the named record when the configuration cannot be had', async () => {
    const { list, asked } = await runInline('unreachable', {}, FILE_RECORD);
    expect(asked[0].controller.signal.aborted).toBe(true);
    expect(list.map((e) => e.url)).toEqual([`${PAGE}assets/data/config.json`]);
    await expect(list[0].response).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['Capacitor’s native bridge', { Capacitor: { isNativePlatform: () => true } }],
    ['Android’s bridge object', { androidBridge: {} }],
    ['iOS’s message handler', { webkit: { messageHandlers: { bridge: {} } } }],
  ])('sends nothing inside the phone shell (%s)', async (_name, extra) => {
    const { sent } = await runInline(
      cfg({ services: [{ service: 'GET_RADIO_JSON', uri: '/r/' }] }),
      extra,
      FILE_RECORD,
    );
    expect(sent).toEqual([]);
  });
});
