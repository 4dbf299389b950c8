/*
 * Checks how the push provider ties together the device token, the broker's subscription addresses
 * and the listener's stored choice per channel. setUp loads the configuration and the stations,
 * selects the first one, gives the fake platform a token and returns the provider with helpers
 * that read what was sent and stored. Choices go through a write queue that enable and disable do
 * not wait for, so tests call settle before looking at the storage. The later groups cover reading
 * choices back, incoming messages, token refreshes, ping-backs, debug mode and topics.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../../../test/app-harness';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import {
  DEBUG_ALERT,
  PushNotificationProvider,
  SUBSCRIBE_NO_TOKEN,
  UNSUBSCRIBE_NO_TOKEN,
} from './push-notification';
import { stationOf } from '../app/app';

const TOKEN = 'dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH';
const STATION = { key: 'zfm', name: 'Zezezuvu FM' };
const ok = { body: { code: 200 } };

/**
 * A route passed in is spread last, so it replaces the default answer for the same address.
 */
async function setUp(routes: NonNullable<Parameters<typeof appHarness>[0]>['routes'] = {}) {
  const h = appHarness({
    routes: {
      [`${BROKER}/getRadioJson/`]: { body: { key: 'cat', radios: [STATION, { key: 'rock', name: 'Rock' }] } },
      [`${BROKER}/subscribe/`]: ok,
      [`${BROKER}/unsubscribe/`]: ok,
      [`${BROKER}/pingBack/`]: ok,
      ...routes,
    },
  });
  await h.s.config.loadConfig();
  await h.s.app.get();
  // This makes 'zfm' the current station; 'rock' is in the list to show that an explicit key wins
  // over it.
  h.s.app.selectFirstRadio();
  // The provider asks the platform again for later operations, so a test can still deny the token
  // after a successful enable.
  h.platform.push.token = TOKEN;
  // Matches by prefix: '/' gives all broker traffic, '/subscribe/new' only subscriptions whose
  // token starts with "new".
  const urls = (path: string) => h.net.sent.map((r) => r.url).filter((u) => u.startsWith(BROKER + path));
  // Lets every pending request and storage write finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ...h, push: await h.s.loadPush(), urls, settle };
}

const stored = (h: Awaited<ReturnType<typeof setUp>>) => Object.fromEntries(h.platform.storage.data);

afterEach(() => vi.restoreAllMocks());

