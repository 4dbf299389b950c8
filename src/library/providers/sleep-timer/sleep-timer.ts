/*
 * Counts a chosen number of seconds down, then publishes the request to close the app. Starting
 * only opens a dialog; its confirm button runs begin, which replaces any earlier countdown and
 * schedules tick once a second. A tick turns the remaining seconds into display strings, publishes
 * an event and notifies the listeners, and the one that reaches zero stops the interval before
 * finish acts. The subscription field holds the live handles and also tells cancelTimer whether
 * there is anything to stop.
 */
import { log } from '../../log';
import { ChangeEmitter } from '../../state/emitter';
import type { EventsProvider } from '../events/events';
import type { PlayerProvider } from '../player/player';
import type { Overlays } from '../screen/overlays';

/** The times offered, in seconds, with their labels. */
export const SLEEP_TIMER_CHOICES: readonly { text: string; seconds: number }[] = [
  { text: '5 Minutos', seconds: 300 },
  { text: '10 Minutos', seconds: 600 },
  { text: '15 Minutos', seconds: 900 },
  { text: '30 Minutos', seconds: 1800 },
  { text: '45 Minutos', seconds: 2700 },
  { text: '60 Minutos', seconds: 3600 },
];

/** What screens show of the timer. */
export type SleepTimerState = Readonly<Pick<SleepTimerProvider, 'running' | 'count' | 'shortCount'>>;

export const pad = (n: number): string => (n <= 9 ? '0' + n : String(n));

/** Stops the radio and closes the app after the chosen time; the countdown outlives every screen. */
export class SleepTimerProvider {
  running = false;
  ticks = 0;
  count = '00:00:00';
  shortCount = '';
  hoursDisplay = '00';
  minutesDisplay = '00';
  secondsDisplay = '00';
  /**
   * Set while a countdown is pending or running: first holds the short start delay, every the
   * one-second interval that follows it.
   */
  subscription?: { first?: ReturnType<typeof setTimeout>; every?: ReturnType<typeof setInterval> };

  /** Announces every change of the figures; the value is the timer itself, read-only. */
  readonly changes = new ChangeEmitter<SleepTimerState>(() => this, 'SleepTimer');

  constructor(
    private readonly overlays: Overlays,
    private readonly events: EventsProvider,
    private readonly player: PlayerProvider,
  ) {}

  /** Asks the listener to confirm, then counts `time` seconds down. */
  startTimer(time: number): void {
    // One hour needs its own wording because getMinutes wraps at 60: 3600 would read "00
    // minutos?", while 2700 gives "45 minutos?".
    const ends = time > 2700 ? '1 hora?' : this.getMinutes(time) + ' minutos?';
    this.overlays.alert({
      title: 'Confirmar Sleep Timer',
      text: 'Parar a rádio após ' + ends,
      backdropDismiss: true,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', handler: () => this.begin(time) },
      ],
    });
  }

  cancelTimer(): void {
    // With no countdown active this returns without notifying the listeners.
    if (!this.subscription) return;
    this.stopTicker();
    this.count = '00:00:00';
    this.shortCount = '';
    this.running = false;
    this.changed();
  }

  getSeconds(ticks: number): string {
    return pad(ticks % 60);
  }

  getMinutes(ticks: number): string {
    // Minutes within the hour: 3599 gives "59" and 3600 gives "00".
    return pad(Math.floor(ticks / 60) % 60);
  }

  getHours(ticks: number): string {
    return pad(Math.floor(ticks / 3600));
  }

  /** Calls `listener` after every change of the figures; returns the call that stops it. */
  onChange(listener: () => void): () => void {
    return this.changes.onChange(listener);
  }

  private begin(time: number): void {
    // Clears the handles of an earlier countdown, so two intervals never lower the same ticks.
    this.cancelTimer();
    this.running = true;
    this.ticks = time;
    const subscription: NonNullable<SleepTimerProvider['subscription']> = {};
    subscription.first = setTimeout(() => {
      subscription.first = undefined;
      // The interval is stored before the first tick, so a tick already at zero can clear it.
      subscription.every = setInterval(() => this.tick(), 1000);
      this.tick();
    }, 1);
    this.subscription = subscription;
    this.changed();
  }

  private tick(): void {
    const t = this.ticks;
    this.secondsDisplay = this.getSeconds(t);
    this.minutesDisplay = this.getMinutes(t);
    this.hoursDisplay = this.getHours(t);
    this.count = `${this.hoursDisplay}:${this.minutesDisplay}:${this.secondsDisplay}`;
    const hours = Math.floor(t / 3600);
    const minutes = Math.floor(t / 60) % 60;
    // A single figure for small displays: 3600 shows "60", 3599 shows "59" for minutes, and from
    // 59 down it shows seconds.
    this.shortCount = hours === 1 ? '60' : minutes > 0 ? this.minutesDisplay : this.secondsDisplay;
    this.events.publish('sleep-timer:tick');
    if (t <= 0) {
      this.stopTicker();
      this.count = '00:00:00';
      this.running = false;
      this.changed();
      this.finish();
    } else {
      this.changed();
    }
    // Lowered after display, so 300 is shown first and zero comes 300 intervals later.
    this.ticks = t - 1;
  }

  private finish(): void {
    const player = this.player.player;
    // Playback is touched only if it is running; the close request goes out either way.
    if (player.isPlaying) player.playStopClick();
    log.info('SleepTimer: fim da contagem, fechando o aplicativo');
    this.events.publish('app:closeApp');
  }

  private stopTicker(): void {
    const s = this.subscription;
    this.subscription = undefined;
    if (s?.first !== undefined) clearTimeout(s.first);
    if (s?.every !== undefined) clearInterval(s.every);
  }

  private changed(): void {
    this.changes.emit();
  }
}
