import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import { BROKER } from '../test/app-harness';
import { fakeRootView, stationHarness } from '../test/root-view';
import { wireRoot } from './root-parts';
import { PUSH_AFTER_HOME_MS } from './start-up';

const STATION = { key: 'main', name: 'Zezezuvu FM', admob_interstitial_android: '' };

/** The root's helpers on fakes, wired as the root wires them, without any element. */
function setUp(routes: Parameters<typeof stationHarness>[1] = {}) {
  const h = stationHarness([STATION], routes);
  const ov = new ScreenHelpers(h.s.overlays, false);
  const view = fakeRootView();
  return { ...h, ...wireRoot(h.s, ov, view), view, menuClosed: view.closeMenuAtOnce };
}

/** Launch up to the home screen (no interstitial configured), and its first frame. */
async function launched(t: ReturnType<typeof setUp>) {
  await t.startUp.launch();
  await vi.advanceTimersByTimeAsync(200);
}

/** Home shown again, with the steps that wait for its first frame. */
async function showHome(t: ReturnType<typeof setUp>) {
  const shown = t.startUp.showHome();
  await vi.advanceTimersByTimeAsync(100);
  await shown;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StartUp', () => {
  it('tells the view once that the app started, then that the home screen is up', async () => {
    const t = setUp();
    await t.startUp.launch();
    t.startUp.startApp();
    t.s.events.publish('app:start');
    // The frame is drawn in a task of its own, once however often the app is started.
    expect(t.view.started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.view.started).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(99);
    // Built beneath the launch picture during the pause, and shown only as it ends.
    expect(t.view.homeBuilt).toHaveBeenCalled();
    expect(t.view.homeShown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navigation.roots).toEqual(['home']);
    // What the first frame does not show comes once it is drawn.
    expect(t.view.homeShown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.view.homeShown).toHaveBeenCalledOnce();
    expect(t.view.showSubMenu).toHaveBeenLastCalledWith('Home');
  });

  it('the back button closes an open sheet first and asks to close only at the root of the stack, one handler however often home is shown', async () => {
    const t = setUp();
    await launched(t);
    await showHome(t);
    // The play's wait for the stream address is over.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.openLoadings).toBe(0);
    void t.navigation.openSheet('musicas');
    t.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.navigation.open).toEqual([]);
    expect(t.overlays.alerts).toEqual([]);
    await t.navigation.push('sleep-timer');
    t.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.alerts).toEqual([]);
    await t.navigation.back();
    t.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.alerts.map((a) => a.title)).toEqual(['Fechar']);
    expect(t.platform.app.backHandlers).toHaveLength(1);
  });

  it('on a page, back goes from a screen to home and from home leaves the page; Escape only closes what is on top', async () => {
    const t = setUp();
    t.platform.app.leavesByBack = true;
    await launched(t);
    await showHome(t);
    await vi.advanceTimersByTimeAsync(0);
    await t.navigation.setRoot('noticias');
    void t.navigation.openSheet('musicas');
    t.platform.app.pressBack('escape');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.navigation.open).toEqual([]);
    t.platform.app.pressBack('escape');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.navigation.roots.at(-1)).toBe('noticias');
    t.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.navigation.roots.at(-1)).toBe('home');
    expect(t.platform.app.left).toBe(0);
    t.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.app.left).toBe(1);
    expect(t.overlays.alerts).toEqual([]);
  });

  it('closing stops the loop, the radio and the sleep timer before leaving', async () => {
    const t = setUp();
    await launched(t);
    t.s.sleepTimer.startTimer(300);
    t.overlays.press('Confirmar');
    const rounds = vi.spyOn(t.s.nowPlaying, 'requestMusicMetadata');
    await t.shutDown.closeApp();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rounds).not.toHaveBeenCalled();
    expect(t.s.sleepTimer.running).toBe(false);
    expect([t.platform.app.removed, t.platform.app.exited]).toEqual([true, true]);
  });
});