describe('PushNotificationProvider: enable and disable', () => {
  it('subscribes with the token, the station key, the listener id and the URI-encoded channel, and stores the choice', async () => {
    const h = await setUp();
    await h.push.enable('app:42', 'Trânsito & Clima');
    // The accented letter and the spaces are encoded, while ':' and '&' stay as they are. The
    // broker gets the channel's full name, not its slug.
    expect(h.urls('/subscribe/')).toEqual([
      `${BROKER}/subscribe/${TOKEN}/zfm/app:42/Tr%C3%A2nsito%20&%20Clima`,
    ]);
    await h.settle();
    // The storage key uses the slug instead: 'Trânsito & Clima' becomes transito__and__clima.
    expect(stored(h)).toEqual({ push_auth_zfm_transito__and__clima: 'true' });
    expect(h.push.myToken).toBe(TOKEN);

    await h.push.disable('Trânsito & Clima', 'rock');
    // The unsubscription takes the listener id from the user provider, not the 'app:42' given to
    // enable.
    expect(h.urls('/unsubscribe/')).toEqual([
      `${BROKER}/unsubscribe/${TOKEN}/rock/${await h.s.user.getUUID()}/Tr%C3%A2nsito%20&%20Clima`,
    ]);
    await h.settle();
    expect(stored(h)).toMatchObject({ push_auth_rock_transito__and__clima: 'false' });
  });

  it('without a token stores no choice and sends nothing, and says so to its caller', async () => {
    const h = await setUp();
    h.platform.push.deny = true;
    // The failed token request becomes false before any choice is set or any request is built.
    expect(await h.push.disable('Promoções')).toBe(false);
    expect(await h.push.enable('app:1', 'Geral')).toBe(false);
    await h.settle();
    expect(stored(h)).toEqual({});
    // The one request is the station list loaded by setUp.
    expect(h.urls('/')).toEqual([`${BROKER}/getRadioJson/APPKEY`]);
    // Called directly, subscribe does not fetch a token; it throws when none has been kept yet.
    await expect(h.push.subscribe()).rejects.toThrow(SUBSCRIBE_NO_TOKEN);
    await expect(h.push.unsubscribe()).rejects.toThrow(UNSUBSCRIBE_NO_TOKEN);
  });

  it('keeps a failed broker answer in the log only; the choice stays changed', async () => {
    const h = await setUp({ [`${BROKER}/unsubscribe/`]: { status: 500, body: 'erro' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await h.push.disable('Geral');
    await h.settle();
    // The choice is set as soon as the request has started, so the 500 arrives too late to prevent
    // it.
    expect(stored(h)).toEqual({ push_auth_zfm_geral: 'false' });
    expect(warn).toHaveBeenCalled();
  });

  it('stores fast flips in the order they were made, even when the storage answers out of order', async () => {
    const h = await setUp();
    const data = new Map<string, string>();
    // A write of "true" takes longer than one of "false".
    const slow: KeyValueStorage = {
      get: async (k) => data.get(k) ?? null,
      // If the four writes below started together, both "false" writes would land at once and the
      // "true" ones 20 ms later, leaving the wrong choice. The provider's queue starts a write
      // only after the one before it has ended.
      set: (k, v) => new Promise((r) => setTimeout(() => r(void data.set(k, v)), v === 'true' ? 20 : 0)),
      remove: async (k) => void data.delete(k),
    };
    const s = h.s;
    // Built by hand because the harness provider is already tied to its own storage.
    const push = new PushNotificationProvider(
      s.api,
      s.config,
      s.app,
      s.user,
      slow,
      h.platform.push,
      s.events,
      s.screen,
    );
    // The overlapping calls share one token request and resume in call order, so the choices are
    // queued as on, off, on, off.
    await Promise.all([
      push.enable('u', 'Geral'),
      push.disable('Geral'),
      push.enable('u', 'Geral'),
      push.disable('Geral'),
    ]);
    // No settle is needed, since a read waits for the writes already queued.
    expect(await push.getAuthorization('Geral')).toEqual({ channel: 'Geral', value: false });
    expect(data.get('push_auth_zfm_geral')).toBe('false');
  });
});

describe('PushNotificationProvider: getAuthorization', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['true', 'true', { channel: 'Promoções', value: true }],
    ['false', 'false', { channel: 'Promoções', value: false }],
    ['a corrupted value', '{"x"', undefined],
  ])('%s', async (_name, value, expected) => {
    const h = await setUp();
    // The key holds the slug 'promocoes', while the answer repeats the channel as the caller
    // spelled it.
    if (value !== undefined) h.platform.storage.data.set('push_auth_zfm_promocoes', value);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await h.push.getAuthorization('Promoções')).toEqual(expected);
  });

  it('never fails: a storage that cannot be read gives absent', async () => {
    const h = await setUp();
    h.platform.storage.failReads = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The caller sees the same undefined as for a channel never chosen.
    expect(await h.push.getAuthorization()).toBeUndefined();
  });

  it('with a station record reads that station and answers its RadioNotification', async () => {
    const h = await setUp();
    h.platform.storage.data.set('push_auth_rock_geral', 'false');
    // An undefined channel falls back to 'geral'. The current station is still 'zfm', so the
    // answer can only come from the record passed in.
    expect(await h.push.getAuthorization(undefined, stationOf({ key: 'rock', name: 'Rock' }))).toEqual({
      name: 'Rock',
      key: 'rock',
      topics: [{ channel: 'geral', value: false }],
    });
  });
});

describe('PushNotificationProvider: messages, refresh and ping-back', () => {
  it('three enables and one message publish "push:onNotification" once', async () => {
    const h = await setUp();
    const seen: unknown[] = [];
    h.s.events.subscribe('push:onNotification', (m) => seen.push(m));
    await Promise.all(['Geral', 'Promoções', 'Shows'].map((c) => h.push.enable('u', c)));
    // The three members the app reads are texts (a number as its text); the others pass as they came.
    h.platform.push.deliver({ PUSH_TITLE: 'Oi', PUSH_ID: 9, link: { a: 1 }, wasTapped: true });
    // PUSH_MESSAGE was not sent and comes out as an empty text, so subscribers can read it without
    // a check.
    expect(seen).toEqual([
      { PUSH_TITLE: 'Oi', PUSH_MESSAGE: '', PUSH_ID: '9', link: { a: 1 }, wasTapped: true },
    ]);
    expect(h.platform.push.listenerCount).toBe(1);
  });

  it('a token refresh re-subscribes "geral" once, with the key of the last enable, unless it was switched off', async () => {
    const h = await setUp();
    await h.push.enable('u', 'Promoções', 'rock');
    h.platform.push.refresh('new:APA91bNEW');
    await h.settle();
    expect(h.push.myToken).toBe('new:APA91bNEW');
    // Only 'Promoções' was enabled, yet 'geral' is subscribed: with nothing stored for it, it
    // counts as not switched off. The id 'u' and the station 'rock' are those kept from the
    // enable.
    expect(h.urls('/subscribe/new')).toEqual([`${BROKER}/subscribe/new:APA91bNEW/rock/u/geral`]);

    await h.push.disable('geral', 'rock');
    h.platform.push.refresh('newer:APA91bNEWER');
    await h.settle();
    // The stored 'false' for rock's 'geral' is read before subscribing, and it ends the refresh
    // there.
    expect(h.urls('/subscribe/newer')).toEqual([]);
  });

  it('pings back with the app key (never the station key), the listener id, the message id and the token', async () => {
    const h = await setUp();
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await h.push.enable('app:7', 'Geral');
    await h.push.pingBack('../msg 1');
    // The slash in the message id is encoded, so '../msg 1' stays a single path segment.
    expect(h.urls('/pingBack/')).toEqual([`${BROKER}/pingBack/APPKEY/app:7/mobile/..%2Fmsg%201/${TOKEN}`]);
    expect(info).toHaveBeenCalledWith('FCM - ping back success');
  });

  it('a ping-back without a token or with a failing broker is only logged, with the token masked', async () => {
    const h = await setUp({ [`${BROKER}/pingBack/`]: 'fail' });
    const lines: string[] = [];
    // All three console methods feed one list, so the token check below covers every level.
    for (const m of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await h.push.pingBack('1');
    expect(lines.filter((l) => l.startsWith('FCM - ping back error - sys_err:'))).toHaveLength(1);
    // A token is registered with the log as a secret before any address containing it is built.
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).toContain('/mobile/1/***');
    h.platform.push.deny = true;
    await h.push.pingBack('2');
    // The count stays at 1: a ping-back asks the platform afresh and does not fall back on the
    // token kept earlier.
    expect(h.urls('/pingBack/')).toHaveLength(1);
  });
});

