import { log } from '../library/log';
import type { AudienceTracker } from '../library/providers/audience/audience-tracker';
import type { MediaSessionProvider } from '../library/providers/media-session/media-session';
import type { SleepTimerProvider } from '../library/providers/sleep-timer/sleep-timer';
import type { AppLifecycle } from '../platform/app/definitions';
import type { ListenerActions } from './listener-actions';
import type { NowPlayingLoop } from '../library/providers/now-playing/now-playing';

/** What closing the app stops, and the platform's way out. */
export interface ShutDownNeeds {
  readonly mediaSession: Pick<MediaSessionProvider, 'close'>;
  readonly nowPlaying: Pick<NowPlayingLoop, 'stop'>;
  readonly sleepTimer: Pick<SleepTimerProvider, 'cancelTimer'>;
  closePush(): void;
  readonly audienceTracker: Pick<AudienceTracker, 'beforeExit'>;
  readonly platform: { readonly app: Pick<AppLifecycle, 'removeFromRecents' | 'exitApp'> };
}

/** The way out: everything stops, the minutes heard go out, then the app leaves. */
export class ShutDown {
  private closing?: Promise<void>;
  private done = false;

  constructor(
    private readonly s: ShutDownNeeds,
    private readonly actions: Pick<ListenerActions, 'shutDown'>,
  ) {}

  /** Set for good by closing: nothing shows, starts or reacts to back any more. */
  get closed(): boolean {
    return this.done;
  }

  /** Runs once, however often it is asked for (the exit alert, the sleep timer's end, "Sair"). */
  closeApp(): Promise<void> {
    this.closing ??= this.close();
    return this.closing;
  }

  private async close(): Promise<void> {
    const s = this.s;
    this.done = true;
    s.mediaSession.close();
    s.nowPlaying.stop();
    s.sleepTimer.cancelTimer();
    s.closePush();
    // A page cannot close itself: nothing may be heard, start or run on behind the closed screen.
    this.actions.shutDown();
    // The minutes heard go out before the app is gone.
    await s.audienceTracker.beforeExit();
    await s.platform.app.removeFromRecents().catch(() => undefined);
    // Where exit is refused (iOS) the platform leaves the closed screen instead.
    await s.platform.app.exitApp().catch((e) => log.warn('closeApp: exitApp', e));
  }
}
