/** A local calendar day: its date as text ("2025-03-14") and its local midnight in ms. */
export interface LocalDay {
  text: string;
  midnight: number;
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/**
 * The calendar day of the device's clock and zone. The text is what tells two days apart: a
 * zone change moves the midnight's milliseconds, not the date the listener lives in.
 */
export function localDay(now: Date): LocalDay {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return { text: `${y}-${two(m + 1)}-${two(d)}`, midnight: new Date(y, m, d).getTime() };
}

/** What a day record is stamped with: its midnight and, since days are kept as text, its date. */
export interface DayStamp {
  date: number;
  day?: string;
}

/** Whether a record is of the given day; one written before days were kept as text goes by its midnight. */
export const isOfDay = (stamp: DayStamp, day: LocalDay): boolean =>
  stamp.day !== undefined ? stamp.day === day.text : stamp.date === day.midnight;

/**
 * Whether a record is of a day after the given one (the device's clock was moved back since it
 * was made); one written before days were kept as text goes by its midnight.
 */
export const isAfterDay = (stamp: DayStamp, day: LocalDay): boolean =>
  stamp.day !== undefined ? stamp.day > day.text : stamp.date > day.midnight;
