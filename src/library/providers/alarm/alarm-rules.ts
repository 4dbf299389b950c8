/**
 * When an alarm rings, in the device's local wall-clock time. Pure: the zone is the one `Date`
 * reads at the moment of the call, so an alarm kept as "6:30" rings at 6:30 of the zone the
 * device is in then, also after a move to another zone.
 */

/** `Date#getDay` numbers: 0 Sunday … 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const WEEKDAYS: readonly Weekday[] = [0, 1, 2, 3, 4, 5, 6];

export interface AlarmTime {
  readonly hour: number;
  readonly minute: number;
  /** The days it rings on; none: once, the next time the clock shows its time. */
  readonly days: readonly Weekday[];
}

export interface Alarm extends AlarmTime {
  readonly id: string;
  readonly enabled: boolean;
  /** The catalogue entry it plays; empty: the main station. */
  readonly stationKey: string;
  /** The station's name when the alarm was set, for where the catalogue is not at hand. */
  readonly stationName: string;
  /** A snoozed ring still to come (epoch ms). */
  readonly snoozedUntil?: number;
}

export const SNOOZE_MS = 10 * 60_000;

/**
 * How late a ring may still sound. Past this (the device was off or asleep, the page frozen)
 * nothing rings late and the next occurrence stands. Above a minute, which is how far a
 * background tab's timers may be held back.
 */
export const LATE_LIMIT_MS = 2 * 60_000;

/**
 * The first moment strictly after `after` when the clock shows the alarm's time on one of its
 * days. A time the clock skips (the spring-forward hour) rings that same day, moved on by the
 * gap (2:30 rings at 3:30), as `java.time` moves it on the phone; a time the clock shows twice
 * (the autumn hour) rings the first time only.
 */
export function nextOccurrence(alarm: AlarmTime, after: Date): Date {
  const y = after.getFullYear();
  const m = after.getMonth();
  const d = after.getDate();
  // Today and the next seven days always hold one.
  for (let i = 0; i <= 7; i++) {
    // The day's weekday at noon, which no zone skips.
    const weekday = new Date(y, m, d + i, 12).getDay() as Weekday;
    if (alarm.days.length > 0 && !alarm.days.includes(weekday)) continue;
    const at = new Date(y, m, d + i, alarm.hour, alarm.minute, 0, 0);
    if (at.getTime() > after.getTime()) return at;
  }
  throw new Error(`nextOccurrence: no day for ${JSON.stringify(alarm)}`);
}

/** When the alarm rings next after `after` (epoch ms): its snooze or its time; undefined when off. */
export function dueAfter(alarm: Alarm, after: number): number | undefined {
  const snooze =
    alarm.snoozedUntil !== undefined && alarm.snoozedUntil > after ? alarm.snoozedUntil : undefined;
  const regular = alarm.enabled ? nextOccurrence(alarm, new Date(after)).getTime() : undefined;
  if (snooze === undefined) return regular;
  return regular === undefined ? snooze : Math.min(snooze, regular);
}

export function withoutSnooze(alarm: Alarm): Alarm {
  const rest = { ...alarm };
  delete (rest as { snoozedUntil?: number }).snoozedUntil;
  return rest;
}

/** The alarm once it has rung: a one-time alarm is switched off, a snooze is used up. */
export function afterRinging(alarm: Alarm): Alarm {
  const rest = withoutSnooze(alarm);
  return alarm.days.length === 0 ? { ...rest, enabled: false } : rest;
}

/** The alarm snoozed at `now`: it rings again 10 minutes later, whatever its days. */
export function snoozed(alarm: Alarm, now: number): Alarm {
  return { ...alarm, snoozedUntil: now + SNOOZE_MS };
}

/** What the alarms due between `from` (excluded) and `now` (included) do: ring, or pass unheard. */
export function dueBetween(
  alarms: readonly Alarm[],
  from: number,
  now: number,
): { ring: Alarm[]; missed: Alarm[] } {
  const ring: Alarm[] = [];
  const missed: Alarm[] = [];
  for (const a of alarms) {
    const due = dueAfter(a, from);
    if (due === undefined || due > now) continue;
    (now - due <= LATE_LIMIT_MS ? ring : missed).push(a);
  }
  return { ring, missed };
}

/** The earliest ring of `alarms` after `now`, with its alarm. */
export function nextAlarm(alarms: readonly Alarm[], now: number): { alarm: Alarm; at: number } | undefined {
  let best: { alarm: Alarm; at: number } | undefined;
  for (const alarm of alarms) {
    const at = dueAfter(alarm, now);
    if (at !== undefined && (!best || at < best.at)) best = { alarm, at };
  }
  return best;
}

/** The stream's level rises from 5 % to full over this long once it is heard. */
export const RAMP_MS = 30_000;
export const RAMP_FROM = 0.05;

/** The level `heardForMs` after the stream was first heard: a square curve, as Android's ramp. */
export function rampVolume(heardForMs: number): number {
  if (heardForMs <= 0) return RAMP_FROM;
  if (heardForMs >= RAMP_MS) return 1;
  const x = heardForMs / RAMP_MS;
  return RAMP_FROM + (1 - RAMP_FROM) * x * x;
}

/** "6:30", "18:05": the hour as the clock shows it, the minutes in two digits. */
export const clockText = (hour: number, minute: number): string =>
  `${hour}:${String(minute).padStart(2, '0')}`;

const DAY_NAMES = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
export const DAY_SHORT = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/** Calendar days from `now`'s day to `at`'s, in the local zone (a 23- or 25-hour day counts as one). */
function daysBetween(now: Date, at: Date): number {
  const a = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime();
  const b = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 12).getTime();
  return Math.round((b - a) / 86_400_000);
}

/** The next ring in words: "Hoje às 6:30", "Amanhã às 6:30", "Sexta às 6:30". */
export function nextInWords(at: Date, now: Date): string {
  const time = clockText(at.getHours(), at.getMinutes());
  const days = daysBetween(now, at);
  if (days <= 0) return `Hoje às ${time}`;
  if (days === 1) return `Amanhã às ${time}`;
  return `${DAY_NAMES[at.getDay()]} às ${time}`;
}

/** The days of an alarm in words: "Uma vez", "Todos os dias", "Seg a Sex", "Sáb, Dom", "Seg, Qua". */
export function daysInWords(days: readonly Weekday[]): string {
  const set = new Set(days);
  if (set.size === 0) return 'Uma vez';
  if (set.size === 7) return 'Todos os dias';
  // Monday first, as a Brazilian week is read.
  const order: Weekday[] = [1, 2, 3, 4, 5, 6, 0];
  const picked = order.filter((d) => set.has(d));
  if (picked.length === 5 && !set.has(0) && !set.has(6)) return 'Seg a Sex';
  return picked.map((d) => DAY_SHORT[d]).join(', ');
}