describe('StartUp during the pause before the home screen', () => {
  it('asks for the logo with the record and the stream address, builds the home screen beneath the launch picture; the play takes the address over', async () => {
    const t = setUp({
      [`${BROKER}/getRadioJson/`]: {
        body: {
          key: 'top',
          radios: [{ ...STATION, image_top_url: '', image_logo_url: 'https://img.test/logo.png' }],
        },
      },
    });
    const pictures = vi.spyOn(t.s, 'preloadImage');
    const sent = () => t.net.sent.map((r) => r.url.replace(BROKER, ''));
    await t.startUp.launch();
    expect(pictures.mock.calls).toEqual([['https://img.test/logo.png']]);
    expect(sent()).toContain('/getStreamAddressJson/main');
    // The home screen is built beneath the launch picture, which goes only when the pause ends.
    await vi.advanceTimersByTimeAsync(99);
    expect(t.navigation.roots).toEqual(['home']);
    expect(t.platform.splashHidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.splashHidden).toBe(1);
    expect(t.navigation.roots).toEqual(['home']);
    // The play step runs where it did, after the pause, with the address asked during it.
    await vi.waitFor(() => expect(t.platform.exoplayer.ops()).toContain('show'));
    expect(JSON.stringify(t.platform.exoplayer.calls)).toContain('https://streams.test/main.mp3');
    expect(sent().filter((u) => u.startsWith('/getStreamAddressJson/'))).toHaveLength(1);
  });
});

describe('StartUp at the end of the pause', () => {
  it('starts the radio, once, without waiting for the home screen to be built', async () => {
    const t = setUp();
    let built!: () => void;
    vi.spyOn(t.navigation, 'setRoot').mockReturnValue(new Promise<void>((r) => (built = r)));
    const play = vi.spyOn(t.s.player.player, 'play');
    await t.startUp.launch();
    await vi.advanceTimersByTimeAsync(99);
    expect(play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(play).toHaveBeenCalledOnce());
    expect(t.view.homeShown).not.toHaveBeenCalled();
    built();
    await vi.waitFor(() => expect(t.view.homeShown).toHaveBeenCalledOnce());
    expect(play).toHaveBeenCalledOnce();
  });
});

describe('StartUp push steps', () => {
  const topics = () => ({ body: [{ name: 'Geral' }, { name: 'Promoções' }] });
  const sentTo = (t: ReturnType<typeof setUp>, path: string) =>
    t.net.sent.filter((r) => r.url.startsWith(BROKER + path)).map((r) => r.url);

  it('begin a moment after the home screen is up, then show each message and ping it back', async () => {
    const t = setUp({
      [`${BROKER}/getPushNotificationTopics/`]: topics(),
      [`${BROKER}/subscribe/`]: { body: { code: 200 } },
      [`${BROKER}/pingBack/`]: { body: { code: 200 } },
    });
    await t.startUp.launch();
    await vi.advanceTimersByTimeAsync(50);
    expect(sentTo(t, '/getPushNotificationTopics/')).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.navigation.roots).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(PUSH_AFTER_HOME_MS - 10);
    expect(sentTo(t, '/getPushNotificationTopics/')).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    await vi.waitFor(() => expect(sentTo(t, '/subscribe/')).toHaveLength(2));
    expect(sentTo(t, '/getPushNotificationTopics/')).toEqual([
      `${BROKER}/getPushNotificationTopics/main/false`,
    ]);

    t.platform.push.deliver({ PUSH_TITLE: 'Oi', PUSH_MESSAGE: 'Olá', PUSH_ID: '5', wasTapped: true });
    expect(t.startUp.pushData).toMatchObject({ PUSH_ID: '5' });
    await vi.waitFor(() => expect(sentTo(t, '/pingBack/')).toHaveLength(1));
    expect(t.overlays.alerts).toMatchObject([{ title: 'Oi', text: 'Olá', backdropDismiss: false }]);
  });

  it('a push code that failed to load when the start-up ad opened is loaded again once the home is up', async () => {
    const t = setUp({
      [`${BROKER}/getRadioJson/`]: {
        body: { key: 'top', radios: [{ ...STATION, admob_interstitial_android: 'ca-app-pub-1/2' }] },
      },
      [`${BROKER}/getPushNotificationTopics/`]: topics(),
      [`${BROKER}/subscribe/`]: { body: { code: 200 } },
    });
    const loadPush = t.platform.loadPush.bind(t.platform);
    let loads = 0;
    t.platform.loadPush = () => (++loads === 1 ? Promise.reject(new Error('offline')) : loadPush());
    const launch = t.startUp.launch();
    await vi.waitFor(() => expect(t.platform.admob.calls.map((c) => c.op)).toContain('showInterstitial'));
    t.platform.admob.emit('admob.interstitial.open');
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
    t.platform.admob.emit('admob.interstitial.close');
    await launch;
    await vi.advanceTimersByTimeAsync(200 + PUSH_AFTER_HOME_MS);
    await vi.waitFor(() => expect(sentTo(t, '/subscribe/')).toHaveLength(2));
    expect(loads).toBe(2);
  });

  it('exiting closes the push service, also when it is still loading', async () => {
    const t = setUp({ [`${BROKER}/getPushNotificationTopics/`]: topics() });
    let loaded!: () => void;
    const gate = new Promise<void>((r) => (loaded = r));
    t.platform.loadPush = () => gate.then(() => t.platform.push);
    await launched(t);
    await vi.advanceTimersByTimeAsync(PUSH_AFTER_HOME_MS);
    await t.shutDown.closeApp();
    expect(t.platform.push.closed).toBe(false);
    loaded();
    await vi.waitFor(() => expect(t.platform.push.closed).toBe(true));
  });
});

