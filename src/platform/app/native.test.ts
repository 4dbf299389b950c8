// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const exitApp = vi.fn<() => Promise<void>>();
/**
 * Read at each `getLaunchUrl` call, so a test sets `url` before it builds the lifecycle; without
 * one the mock answers undefined, as for a start with no address.
 */
const launch: { url?: string } = {};
/**
 * Each lifecycle built adds its listener here and none is taken out, so `at(-1)` is that of the
 * newest one.
 */
const urlListeners: ((e: { url: string }) => void)[] = [];
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => exitApp(),
    getLaunchUrl: async () => (launch.url ? { url: launch.url } : undefined),
    addListener: async (_name: string, l: (e: { url: string }) => void) => void urlListeners.push(l),
  },
}));
const finishAndRemoveTask = vi.fn<() => Promise<void>>(async () => undefined);
vi.mock('@zezezuvu/capacitor-exoplayer', () => ({
  ZfmAppTask: { finishAndRemoveTask: () => finishAndRemoveTask() },
}));

const { NativeAppLifecycle, shortcutAddress } = await import('./native');
const log = { info: vi.fn(), warn: vi.fn() };

// The closed screen replaces the whole body, so it is emptied before the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('NativeAppLifecycle.exitApp', () => {
  it('leaves the closed screen, with no failure, where the platform refuses to exit (iOS)', async () => {
    exitApp.mockRejectedValue(new Error('"exitApp" is not implemented on ios'));
    document.body.innerHTML = '<vazerud-aru></vazerud-aru><audio id="zfm-audio"></audio>';
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // The rejection is caught inside `exitApp`: it is logged, the media are paused, and only then
    // is the body replaced, which is why the app's element is gone below.
    await expect(new NativeAppLifecycle('ios', log).exitApp()).resolves.toBeUndefined();
    // Noted in the log it was given (the app's, which masks secrets), not straight on the console.
    expect(log.info).toHaveBeenCalledWith('exitApp recusado:', expect.any(Error));
    expect(pause).toHaveBeenCalled();
    expect(document.body.textContent).toContain('O aplicativo foi fechado.');
    expect(document.querySelector('vazerud-aru')).toBeNull();
  });

  it('leaves the page alone where the app really exits', async () => {
    exitApp.mockResolvedValue(undefined);
    document.body.innerHTML = '<vazerud-aru></vazerud-aru>';
    await new NativeAppLifecycle('android', log).exitApp();
    expect(document.querySelector('vazerud-aru')).not.toBeNull();
  });
});

describe('NativeAppLifecycle.removeFromRecents', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s asks the plug-in to remove the task %i time(s)', async (platform, times) => {
    // Clears the count left by the row before, or the iOS row would see Android's call; the
    // resolving implementation stays.
    finishAndRemoveTask.mockClear();
    await new NativeAppLifecycle(platform, log).removeFromRecents();
    expect(finishAndRemoveTask).toHaveBeenCalledTimes(times);
  });

  it('passes the plug-in failure on (the caller still exits)', async () => {
    // Rejects for one call only, so later calls resolve again.
    finishAndRemoveTask.mockRejectedValueOnce(new Error('no activity'));
    await expect(new NativeAppLifecycle('android', log).removeFromRecents()).rejects.toThrow('no activity');
  });
});

describe("the addresses of the app's shortcuts", () => {
  // Each refused row breaks one condition: another host, another scheme, characters outside a-z
  // and "-" in the route, no route at all, and text that `new URL` throws on.
  it.each([
    ['br.com.zezezuvu.fm://open#/despertador', '#/despertador'],
    ['br.com.zezezuvu.fm://open#/web-radios', '#/web-radios'],
    ['br.com.zezezuvu.fm://elsewhere#/despertador', undefined],
    ['https://open/#/despertador', undefined],
    ['br.com.zezezuvu.fm://open#/despertador?x=<b>', undefined],
    ['br.com.zezezuvu.fm://open', undefined],
    ['not an address', undefined],
  ])('%s names %s', (url, hash) => expect(shortcutAddress(url)).toBe(hash));

  it("the launch address and a later one name the screen in the page's address; others are left alone", async () => {
    launch.url = 'br.com.zezezuvu.fm://open#/pedir-musica';
    const location = { hash: '' };
    // A plain object stands in for `window.location`, so the page's own address is not touched.
    // The launch address arrives through a promise, hence the wait on the next line, while the
    // listener is already registered when the constructor returns.
    new NativeAppLifecycle('android', log, location);
    await vi.waitFor(() => expect(location.hash).toBe('#/pedir-musica'));
    urlListeners.at(-1)?.({ url: 'br.com.zezezuvu.fm://open#/despertador' });
    expect(location.hash).toBe('#/despertador');
    // A foreign address is only logged, so the hash keeps the value of the last accepted one.
    urlListeners.at(-1)?.({ url: 'https://evil.example/#/despertador' });
    expect(location.hash).toBe('#/despertador');
    // `launch` is shared by the tests, so the address must not stay for a lifecycle built later.
    launch.url = undefined;
  });

  it('a shortcut used while the app runs is told with its route; the launch address is not', async () => {
    launch.url = 'br.com.zezezuvu.fm://open#/home';
    const app = new NativeAppLifecycle('ios', log, { hash: '' });
    const routes: string[] = [];
    app.onShortcut((r) => routes.push(r));
    // One microtask turn lets the launch address be handled with the listener already in place, so
    // that telling it by mistake would show up in `routes`.
    await Promise.resolve();
    urlListeners.at(-1)?.({ url: 'br.com.zezezuvu.fm://open#/home' });
    urlListeners.at(-1)?.({ url: 'https://evil.example/#/home' });
    // The route is the hash without its first two characters ("#/home" gives "home"). The launch
    // named the same route, so a second "home" here would mean that it was told too.
    expect(routes).toEqual(['home']);
    launch.url = undefined;
  });
});
