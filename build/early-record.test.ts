import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { ConfigProvider } from '../src/library/providers/config/config';
import { earlyRecord, recordAddress } from './early-record';

const file = (o: object) => JSON.stringify({ appKey: 'k1', ...o });

describe('the record address named in the page', () => {
  it.each([
    [
      'a path on serverUrl',
      file({
        serverUrl: 'https://b.example/brokers',
        services: [{ service: 'GET_RADIO_JSON', uri: '/getRadioJson/' }],
      }),
    ],
    [
      'an absolute entry',
      file({
        serverUrl: 'https://b.example',
        services: [{ service: 'GET_RADIO_JSON', uri: 'https://o.example/r/' }],
      }),
    ],
    [
      'the first of two entries',
      file({
        serverUrl: 'https://b.example',
        services: [
          { service: 'PING', uri: '/p/' },
          { service: 'GET_RADIO_JSON', uri: '/one/' },
          { service: 'GET_RADIO_JSON', uri: '/two/' },
        ],
      }),
    ],
    ['no serverUrl', file({ services: [{ service: 'GET_RADIO_JSON', uri: '/getRadioJson/' }] })],
  ])('is the one the app computes from the same file: %s', async (_name, text) => {
    const app = new ConfigProvider(async () => new Response(text), {
      brokerBaseUrl: 'https://built.in',
      platformApiBaseUrl: '',
    });
    await app.loadConfig();
    expect(recordAddress(text)).toBe(app.getServiceUrl('GET_RADIO_JSON') + app.getAppKey());
  });

  it.each([
    ['not JSON', '{ "appKey": '],
    ['no record entry', file({ services: [{ service: 'PING', uri: '/p/' }] })],
    [
      'an app key that is not text',
      JSON.stringify({ appKey: 7, services: [{ service: 'GET_RADIO_JSON', uri: '/r/' }] }),
    ],
  ])('is left out when the file is %s', async (_name, text) => {
    expect(recordAddress(text)).toBeUndefined();
    const hook = earlyRecord(() => text).transformIndexHtml as IndexHtmlTransformHook;
    expect(await hook.call({} as never, '', {} as never)).toEqual([]);
  });
});
