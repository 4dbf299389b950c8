import type { Watchable } from '../../state/emitter';
import type { PlaybackState } from '../player/playback-state';
import type { AudienceProvider } from './audience';

/** How long closing the app waits for the last minutes to be uploaded. */
export const EXIT_WAIT_MS = 2000;

/**
 * Counts what is heard: from each moment the radio plays to the moment the silence is for good
 * (a stop, a lost network, an error). The seconds of a stall or a reconnection, which end in
 * sound again or in one of those, are not a minute of silence and do not break the count.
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
    } else if (this.counting && s.kind !== 'connecting' && s.kind !== 'reconnecting') {
      this.counting = false;
      void this.audience.stop();
    }
  }
}
