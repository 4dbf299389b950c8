import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { earlyRecord, recordAddress } from './early-record';

const file = (o: object) => JSON.stringify({ appKey: 'k1', ...o });

// That the address is the one the app computes is checked beside the early script
// (src/platform/http/early.test.ts), over the same files.
describe('the record address named in the page', () => {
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
