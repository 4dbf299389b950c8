import { log } from '../../log';
import type { StreamVolume } from '../../../platform/volume/definitions';
import type { EventsProvider } from '../events/events';
import type { SleepTimerProvider } from './sleep-timer';

/** The radio fades out over the countdown's last seconds. */
export const FADE_S = 10;

/** The stream's level with `ticks` seconds left: full until the fade, then down to 0 (squared, as the ear hears it). */
export const fadeLevel = (ticks: number): number => (ticks >= FADE_S ? 1 : Math.max(0, ticks / FADE_S) ** 2);

/**
 * Lowers the stream over the sleep timer's last 10 seconds, so that the radio ends gently; the
 * timer then stops it as ever. A countdown cancelled during the fade gives the level back, and so
 * does the end once the stream is stopped (a player the system keeps, Android's, plays on at full
 * level next time).
 */
export class SleepFade {
  private faded = false;

  constructor(
    private readonly timer: Pick<SleepTimerProvider, 'ticks' | 'running' | 'changes'>,
    private readonly events: Pick<EventsProvider, 'subscribe'>,
    private readonly volume: Pick<StreamVolume, 'set'>,
  ) {}

  start(): void {
    // Published before the timer acts on the tick: the level is down before the stop.
    this.events.subscribe('sleep-timer:tick', () => {
      const t = this.timer.ticks;
      if (this.timer.running && t < FADE_S) this.set(fadeLevel(t));
    });
    this.timer.changes.onChange(() => {
      if (this.timer.running || !this.faded) return;
      // At the end the stop follows this change at once; a cancel has none to wait for.
      if (this.timer.ticks <= 0) void Promise.resolve().then(() => this.set(1));
      else this.set(1);
    });
  }

  private set(level: number): void {
    this.faded = level < 1;
    this.volume.set(level).catch((e) => log.warn('SleepFade: volume', e));
  }
}
