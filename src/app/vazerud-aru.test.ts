// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../test/app-harness';
import type { VazerudAru } from './vazerud-aru';
import './vazerud-aru';

const station = (over: Record<string, unknown> = {}) => ({
  key: 'main',
  name: 'Zezezuvu FM',
  admob_interstitial_android: 'ca-app-pub-1/2',
  admob_interstitial_ios: 'ca-app-pub-1/3',
  admob_banner_android: 'ca-app-pub-1/4',
  admob_banner_ios: 'ca-app-pub-1/5',
  ...over,
});

function mount(h: ReturnType<typeof appHarness>) {
  const root = document.createElement('vazerud-aru') as VazerudAru;
  document.body.appendChild(root);
  return { root, h };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('start-up', () => {
  it('starts once when the ad fails to load and the ads service also signals it', async () => {
    const h = appHarness({ routes: { [`${BROKER}/getRadioJson/`]: { body: { key: 'top', radios: [station()] } } } });
    h.platform.admob.failLoad = true;
    h.platform.admob.on('admob.interstitial.open', () => undefined);
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    h.platform.admob.emit('admob.interstitial.load_fail');
    h.platform.admob.emit('admob.interstitial.error');
    await vi.advanceTimersByTimeAsync(99);
    expect(h.navigation.roots).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.navigation.roots).toEqual(['home']);
    expect(h.platform.admob.calls.filter((c) => c.op === 'showBanner')).toHaveLength(1);
  });

  it('waits for the interstitial to close before the home screen', async () => {
    const h = appHarness({ routes: { [`${BROKER}/getRadioJson/`]: { body: { key: 'top', radios: [station()] } } } });
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.platform.admob.calls.map((c) => c.op)).toEqual(['loadInterstitial', 'showInterstitial']);
    expect(h.navigation.roots).toEqual([]);
    h.platform.admob.emit('admob.interstitial.close');
    await vi.advanceTimersByTimeAsync(100);
    expect(h.navigation.roots).toEqual(['home']);
  });

  it.each([
    ['ios', ['enable', 'disable']],
    ['android', ['enable']],
  ] as const)('on %s background mode ends as %j', async (platform, history) => {
    const h = appHarness({
      platform,
      routes: { [`${BROKER}/getRadioJson/`]: { body: { key: 'top', radios: [station({ admob_interstitial_ios: '#off', admob_interstitial_android: '' })] } } },
    });
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    await vi.advanceTimersByTimeAsync(200);
    expect(h.platform.backgroundMode.history).toEqual(history);
    expect(h.navigation.roots).toEqual(['home']);
  });

  it('shows only the loading-error alert when the station record cannot be fetched', async () => {
    const h = appHarness({ routes: { [`${BROKER}/getRadioJson/`]: { status: 500, body: 'down' } } });
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.overlays.alerts.map((a) => [a.title, a.buttons.map((b) => b.text), a.backdropDismiss])).toEqual([
      ['Falha de conexão', ['Sair'], false],
    ]);
    expect(h.navigation.roots).toEqual([]);
    h.overlays.press('Sair');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.platform.app.exited).toBe(true);
  });

  it('stops quietly when the configuration file cannot be read', async () => {
    const h = appHarness({ routes: { 'assets/data/config.json': { status: 404, body: '' } } });
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.overlays.alerts).toEqual([]);
    expect(h.net.sent.map((r) => r.url)).toEqual(['assets/data/config.json']);
  });
});