describe('PushNotificationProvider: debug, topics and the channel list', () => {
  it("setDebug(true) enables the developers' channel and warns; setDebug(false) disables it for the given station", async () => {
    const h = await setUp();
    h.push.setDebug(true, 'u');
    // setDebug returns without waiting for the subscription it starts.
    await h.settle();
    expect(h.overlays.alerts).toMatchObject([{ title: DEBUG_ALERT.title, text: DEBUG_ALERT.text }]);
    expect(DEBUG_ALERT.text).toBe(
      'MODO DEBUG DE PUSH NOTIFICATION, procure por pushNotificationProvider.setDebug(true)',
    );
    expect(h.overlays.alerts[0].buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(h.urls('/subscribe/')).toEqual([`${BROKER}/subscribe/${TOKEN}/zfm/u/desenvolvimento`]);

    // When switching off, the id 'u' is not used; only the station key is passed on.
    h.push.setDebug(false, 'u', 'rock');
    await h.settle();
    expect(h.push.debug).toBe(false);
    expect(h.overlays.alerts).toHaveLength(1);
    expect(h.urls('/unsubscribe/')).toEqual([
      `${BROKER}/unsubscribe/${TOKEN}/rock/${await h.s.user.getUUID()}/desenvolvimento`,
    ]);
    expect(stored(h)).toMatchObject({ push_auth_rock_desenvolvimento: 'false' });
  });

  it('mirrors a channel as the topic of its slug, and completes also when refused', async () => {
    const h = await setUp();
    await h.push.subscribeToTopic('Promoções');
    await h.push.unSubscribeFromTopic();
    h.platform.push.failTopics = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(h.push.subscribeToTopic('Ação!')).resolves.toBeUndefined();
    // The refused call is recorded too, and 'Ação!' shows that the slug turns '!' into an
    // underscore.
    expect(h.platform.push.topicCalls).toEqual([
      { op: 'subscribe', topic: 'promocoes' },
      { op: 'unsubscribe', topic: 'desenvolvimento' },
      { op: 'subscribe', topic: 'acao_' },
    ]);
  });

  // In the list row the number 7 is kept as the text '7', while null, the record without a name
  // and the bare string 'Rock' are dropped.
  it.each([
    [
      'a list',
      [{ name: 'Geral' }, { name: 7 }, null, { nome: 'x' }, 'Rock'],
      [{ name: 'Geral' }, { name: '7' }],
    ],
    ['an object', { topics: ['Geral'] }, []],
    ['text', 'manutenção', []],
  ])('getTopics with %s', async (_name, body, expected) => {
    const h = await setUp({ [`${BROKER}/getPushNotificationTopics/`]: { body } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await h.push.getTopics()).toEqual(expected);
    expect(h.urls('/getPushNotificationTopics/')).toEqual([`${BROKER}/getPushNotificationTopics/zfm/false`]);
  });

  it("getTopics fails with the request's error", async () => {
    const h = await setUp({ [`${BROKER}/getPushNotificationTopics/`]: { status: 503, body: '' } });
    // The request error is passed on rather than turned into an empty list, so a caller can tell a
    // failure from a station without channels.
    await expect(h.push.getTopics(true, 'rock')).rejects.toMatchObject({ kind: 'status', status: 503 });
    expect(h.urls('/getPushNotificationTopics/')).toEqual([`${BROKER}/getPushNotificationTopics/rock/true`]);
  });
});
