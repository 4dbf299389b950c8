import { log } from '../log';
import type { KeyValueStorage } from '../../platform/storage/definitions';
import { isAfterDay, isOfDay, localDay, type DayStamp, type LocalDay } from '../utils/local-day';
import { isRecord } from '../wire/wire';

/** How one kind of day record is kept on the device. */
export interface DayRecordFormat<E> {
  /** The storage key. */
  key: string;
  /** The stored record's field that holds the day's entries. */
  list: string;
  /** One stored entry, or undefined for one that cannot be used (it is dropped). */
  entry(v: unknown): E | undefined;
  /** What tells two entries apart when another tab's record is merged in. */
  id(e: E): string;
  /**
   * The entries of a record made with another midnight of the same calendar date (the zone
   * changed). Without it they are kept as they are.
   */
  moved?(entries: E[], midnight: number): E[];
  /** The log's name for the store. */
  name: string;
  /** Told to the listener, once a run, when a write fails. */
  notSaved: string;
}

interface DayRecord<E> extends DayStamp {
  entries: E[];
}

/**
 * A record of what the listener did today (votes, requests), kept on the device and stamped with
 * the local day; a record of an earlier day counts for nothing. A record of a later day (the
 * device's clock was moved back) is no past day: it is kept, in storage and in memory, and taken
 * up again when the clock comes back to its day, so moving the clock never allows a second vote
 * or request on one date. On a web page open in two tabs, each re-reads the stored record before
 * it writes and takes the other's writes over as they happen.
 */
export class DayStore<E> {
  private db: DayRecord<E> = { date: 0, entries: [] };
  /** The record of a day after today's, while the clock says an earlier one. */
  private ahead?: DayRecord<E>;
  private toldNotSaved = false;

  constructor(
    private readonly format: DayRecordFormat<E>,
    private readonly storage: KeyValueStorage,
    private readonly clock: () => Date,
    /** Tells the listener a text (the failed write). */
    private readonly notice: (text: string) => void,
    /** Runs after every change of the day's entries. */
    private readonly changed: () => void,
  ) {
    storage.watch?.(format.key, () => void this.load());
  }

  /**
   * Takes over today's stored record, merged with the entries of this run that it lacks, or
   * removes one of an earlier day. False when nothing usable is stored or a storage call failed.
   * Never fails.
   */
  async load(): Promise<boolean> {
    const { key, name } = this.format;
    let raw: string | null;
    try {
      raw = await this.storage.get(key);
    } catch (e) {
      log.warn(`${name}: armazenamento ilegível`, e);
      return false;
    }
    if (raw === null) return false;
    const stored = this.decode(raw);
    if (!stored) {
      // Overwritten by the next save.
      log.warn(`${name}: registro corrompido, ignorado`);
      return false;
    }
    const today = this.today();
    if (isOfDay(stored, today)) {
      this.db = this.merged(stored, today);
      this.changed();
      return true;
    }
    if (isAfterDay(stored, today)) {
      log.info(`${name}: registro de um dia depois de hoje (o relógio voltou), mantido`);
      this.keepAhead(stored);
      this.changed();
      return true;
    }
    this.db.entries = [];
    this.changed();
    try {
      await this.storage.remove(key);
      return true;
    } catch (e) {
      log.warn(`${name}: registro antigo não removido`, e);
      return false;
    }
  }

  /**
   * Writes today's record, merged first with what is stored (another tab's entries). Never
   * fails; a failed write is told to the listener once a run.
   */
  async save(): Promise<boolean> {
    const { key, name, list } = this.format;
    const today = this.today();
    try {
      const raw = await this.storage.get(key);
      const stored = raw === null ? undefined : this.decode(raw);
      if (stored && isOfDay(stored, today)) this.db = this.merged(stored, today);
      if (stored && isAfterDay(stored, today)) this.keepAhead(stored);
    } catch (e) {
      log.warn(`${name}: registro não relido antes de gravar`, e);
    }
    // The one stored record stays the later day's: today's entries live in memory for the run.
    if (this.ahead) {
      log.info(`${name}: relógio antes do dia gravado; registro de hoje só em memória`);
      return false;
    }
    this.db.date = today.midnight;
    this.db.day = today.text;
    try {
      await this.storage.set(
        key,
        JSON.stringify({ date: this.db.date, day: this.db.day, [list]: this.db.entries }),
      );
      return true;
    } catch (e) {
      log.warn(`${name}: registro não gravado`, e);
      if (!this.toldNotSaved) {
        this.toldNotSaved = true;
        this.notice(this.format.notSaved);
      }
      return false;
    }
  }

  /** The entry is in memory (and announced) before this returns; the promise is the save's. */
  add(make: (day: LocalDay) => E): Promise<boolean> {
    const day = this.today();
    this.db.entries.push(make(day));
    this.changed();
    return this.save();
  }

  /** Today's entries, in the order they were made. Memory only: cheap enough for every redraw. */
  entries(): readonly E[] {
    this.today();
    return this.db.entries;
  }

  /**
   * Brings the record in memory to today: past midnight (the app stayed open, or a save failed)
   * the entries of the day before go; after a zone change the same calendar date's stay.
   */
  private today(): LocalDay {
    const day = localDay(this.clock());
    const db = this.db;
    let entries: E[] = [];
    if (isOfDay(db, day)) entries = db.date === day.midnight ? db.entries : this.moved(db.entries, day);
    else if (db.entries.length > 0 && isAfterDay(db, day)) this.keepAhead(db);
    const ahead = this.ahead;
    if (ahead && !isAfterDay(ahead, day)) {
      // The clock is back on (or past) the later day: its entries count again on their day.
      this.ahead = undefined;
      if (isOfDay(ahead, day)) {
        const back = ahead.date === day.midnight ? ahead.entries : this.moved(ahead.entries, day);
        const known = new Set(back.map(this.format.id));
        entries = [...back, ...entries.filter((e) => !known.has(this.format.id(e)))];
      }
    }
    this.db = { date: day.midnight, day: day.text, entries };
    return day;
  }

  /** Keeps the latest of the later days' records. */
  private keepAhead(record: DayRecord<E>): void {
    const ahead = this.ahead;
    if (!ahead || isAfterDay(record, { text: ahead.day ?? '', midnight: ahead.date })) this.ahead = record;
    else if (isOfDay(record, { text: ahead.day ?? '', midnight: ahead.date })) this.ahead = record;
  }

  private moved(entries: E[], day: LocalDay): E[] {
    return this.format.moved ? this.format.moved(entries, day.midnight) : entries;
  }

  /** The stored record of today, then the entries of this run it does not hold. */
  private merged(stored: DayRecord<E>, day: LocalDay): DayRecord<E> {
    const { id } = this.format;
    const theirs = stored.date === day.midnight ? stored.entries : this.moved(stored.entries, day);
    const known = new Set(theirs.map(id));
    return {
      date: day.midnight,
      day: day.text,
      entries: [...theirs, ...this.db.entries.filter((e) => !known.has(id(e)))],
    };
  }

  /** A stored record in a shape we can use, or undefined: a broken record counts as none. */
  private decode(raw: string): DayRecord<E> | undefined {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return undefined;
    }
    if (!isRecord(parsed) || typeof parsed.date !== 'number') return undefined;
    const list = parsed[this.format.list];
    if (!Array.isArray(list)) return undefined;
    const entries: E[] = [];
    for (const v of list) {
      const e = this.format.entry(v);
      if (e !== undefined) entries.push(e);
    }
    return {
      date: parsed.date,
      ...(typeof parsed.day === 'string' ? { day: parsed.day } : {}),
      entries,
    };
  }
}
