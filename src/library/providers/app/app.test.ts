/*
 * Checks how AppProvider fetches a station record, cleans its values and keeps track of the
 * current station. The cases run over the real configuration, API and event providers, with fakes
 * for the network, storage and ad id. Each one sets up its own answer, calls get and then reads
 * the current station, the requests sent or the invalidations noted in seen. Order matters
 * throughout, since the current station depends on the record fetched before it.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch } from '../../../test/fake-fetch';
import { ApiProvider } from '../api/api';
import { HttpProvider } from '../api/http';
import { ConfigProvider } from '../config/config';
import { EventsProvider } from '../events/events';
import { UserProvider } from '../user/user';
import { FakeStorage } from '../../../platform/storage/fake';
import { FakeAdId } from '../../../platform/ad-id/fake';
import { AppProvider, STATION_RECORD_FAILED, stationOf } from './app';

const main = { key: 'main', name: 'Zezezuvu FM' };
const web = { key: 'rock', name: 'Zezezuvu Rock' };

async function setUp(answer: Parameters<typeof fakeFetch>[0][string]) {
  const net = fakeFetch({
    'assets/data/config.json': { body: { appKey: 'APPKEY', serverUrl: 'https://b/brokers', services: [] } },
    'https://b/brokers/getRadioJson/': answer,
  });
  const config = new ConfigProvider(net.fetch, {
    brokerBaseUrl: 'https://b/brokers',
    platformApiBaseUrl: '',
  });
  await config.loadConfig();
  const events = new EventsProvider();
  const seen: string[] = [];
  // Notes which station is current at the moment of the event, which makes the order of event and
  // switch visible. The app constant is declared further down, but the callback reads it only when
  // an event is published.
  events.subscribe('ovlibrary:invalidateSavedData', () =>
    seen.push(`invalidate while ${app.getCurrentRadio()?.key}`),
  );
  const api = new ApiProvider(new HttpProvider({ isNative: false, fetch: net.fetch }), config);
  const app = new AppProvider(
    api,
    config,
    events,
    new UserProvider(new FakeStorage(), new FakeAdId(), false),
  );
  return { app, seen, sent: net.sent };
}

describe('AppProvider', () => {
  it('fetches the record with the app key; a catalogue has no current station until the first is selected', async () => {
    const { app, seen, sent } = await setUp({ body: { key: 'top', radios: [main, web] } });
    await app.get();
    // The configuration request is recorded as well, so the record's request is the last one, not
    // the first.
    expect(sent.at(-1)?.url).toBe('https://b/brokers/getRadioJson/APPKEY');
    expect(app.isCatalogue()).toBe(true);
    // A record with stations inside is a catalogue, and fetching it does not choose one.
    expect(app.getCurrentRadio()).toBeUndefined();
    app.selectFirstRadio();
    expect(app.getCurrentRadio()?.key).toBe('main');
    // There was no station to leave, so the first selection invalidates nothing.
    expect(seen).toEqual([]);
  });

  it('makes a single-station record current at once, and selecting it again publishes nothing', async () => {
    const { app, seen } = await setUp({ body: { key: 'solo', name: 'Solo', radios: [] } });
    const record = await app.get();
    // With an empty radios list the record itself is the station, the very same object.
    expect(app.getCurrentRadio()).toBe(record);
    app.selectFirstRadio();
    expect(app.getCurrentRadio()).toBe(record);
    expect(seen).toEqual([]);
  });

  it('publishes the invalidation once, before the switch, and nothing for another object with the same key', async () => {
    const { app, seen } = await setUp({ body: { key: 'top', radios: [main, web] } });
    await app.get();
    app.selectFirstRadio();
    const current = app.getCurrentRadio();
    // A copy with the key "main" counts as the station already current, so the old object stays in
    // place and nothing is published.
    app.setCurrentRadio(stationOf({ ...main }));
    expect(app.getCurrentRadio()).toBe(current);
    app.setCurrentRadio(stationOf(web));
    // Publishing after the switch would have given "invalidate while rock".
    expect(seen).toEqual(['invalidate while main']);
    expect(app.getCurrentRadio()?.key).toBe('rock');
  });

  // A missing radios list is a failure, unlike the empty list of a single station. The HTML row
  // gets through the API's get as plain text and has to be refused by the provider.
  it.each([
    ['a server error', { status: 500, body: { error: 'boom' } }],
    ['a record without radios', { body: { key: 'top', name: 'x' } }],
    ['a plain-text answer', { body: '<html>maintenance</html>' }],
    ['no network', 'fail' as const],
  ])('fails on %s with the fixed text and forgets the record', async (_name, answer) => {
    const { app } = await setUp(answer);
    const failure = await app.get().catch((e: Error) => e.message);
    // The fixed text must open the message and be followed by a brace. Its dots are escaped so
    // that they match only dots.
    expect(failure).toMatch(new RegExp('^' + STATION_RECORD_FAILED.replace(/[.]/g, '\\.') + '\\{'));
    expect(app.getData()).toBeUndefined();
  });

  // None of these values is an array, so each has to read as an empty list, even the object that
  // holds a usable entry under the key 0.
  it.each([
    ['an object', { 0: { name: 'Facebook', link: 'https://fb/x', icon_type: '1' } }],
    ['a text', 'facebook'],
    ['a number', 3],
  ])(
    'reads social_networks that is %s as none, numbers as text and other values as empty',
    async (_k, networks) => {
      const { app } = await setUp({
        body: {
          key: 'top',
          name: ['Zezezuvu'],
          image_logo_url: { src: 'x' },
          xml_timeout: ' 20 ',
          radios: [
            { ...main, social_networks: networks, image_top_url: null, admob_banner_ios: 1 },
            'Zezezuvu Rock',
            null,
            { ...web, social_networks: [null, 'x', { name: 5, link: ['a'], icon_type: 1 }] },
          ],
        },
      });
      const record = await app.get();
      // The array and the object are not texts and become empty, while " 20 " is read as the
      // number 20 despite its spaces.
      expect([record.name, record.image_logo_url, record.xml_timeout]).toEqual(['', '', 20]);
      // The text and the null among the radios are dropped, leaving two stations. In the second
      // one's networks, null and "x" go too, and the remaining entry keeps "5" and "1" as texts
      // but loses its array link.
      expect(
        record.radios.map((r) => [r.key, r.image_top_url, r.admob_banner_ios, r.social_networks]),
      ).toEqual([
        ['main', '', '1', []],
        ['rock', '', '', [{ name: '5', link: '', icon_type: '1' }]],
      ]);
      app.selectFirstRadio();
      // The current station is the catalogue's own entry, not a copy.
      expect(app.getCurrentRadio()).toBe(record.radios[0]);
    },
  );

  it('reads a key and a telephone sent as JSON numbers as their text, for every screen that shows them', async () => {
    const { app, sent } = await setUp({
      body: { key: 7001, phone_number: 1133334444, radios: [], xml_timeout: 'trinta' },
    });
    const record = await app.get();
    expect(app.getCurrentRadio()).toBe(record);
    // "trinta" is not a number, so the time-out is left undefined instead of becoming 0 or NaN.
    expect([record.key, record.phone_number, record.xml_timeout]).toEqual(['7001', '1133334444', undefined]);
    // A second fetch asks for the current station by that key.
    await app.get();
    // The first fetch used the app key; now that a station is current, its key 7001 takes that
    // place in the address.
    expect(sent.at(-1)?.url).toBe('https://b/brokers/getRadioJson/7001');
  });
});
