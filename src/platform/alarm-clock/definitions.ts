/** An alarm as the device's alarm clock is given it: local wall-clock time, days 0 (Sunday) to 6. */
export interface ClockAlarm {
  readonly id: string;
  readonly hour: number;
  readonly minute: number;
  /** None: once. */
  readonly days: readonly number[];
  readonly enabled: boolean;
  /** The catalogue entry to play; empty: the main station. */
  readonly stationKey: string;
  readonly stationName: string;
  /** A snoozed ring still to come (epoch ms). */
  readonly snoozedUntil?: number;
  /** Its next regular ring (epoch ms) as the app reckons it; absent when it is off. */
  readonly nextAt?: number;
}

/**
 * Where the alarms ring. `page`: in the open page only (the web); `system`: the phone's alarm
 * clock starts the radio with the app closed (Android); `notification`: a notification with a
 * short bundled sound, whose tap opens the app and plays (iOS).
 */
export type AlarmRinging = 'page' | 'system' | 'notification';

export interface AlarmClock {
  readonly ringing: AlarmRinging;
  /** Hands the system the whole list, in place of what it had; nothing to do on the web. */
  arm(alarms: readonly ClockAlarm[]): Promise<void>;
  /** False where the system asks the listener to allow exact alarms first (Android 14+) and they did not. */
  exactAllowed(): Promise<boolean>;
  /** Opens the system setting where the listener allows exact alarms. */
  openExactSettings(): Promise<void>;
  /** The tone bundled with the app, looping until stopped: for when the stream is not heard. */
  startTone(): void;
  stopTone(): void;
  /** An alarm the system rang that the app should play now (an iOS notification tapped): its id. */
  onRing(listener: (id: string) => void): void;
}
