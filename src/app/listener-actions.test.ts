/*
 * Drives `ListenerActions` through fake-backed services and checks what reaches the navigation,
 * the menu callback, the player and the alerts. Each test builds its own container with `setUp`,
 * so no station, request count or navigation record carries over. The playback tests load the
 * configuration and stations first, then hold broker answers back to settle them in a chosen
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import { BROKER } from '../test/app-harness';
import { stationHarness } from '../test/root-view';
import { ListenerActions } from './listener-actions';
import { MENU_ITEMS } from './menu';

const STATION = { key: 'main', name: 'Zezezuvu FM', admob_interstitial_android: '' };

/** The listener's actions on a container of fakes, with the root's helpers and a menu that closes. */
function setUp(routes: Parameters<typeof stationHarness>[1] = {}) {
  const h = stationHarness([STATION], routes);
  const menuClosed = vi.fn(async () => undefined);
  // The actions and the test share `h.s`, so a spy put on one of its services also sees the calls
  // made by the actions.
  const actions = new ListenerActions(h.s, new ScreenHelpers(h.s.overlays, false), menuClosed);
  return { ...h, actions, menuClosed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ListenerActions.openPage', () => {
  // "AO VIVO" has its own test below, because `openPage` also switches station and starts playback
  // for the home page.
  it.each([
    ['SLEEP TIMER', ['sleep-timer']],
    ['NOTÍCIAS', ['noticias']],
    ['PEÇA SUA MÚSICA', ['pedir-musica']],
    ['CONFIGURAÇÕES', ['push-config']],
    ['WEB RÁDIOS', ['web-radios']],
  ])('%s sets the root %j and closes the menu', async (title, roots) => {
    const t = setUp();
    await t.actions.openPage(MENU_ITEMS.find((i) => i.title === title)!);
    expect(t.navigation.roots).toEqual(roots);
    expect(t.menuClosed).toHaveBeenCalledOnce();
  });

  it('starts closing the menu at the tap, before the new screen is built', async () => {
    const t = setUp();
    let built!: () => void;
    vi.spyOn(t.navigation, 'setRoot').mockReturnValue(new Promise<void>((r) => (built = r)));
    const opening = t.actions.openPage(MENU_ITEMS[1]);
    // Checked before `built()` runs: `setRoot` is still pending, so closing the menu only after
    // awaiting it would fail here.
    expect(t.menuClosed).toHaveBeenCalledOnce();
    built();
    await opening;
  });

  it('"AO VIVO" switches to the main station, asks its song once and plays it', async () => {
    const t = setUp();
    await t.s.config.loadConfig();
    await t.s.app.get();
    const fetched = vi.spyOn(t.s.nowPlaying, 'fetchOnce');
    // `playStopClick` looks the method up on the instance when its callback runs, so this spy is
    // reached.
    const play = vi.spyOn(t.actions, 'playRadioAudio');
    await t.actions.openPage(MENU_ITEMS[0]);
    expect(t.navigation.roots).toEqual(['home']);
    expect(fetched).toHaveBeenCalledOnce();
    expect(play).toHaveBeenCalledOnce();
  });
});

describe('ListenerActions.playRadioAudio while an address is on its way', () => {
  it('plays only the latest answer, and nothing once the listener ended the wait', async () => {
    const answers: ((a: { body: unknown }) => void)[] = [];
    const t = setUp({
      [`${BROKER}/getStreamAddressJson/`]: () => new Promise((r) => answers.push(r)),
    });
    await t.s.config.loadConfig();
    await t.s.app.get();
    t.s.app.selectFirstRadio();
    const play = vi.spyOn(t.s.player.player, 'play').mockResolvedValue(undefined);
    const first = t.actions.playRadioAudio();
    const second = t.actions.playRadioAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);
    // Answered in reverse: the second call made `plays` 2, so the first, holding 1, returns
    // without playing even though its answer comes last.
    answers[1]({ body: { url: 'https://streams.test/second.mp3' } });
    answers[0]({ body: { url: 'https://streams.test/first.mp3' } });
    await Promise.all([first, second]);
    expect(play.mock.calls.map((c) => c[0])).toEqual(['https://streams.test/second.mp3']);
    expect(t.overlays.openLoadings).toBe(0);

    const third = t.actions.playRadioAudio();
    await vi.advanceTimersByTimeAsync(0);
    // Ending the wait runs the `onEnded` callback, which stops playback, so the address delivered
    // next is dropped without an alert.
    expect(t.overlays.endWait()).toBe(true);
    answers[2]({ body: { url: 'https://streams.test/third.mp3' } });
    await third;
    expect(play).toHaveBeenCalledTimes(1);
    expect(t.overlays.alerts).toEqual([]);
  });
});
