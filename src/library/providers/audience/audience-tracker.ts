import type { Watchable } from '../../state/emitter';
import type { PlaybackState } from '../player/playback-state';
import type { AudienceProvider } from './audience';

/** How long closing the app waits for the last minutes to be uploaded. */
export const EXIT_WAIT_MS = 2000;

/**
 * Counts what is heard: from each moment the radio plays to the moment it stops being heard (a
 * stop, a stall, a reconnection, a lost network, an error). Silence is never counted.
 */
export class AudienceTracker {
  private counting = false;

  constructor(
    private readonly audience: Pick<AudienceProvider, 'start' | 'stop'>,
    playback: Watchable<PlaybackState>,
  ) {
    playback.onChange((s) => this.follow(s));
  }

  /** Ends counting now; resolves once the last minutes are uploaded. */
  stopped(): Promise<void> {
    this.counting = false;
    return this.audience.stop();
  }

  /** Stops counting before the app closes, waiting a little for the last upload. */
  async beforeExit(waitMs = EXIT_WAIT_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.stopped(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]);
    clearTimeout(timer);
  }

  private follow(s: PlaybackState): void {
    if (s.kind === 'playing') {
      if (this.counting) return;
      this.counting = true;
      void this.audience.start();
    } else if (this.counting) {
      this.counting = false;
      void this.audience.stop();
    }
  }
}