describe('StartUp on the way to the home screen', () => {
  const RECORD = {
    [`${BROKER}/getRadioJson/`]: {
      body: {
        key: 'top',
        radios: [
          {
            ...STATION,
            admob_interstitial_android: 'ca-app-pub-1/2',
            admob_banner_android: 'ca-app-pub-1/3',
          },
        ],
      },
    },
  };

  it('on a platform without ads (a web page), asks nothing of them and logs nothing: the pause starts at once', async () => {
    const t = setUp(RECORD);
    t.platform.admob.available = false;
    const written = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await launched(t);
    await vi.advanceTimersByTimeAsync(PUSH_AFTER_HOME_MS);
    expect(t.navigation.roots).toEqual(['home']);
    expect(t.view.homeShown).toHaveBeenCalledOnce();
    expect(t.platform.admob.calls).toEqual([]);
    expect(written.mock.calls.flat().join('\n')).not.toMatch(/admob|interstitial|banner/i);
  });

  it('starts the lock-screen controls, the other tabs and audience only once the home’s first frame is drawn', async () => {
    const t = setUp(RECORD);
    t.platform.admob.failLoad = true;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controls = vi.spyOn(t.s.mediaSession, 'start');
    const posted = vi.spyOn(t.platform.tabs, 'post');
    let audience = false;
    void t.s.loadAudience().then(() => (audience = true));
    await t.startUp.launch();
    // The pause, the radio started, the home built and shown: none of them yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.navigation.roots).toEqual(['home']);
    expect(t.platform.splashHidden).toBe(1);
    expect([controls.mock.calls.length, posted.mock.calls.length, audience]).toEqual([0, 0, false]);
    await vi.advanceTimersByTimeAsync(100);
    expect(controls).toHaveBeenCalledOnce();
    // The radio this tab started during the pause is told to the others once they are heard.
    expect(posted.mock.calls).toEqual([[{ type: 'playing' }]]);
    await vi.waitFor(() => expect(audience).toBe(true));
    // On a platform with ads they are asked as before, and the banner once the home is drawn.
    expect(t.platform.admob.calls.map((c) => c.op)).toEqual(['loadInterstitial', 'showBanner']);
  });
});
