import { log } from '../../log';
import { ChangeEmitter } from '../../state/emitter';
import type { AlarmClock, AlarmRinging } from '../../../platform/alarm-clock/definitions';

export type { AlarmRinging };
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import type { StreamVolume } from '../../../platform/volume/definitions';
import type { PlaybackState } from '../player/playback-state';
import type { Overlays } from '../screen/overlays';
import {
  afterRinging,
  clockText,
  dueAfter,
  dueBetween,
  nextAlarm,
  RAMP_MS,
  rampVolume,
  snoozed,
  WEEKDAYS,
  withoutSnooze,
  type Alarm,
  type Weekday,
} from './alarm-rules';

/** The alarms on the device: a JSON list of `Alarm`. */
export const ALARMS_DB = 'ALARMS_DB';

export const ALARMS_UNREADABLE = 'Não foi possível ler os despertadores salvos.';
export const ALARM_NOT_SAVED = 'Não foi possível salvar o despertador.';

/** No audio this long after the ring: the bundled tone plays, so nobody oversleeps. */
export const TONE_AFTER_MS = 20_000;
/** While the tone plays in place of a stream that failed, the station is asked for again this often. */
export const RETRY_STREAM_MS = 15_000;
/** The longest the page sleeps between two looks at the clock (a zone change, a frozen tab). */
export const CHECK_EVERY_MS = 30_000;

export type AlarmInput = Pick<Alarm, 'hour' | 'minute' | 'days' | 'stationKey' | 'stationName'>;

export interface AlarmState {
  /** `unreadable`: the stored list could not be read; nothing is armed until the listener starts again. */
  readonly status: 'loading' | 'ready' | 'unreadable';
  readonly alarms: readonly Alarm[];
  /** The next ring of all, with its alarm. */
  readonly next?: { readonly alarm: Alarm; readonly at: number };
  /** The alarm ringing now in this page. */
  readonly ringing?: Alarm;
  readonly ringsIn: AlarmRinging;
  /** False where the system waits for the listener to allow exact alarms. */
  readonly exactAllowed: boolean;
}

export interface AlarmNeeds {
  readonly storage: KeyValueStorage;
  readonly clock: AlarmClock;
  readonly overlays: Pick<Overlays, 'alert' | 'toast'>;
  /** The player's state, to know whether the alarm is heard. */
  readonly playback: { readonly value: PlaybackState; onChange(l: (s: PlaybackState) => void): () => void };
  /** The stream's own level, for the rise over the first 30 s. */
  readonly volume: Pick<StreamVolume, 'set'>;
  /** Starts the alarm's station (the main one when its entry is gone from the catalogue). */
  play(alarm: Alarm): void;
  stop(): void;
}

const isInt = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/** One stored alarm, or undefined when it is not one. */
function alarmOf(v: unknown): Alarm | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = v as Record<string, unknown>;
  if (typeof r.id !== 'string' || !r.id) return undefined;
  if (!isInt(r.hour, 0, 23) || !isInt(r.minute, 0, 59)) return undefined;
  if (!Array.isArray(r.days) || !r.days.every((d) => isInt(d, 0, 6))) return undefined;
  if (typeof r.enabled !== 'boolean') return undefined;
  if (typeof r.stationKey !== 'string' || typeof r.stationName !== 'string') return undefined;
  if (
    r.snoozedUntil !== undefined &&
    !(typeof r.snoozedUntil === 'number' && Number.isFinite(r.snoozedUntil))
  )
    return undefined;
  const alarm: Alarm = {
    id: r.id,
    hour: r.hour,
    minute: r.minute,
    days: [...new Set(r.days as Weekday[])].sort(),
    enabled: r.enabled,
    stationKey: r.stationKey,
    stationName: r.stationName,
  };
  return r.snoozedUntil === undefined ? alarm : { ...alarm, snoozedUntil: r.snoozedUntil };
}

/** The stored list, or undefined when any of it cannot be read (then nothing of it is trusted). */
export function alarmsOf(text: string): Alarm[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const alarms = parsed.map(alarmOf);
  return alarms.every((a) => a !== undefined) ? (alarms as Alarm[]) : undefined;
}

const newId = (): string =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * The listener's alarms: kept on the device, handed to the system's alarm clock where there is
 * one, and rung by the page itself on the web (and in the iOS app while it is open). Times are
 * wall-clock times of the zone the device is in, looked at again at least every 30 s while
 * an alarm is on.
 */
export class AlarmProvider {
  private status: AlarmState['status'] = 'loading';
  private alarms: Alarm[] = [];
  private ringing?: Alarm;
  private exact = true;
  private lastCheck = Date.now();
  private checkTimer?: ReturnType<typeof setTimeout>;
  private ringTimers: ReturnType<typeof setTimeout>[] = [];
  private stopFollowing?: () => void;
  private loaded?: Promise<void>;

