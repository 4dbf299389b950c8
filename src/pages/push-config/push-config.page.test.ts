// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../../test/app-harness';
import type { PushConfigPage } from './push-config.page';
import './push-config.page';

type Answer = { status?: number; body: unknown } | 'hang';

async function setUp(topics: Answer) {
  const h = appHarness({
    platform: 'web',
    routes: {
      [`${BROKER}/getRadioJson/`]: { body: { key: 'cat', radios: [{ key: 'zfm', name: 'Zezezuvu FM' }] } },
      [`${BROKER}/getPushNotificationTopics/`]: topics,
    },
  });
  await h.s.config.loadConfig();
  await h.s.app.get();
  h.s.app.selectFirstRadio();
  return h;
}

async function open() {
  const page = document.createElement('page-push-config') as PushConfigPage;
  document.body.appendChild(page);
  await page.updateComplete;
  return page;
}

const settle = () => new Promise((r) => setTimeout(r, 5));
const labels = (page: Element) => [...page.querySelectorAll('ion-toggle')].map((t) => t.textContent?.trim());
const empty = (page: Element) => page.querySelector('.push-config-empty')?.textContent;

beforeEach(() => {
  for (const m of ['log', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('PushConfigPage', () => {
  it('shows the rows in the order of the list although their choices arrive out of order', async () => {
    const h = await setUp({ body: [{ name: 'Geral' }, { name: 'Promoções' }, { name: 'Esporte' }] });
    h.platform.storage.data.set('push_auth_zfm_esporte', 'false');
    const get = h.platform.storage.get.bind(h.platform.storage);
    h.platform.storage.get = async (k) => {
      if (k.endsWith('_geral')) await new Promise((r) => setTimeout(r, 20));
      return get(k);
    };
    const page = await open();
    await settle();
    expect(labels(page)).toEqual(['Promoções', 'Esporte']);
    await new Promise((r) => setTimeout(r, 30));
    await page.updateComplete;
    expect(labels(page)).toEqual(['Geral', 'Promoções', 'Esporte']);
    expect(page.pushNotificationEnabled.map((r) => r.value)).toEqual([true, true, false]);
    expect(empty(page)).toBeUndefined();
    expect(h.overlays.openLoadings).toBe(0);
  });

  it('puts a switch back and stores nothing when no push token can be had', async () => {
    const h = await setUp({ body: [{ name: 'Geral' }] });
    h.platform.storage.data.set('push_auth_zfm_geral', 'false');
    const page = await open();
    await settle();
    await page.updateComplete;
    expect(page.pushNotificationEnabled.map((r) => r.value)).toEqual([false]);
    h.platform.push.deny = true;
    page.pushNotificationEnabled[0].value = true;
    await page.changePushNotificationEnabled(0);
    await settle();
    expect(page.pushNotificationEnabled.map((r) => r.value)).toEqual([false]);
    expect(h.platform.storage.data.get('push_auth_zfm_geral')).toBe('false');
    expect(h.overlays.toasts).toEqual(['Não foi possível mudar as notificações neste aparelho.']);
  });

  it.each([
    ['an empty list', { body: [] }],
    ['a failed list', { status: 500, body: '' }],
    ['an answer that is not a list', { body: { topics: [] } }],
  ] as [string, Answer][])('shows the empty text after loading ends with %s', async (_name, answer) => {
    const h = await setUp(answer);
    const page = await open();
    expect(empty(page)).toBeUndefined();
    expect(h.overlays.openLoadings).toBe(1);
    await settle();
    await page.updateComplete;
    expect(empty(page)).toBe('Não há tópicos ainda para esta rádio.');
    expect(h.overlays.openLoadings).toBe(0);
  });

  it('after the push code failed to load, the next visit loads it again and shows the channels', async () => {
    const h = await setUp({ body: [{ name: 'Geral' }] });
    const loadPush = h.platform.loadPush.bind(h.platform);
    let loads = 0;
    h.platform.loadPush = () => (++loads === 1 ? Promise.reject(new Error('offline')) : loadPush());
    const first = await open();
    await settle();
    expect(empty(first)).toBe('Não há tópicos ainda para esta rádio.');
    first.remove();
    const second = await open();
    await settle();
    await second.updateComplete;
    expect(labels(second)).toEqual(['Geral']);
    expect(loads).toBe(2);
  });

  it('ignores a list that arrives after the listener left, and leaves no loading indicator behind', async () => {
    const h = await setUp({ body: [] });
    let answer!: (topics: { name: string }[]) => void;
    vi.spyOn(await h.s.loadPush(), 'getTopics').mockReturnValue(new Promise((r) => (answer = r)));
    const page = await open();
    await settle();
    expect(h.overlays.openLoadings).toBe(1);
    page.remove();
    expect(h.overlays.openLoadings).toBe(0);
    answer([{ name: 'Geral' }]);
    await settle();
    expect(page.pushNotificationEnabled).toEqual([]);
    expect(h.platform.storage.data.has('push_auth_zfm_geral')).toBe(false);
    expect(h.overlays.openLoadings).toBe(0);
  });
});
