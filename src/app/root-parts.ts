import { log } from '../library/log';
import type { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import { BackAndExit, type MenuState } from './back-and-exit';
import { ListenerActions } from './listener-actions';
import { rootTopics, type RootOperations } from './root-topics';
import type { Services } from './services';
import { ShutDown } from './shut-down';
import { StartUp, type StartUpView } from './start-up';

/** What the root's helpers need of the element that draws the frame. */
export interface RootView extends StartUpView, MenuState {
  /** Closes the side menu at once (a choice made in it: the new screen takes the keys). */
  closeMenuAtOnce(): Promise<void>;
  /** Something the frame shows changed outside the state it follows (the current station). */
  refresh(): void;
}

/**
 * The root's helpers, each given the slice of the container it declares: the launch, the
 * listener's actions, back and exit, the way out, and the table of topics between them.
 */
export function wireRoot(s: Services, ov: ScreenHelpers, view: RootView) {
  const actions = new ListenerActions(s, ov, () => view.closeMenuAtOnce());
  const shutDown = new ShutDown(s, actions);
  const back = new BackAndExit(s, view, shutDown);
  const operations: RootOperations = {
    playStopClick: () => actions.playStopClick(),
    onVoteClicked: (vote) => actions.onVoteClicked(vote),
    pedirMusica: (song) => actions.pedirMusica(song),
    selecionaRadio: (station) => actions.selecionaRadio(station),
    openSleepTimerPage: () => actions.openSleepTimerPage(),
    startApp: () => startUp.startApp(),
    showHome: () => startUp.showHome(),
    closeApp: () => shutDown.closeApp(),
    setCurrentRadio: (station) => s.app.setCurrentRadio(station),
    showSubMenu: (name) => view.showSubMenu(name),
    refresh: () => view.refresh(),
  };
  const startUp = new StartUp(s, ov, {
    view,
    topics: rootTopics(operations),
    back,
    shutDown,
    afterHome: () => {
      // Android's playback service gets what it needs to play on its own (its code is loaded).
      s.androidOnItsOwn?.start({ nowPlaying: s.nowPlaying, vote: s.vote, sleepTimer: s.sleepTimer });
      void import('./after-home').then((m) => m.startAfterHome(s)).catch((e) => log.warn('after-home', e));
      // The alerts' and toasts' code, at hand before a failure needs it: a failure often comes
      // with the network gone, when it could no longer be fetched.
      void import('./overlay-components').catch((e) => log.warn('overlay-components', e));
    },
  });
  return { actions, shutDown, back, startUp };
}

export type RootParts = ReturnType<typeof wireRoot>;
