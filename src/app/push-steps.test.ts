import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../test/app-harness';
import type { PushMessage } from '../library/types';
import { startPushSteps } from './push-steps';

const TOKEN = 'cT0k3n:APA91bSTEPS';
const topics = [{ name: 'Geral' }, { name: 'Promoções' }, { name: 'Notícias: Esporte' }];

async function setUp(topicAnswer: NonNullable<Parameters<typeof appHarness>[0]>['routes'] = {}) {
  const h = appHarness({
    routes: {
      [`${BROKER}/getRadioJson/`]: { body: { key: 'cat', radios: [{ key: 'zfm', name: 'Zezezuvu FM' }] } },
      [`${BROKER}/getPushNotificationTopics/`]: { body: topics },
      [`${BROKER}/subscribe/`]: { body: { code: 200 } },
      [`${BROKER}/pingBack/`]: { body: { code: 200 } },
      ...topicAnswer,
    },
  });
  await h.s.config.loadConfig();
  await h.s.app.get();
  h.s.app.selectFirstRadio();
  h.platform.push.token = TOKEN;
  const kept: PushMessage[] = [];
  const alerts: [string, string, string[]][] = [];
  const host = {
    keep: (m: PushMessage) => kept.push(m),
    showAlert: (...a: [string, string, string[]]) => alerts.push(a),
  };
  const urls = (path: string) => h.net.sent.map((r) => r.url).filter((u) => u.startsWith(BROKER + path));
  const push = await h.s.loadPush();
  return { ...h, host, kept, alerts, urls, run: () => startPushSteps(push, h.s.events, 'app:id', host) };
}

afterEach(() => vi.restoreAllMocks());

describe('start-up push steps', () => {
  it('enables every channel never chosen, skips one switched off, and shows no alert', async () => {
    const h = await setUp();
    h.platform.storage.data.set('push_auth_zfm_promocoes', 'false');
    await h.run();
    expect(h.urls('/subscribe/').sort()).toEqual([
      `${BROKER}/subscribe/${TOKEN}/zfm/app:id/Geral`,
      `${BROKER}/subscribe/${TOKEN}/zfm/app:id/Not%C3%ADcias:%20Esporte`,
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.fromEntries(h.platform.storage.data)).toEqual({
      push_auth_zfm_geral: 'true',
      push_auth_zfm_promocoes: 'false',
      push_auth_zfm_noticias_esporte: 'true',
    });
    expect(h.alerts).toEqual([]);
  });

  it('starts every channel without waiting for the one before', async () => {
    const h = await setUp();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const get = h.platform.storage.get.bind(h.platform.storage);
    h.platform.storage.get = async (k) => (k.endsWith('_geral') ? gate.then(() => get(k)) : get(k));
    const done = h.run();
    await new Promise((r) => setTimeout(r, 10));
    expect(h.urls('/subscribe/')).toHaveLength(2);
    release();
    await done;
    expect(h.urls('/subscribe/')).toHaveLength(3);
  });

  it.each([
    ['fails', { status: 500, body: 'erro' }],
    ['is not a list', { body: { topics: 'Geral' } }],
  ])('a topic list that %s enables nothing, yet a message is shown and pinged back', async (_n, answer) => {
    const h = await setUp({ [`${BROKER}/getPushNotificationTopics/`]: answer });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(h.run()).resolves.toBeUndefined();
    expect(h.urls('/subscribe/')).toEqual([]);
    const message = {
      PUSH_TITLE: 'Promoção',
      PUSH_MESSAGE: '<b>Ganhe</b> ingressos',
      PUSH_ID: '77',
      wasTapped: true,
    };
    h.platform.push.deliver(message);
    expect(h.alerts).toEqual([['Promoção', '<b>Ganhe</b> ingressos', ['Ok']]]);
    expect(h.kept).toEqual([message]);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.urls('/pingBack/')).toEqual([
      `${BROKER}/pingBack/APPKEY/${await h.s.user.getUUID()}/mobile/77/${TOKEN}`,
    ]);
  });

  it('a message without PUSH_ID, title or text shows empty texts and sends no ping-back', async () => {
    const h = await setUp();
    await h.run();
    h.platform.push.deliver({ PUSH_TITLE: 42, wasTapped: false });
    h.platform.push.deliver({ PUSH_ID: '', wasTapped: false });
    await new Promise((r) => setTimeout(r, 0));
    expect(h.alerts).toEqual([
      ['42', '', ['Ok']],
      ['', '', ['Ok']],
    ]);
    expect(h.urls('/pingBack/')).toEqual([]);
  });
});
