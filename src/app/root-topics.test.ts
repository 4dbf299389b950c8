import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Topic, Topics } from '../library/providers/events/topics';
import { stationOf } from '../library/providers/app/app';
import { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import { fakeRootView, stationHarness } from '../test/root-view';
import { wireRoot } from './root-parts';

const MAIN = { key: 'main', name: 'Zezezuvu FM', admob_interstitial_android: '' };
const ROCK = { key: 'rock', name: 'Rock', admob_interstitial_android: '' };

/** The root's helpers on fakes, launched, so that its topics are heard as in a run. */
async function launched() {
  const h = stationHarness([MAIN, ROCK]);
  const view = fakeRootView();
  const parts = wireRoot(h.s, new ScreenHelpers(h.s.overlays, false), view);
  await parts.startUp.launch();
  await vi.advanceTimersByTimeAsync(200);
  // What the launch itself did is not the topics'.
  h.navigation.roots = [];
  vi.clearAllMocks();
  return { ...h, view };
}

type Launched = Awaited<ReturnType<typeof launched>>;
const rock = () => stationOf(ROCK);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what a topic published on the bus does at the root', () => {
  it.each<[Topic, () => unknown[], (t: Launched) => unknown]>([
    [
      'app:selecionaRadio',
      () => [rock()],
      (t) => {
        expect(t.s.app.getCurrentRadio()?.key).toBe('rock');
        expect(t.navigation.roots).toEqual(['home']);
        // The frame shows the new station's name: it is redrawn after the switch.
        expect(t.view.refresh).toHaveBeenCalledOnce();
      },
    ],
    [
      'app:setCurrentRadio',
      () => [rock()],
      (t) => {
        expect(t.s.app.getCurrentRadio()?.key).toBe('rock');
        expect(t.navigation.roots).toEqual([]);
      },
    ],
    ['app:openSleepTimerPage', () => [], (t) => expect(t.navigation.roots).toEqual(['sleep-timer'])],
    ['menu:show', () => ['Rádios'], (t) => expect(t.view.showSubMenu.mock.calls).toEqual([['Rádios']])],
    [
      'app:pedirMusica',
      () => [{ musica: 'Garota', artista: 'Tom', id: '9', capa: '' }],
      // Its code loads on the first request; then the listener confirms the song.
      (t) =>
        vi.waitFor(() =>
          expect(t.overlays.last()).toMatchObject({
            title: 'Confirmar pedido musical',
            text: 'Garota - Tom',
          }),
        ),
    ],
  ])('%s', async (topic, payload, check) => {
    const t = await launched();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      t.s.events.publish(topic, ...(payload() as Topics[typeof topic]));
      await vi.advanceTimersByTimeAsync(100);
      await check(t);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