  readonly changes = new ChangeEmitter<AlarmState>(() => this.state, 'Alarms');

  constructor(private readonly d: AlarmNeeds) {
    // A tapped alarm notification (iOS): it rings here as in a page, once even if the page's
    // own look at the clock finds it due too.
    d.clock.onRing((id) => {
      const alarm = this.alarms.find((a) => a.id === id);
      if (alarm && this.ringing?.id !== id) this.ring(alarm);
    });
    d.storage.watch?.(ALARMS_DB, () => void this.read());
  }

  get state(): AlarmState {
    const now = Date.now();
    return {
      status: this.status,
      alarms: this.alarms,
      next: nextAlarm(this.alarms, now),
      ringing: this.ringing,
      ringsIn: this.d.clock.ringing,
      exactAllowed: this.exact,
    };
  }

  /** Reads the stored list once and starts watching the clock; later calls share the first. */
  start(): Promise<void> {
    this.loaded ??= this.read().then(() => this.refreshExact());
    return this.loaded;
  }

  /** Asks the system again whether exact alarms are allowed (after a visit to its setting). */
  async refreshExact(): Promise<void> {
    const allowed = await this.d.clock.exactAllowed().catch(() => true);
    if (allowed !== this.exact) {
      this.exact = allowed;
      this.changed();
    }
  }

  openExactSettings(): void {
    this.d.clock.openExactSettings().catch((e) => log.warn('Alarms: configurações', e));
  }

  async add(input: AlarmInput): Promise<boolean> {
    if (this.status !== 'ready') return false;
    const alarm: Alarm = {
      id: newId(),
      hour: input.hour,
      minute: input.minute,
      days: WEEKDAYS.filter((d) => input.days.includes(d)),
      enabled: true,
      stationKey: input.stationKey,
      stationName: input.stationName,
    };
    return this.save([...this.alarms, alarm]);
  }

  setEnabled(id: string, enabled: boolean): Promise<boolean> {
    return this.save(
      this.alarms.map((a) => {
        if (a.id !== id) return a;
        // Off means off: a snooze still to come goes too.
        return { ...withoutSnooze(a), enabled };
      }),
    );
  }

  remove(id: string): Promise<boolean> {
    return this.save(this.alarms.filter((a) => a.id !== id));
  }

  /** After an unreadable list: drops it and starts with none. */
  async startOver(): Promise<void> {
    try {
      await this.d.storage.remove(ALARMS_DB);
    } catch (e) {
      log.warn('Alarms: remove', e);
    }
    this.status = 'ready';
    this.alarms = [];
    this.arm();
    this.changed();
  }

  /** "Parar": the ringing alarm ends, and the radio with it. */
  stopRinging(): void {
    if (!this.endRinging()) return;
    this.d.stop();
  }

  /** "Soneca (10 min)": the radio stops and the alarm rings again 10 minutes from now. */
  snooze(): void {
    const alarm = this.endRinging();
    if (!alarm) return;
    this.d.stop();
    const now = Date.now();
    void this.save(this.alarms.map((a) => (a.id === alarm.id ? snoozed(a, now) : a)));
  }

  private async read(): Promise<void> {
    let text: string | null;
    try {
      text = await this.d.storage.get(ALARMS_DB);
    } catch (e) {
      log.warn('Alarms: leitura', e);
      text = '\u0000';
    }
    const alarms = text === null ? [] : alarmsOf(text);
    if (alarms) {
      this.status = 'ready';
      this.alarms = alarms;
    } else {
      log.warn('Alarms: lista guardada ilegível');
      this.status = 'unreadable';
      this.alarms = [];
    }
    this.lastCheck = Date.now();
    this.arm();
    this.changed();
  }

  private async save(alarms: Alarm[]): Promise<boolean> {
    if (this.status !== 'ready') return false;
    const before = this.alarms;
    this.alarms = alarms;
    this.changed();
    try {
      await this.d.storage.set(ALARMS_DB, JSON.stringify(alarms));
    } catch (e) {
      log.warn('Alarms: gravação', e);
      if (this.alarms === alarms) this.alarms = before;
      this.changed();
      this.d.overlays.toast(ALARM_NOT_SAVED, 4000);
      // The page's watch goes on (a ring's own write may be the one that failed).
      this.schedule();
      return false;
    }
    this.arm();
    return true;
  }

  /** Hands the list to the system, and sets the page's next look at the clock. */
  private arm(): void {
    const now = Date.now();
    const list = this.alarms.map((a) => {
      const nextAt = a.enabled ? dueAfter({ ...a, snoozedUntil: undefined }, now) : undefined;
      return nextAt === undefined ? a : { ...a, nextAt };
    });
    this.d.clock.arm(list).catch((e) => log.warn('Alarms: sistema', e));
    this.schedule();
  }

