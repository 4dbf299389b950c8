import type { EventsProvider } from '../events/events';
import { STATE_ERROR, STATE_LISTENING, STATE_PAUSED } from '../player/platform-player';
import type { AudienceProvider } from './audience';

/** How long closing the app waits for the last minutes to be uploaded. */
export const EXIT_WAIT_MS = 2000;

/**
 * Counts the listening the root component starts: from the first "Ouvindo" after its play until
 * it stops the player. A stream the player stops on its own (paused from the notification, given
 * up) stops counting until it is heard again; an autoplay refusal or a failed start counts nothing.
 */
export class AudienceTracker {
  private armed = false;
  private counting = false;

  constructor(
    private readonly audience: Pick<AudienceProvider, 'start' | 'stop'>,
    events: EventsProvider,
  ) {
    events.subscribe('player:status', (_icon, state) => this.onState(state));
  }

  /** The root handed the player a stream: counting begins once it is heard. */
  played(): void {
    this.armed = true;
  }

  /** The root stopped the player; resolves once the last minutes are uploaded. */
  stopped(): Promise<void> {
    this.armed = false;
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

  private onState(state: string): void {
    if (state === STATE_LISTENING) {
      if (!this.armed || this.counting) return;
      this.counting = true;
      void this.audience.start();
    } else if (state === STATE_PAUSED || state === STATE_ERROR) {
      if (!this.counting) return;
      this.counting = false;
      void this.audience.stop();
    }
  }
}