  private schedule(): void {
    const now = Date.now();
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
    // Back from a quiet spell: what fell due meanwhile was not armed then, so it is not due now.
    else this.lastCheck = now;
    const next = nextAlarm(this.alarms, now);
    // Nothing on and no snooze: no look at the clock (a wake-up a phone pays for while it plays).
    // A list that changes is armed again.
    if (!next) {
      this.checkTimer = undefined;
      return;
    }
    const wait = Math.min(Math.max(next.at - now, 0), CHECK_EVERY_MS);
    this.checkTimer = setTimeout(() => this.check(), wait);
  }

  /** Rings what fell due since the last look; what is long past stays silent. */
  private check(): void {
    const now = Date.now();
    const { ring, missed } = dueBetween(this.alarms, this.lastCheck, now);
    this.lastCheck = now;
    if (missed.length) log.info(`Alarms: ${missed.length} não tocaram na hora (aparelho parado)`);
    const used = new Set([...ring, ...missed].map((a) => a.id));
    if (used.size === 0) {
      this.schedule();
      this.changed();
      return;
    }
    void this.save(this.alarms.map((a) => (used.has(a.id) ? afterRinging(a) : a)));
    // On Android the system rings with its own service; the page only keeps the list current.
    const first = ring[0];
    if (first && this.d.clock.ringing !== 'system' && this.ringing?.id !== first.id) this.ring(first);
  }

  private ring(alarm: Alarm): void {
    this.endRinging();
    this.ringing = alarm;
    log.info(`Alarms: despertador das ${clockText(alarm.hour, alarm.minute)}`);
    this.d.play(alarm);
    const abort = new AbortController();
    this.d.overlays.alert({
      title: 'Despertador',
      text: `${clockText(alarm.hour, alarm.minute)} · ${alarm.stationName}`,
      backdropDismiss: false,
      dismissWhen: abort.signal,
      // Back or Escape: as "Parar".
      onDismiss: () => {
        if (this.ringing === alarm) this.stopRinging();
      },
      buttons: [
        { text: 'Soneca (10 min)', handler: () => this.snooze() },
        { text: 'Parar', role: 'cancel', handler: () => this.stopRinging() },
      ],
    });
    let toneOn = false;
    let heardAt: number | undefined;
    let ramp: ReturnType<typeof setInterval> | undefined;
    const setLevel = (level: number) => this.d.volume.set(level).catch((e) => log.warn('Alarms: volume', e));
    const heard = () => this.d.playback.value.kind === 'playing';
    const stopFollowing = this.d.playback.onChange((s) => {
      if (s.kind !== 'playing') return;
      if (toneOn) {
        toneOn = false;
        this.d.clock.stopTone();
      }
      // Quiet at first, full 30 s later.
      if (heardAt !== undefined) return;
      heardAt = Date.now();
      setLevel(rampVolume(0));
      ramp = setInterval(() => {
        const t = Date.now() - (heardAt ?? 0);
        setLevel(rampVolume(t));
        if (t >= RAMP_MS && ramp !== undefined) clearInterval(ramp);
      }, 250);
      this.ringTimers.push(ramp);
    });
    this.ringTimers.push(
      setTimeout(() => {
        if (heard()) return;
        toneOn = true;
        this.d.clock.startTone();
        this.ringTimers.push(
          setInterval(() => {
            // The stream gave up: asked for again, and heard as soon as it answers.
            const k = this.d.playback.value.kind;
            if (toneOn && (k === 'error' || k === 'stopped')) this.d.play(alarm);
          }, RETRY_STREAM_MS),
        );
      }, TONE_AFTER_MS),
    );
    this.stopFollowing = () => {
      stopFollowing();
      abort.abort();
      if (toneOn) this.d.clock.stopTone();
      // A rise cut short gives the level back, for whatever plays next.
      if (heardAt !== undefined && Date.now() - heardAt < RAMP_MS) setLevel(1);
    };
    this.changed();
  }

  /** Ends the ring (its timers, the tone, its alert); the alarm that rang, if one did. */
  private endRinging(): Alarm | undefined {
    const alarm = this.ringing;
    const stopFollowing = this.stopFollowing;
    // Cleared first: closing the alert below calls back here.
    this.ringing = undefined;
    this.stopFollowing = undefined;
    for (const t of this.ringTimers) clearTimeout(t);
    this.ringTimers = [];
    stopFollowing?.();
    if (alarm) this.changed();
    return alarm;
  }

  private changed(): void {
    this.changes.emit();
  }
}
