/*
 * Drives the day store with a small entry type of its own and checks what it keeps in memory, what
 * it leaves in storage and what it announces. Tests move the shared clock or the process's zone,
 * open one or more stores on the same fake storage, and compare the entries with the stored text.
 * A second `open` on that storage plays a restart, since a new store has empty memory until it
 * reads the record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeStorage } from '../../platform/storage/fake';
import { isRecord } from '../wire/wire';
import { DayStore, type DayRecordFormat } from './day-store';

// A zone away from UTC, so a day taken in UTC instead of local time shows.
process.env.TZ = 'America/Sao_Paulo';

/** An entry that remembers the midnight it was made with, so a zone change's move shows. */
interface Mark {
  id: string;
  midnight: number;
}

const KEY = 'MARKS_DB';
const NOT_SAVED = 'Marca não gravada.';
const format: DayRecordFormat<Mark> = {
  key: KEY,
  list: 'marks',
  entry: (v) =>
    isRecord(v) && typeof v.id === 'string' && typeof v.midnight === 'number'
      ? { id: v.id, midnight: v.midnight }
      : undefined,
  id: (m) => m.id,
  // Writes the new midnight into each entry, so a test can tell moved entries from ones kept as
  // they were.
  moved: (marks, midnight) => marks.map((m) => ({ ...m, midnight })),
  name: 'marks',
  notSaved: NOT_SAVED,
};

const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const TODAY = midnight(2025, 3, 14);
const YESTERDAY = midnight(2025, 3, 13);
const TOMORROW = midnight(2025, 3, 15);

let now: Date;
let storage: FakeStorage;
let told: string[];
let changes: number;

beforeEach(() => {
  now = new Date(2025, 2, 14, 15, 30);
  storage = new FakeStorage();
  told = [];
  changes = 0;
});

/** A store as a run of the app makes it, on the shared storage and clock. */
function open() {
  const store = new DayStore(
    format,
    storage,
    () => now,
    (t) => told.push(t),
    () => changes++,
  );
  return {
    store,
    // The entry is built from the day the store hands over, so its midnight is the store's own and
    // not the test's.
    add: (id: string) => store.add((day) => ({ id, midnight: day.midnight })),
    ids: () => store.entries().map((m) => m.id),
  };
}

/**
 * Left out, `day` gives a record that only its midnight can place; the entries carry the same
 * midnight as the record.
 */
const record = (date: number, ids: string[], day?: string) =>
  JSON.stringify({ date, ...(day ? { day } : {}), marks: ids.map((id) => ({ id, midnight: date })) });
const stored = () => JSON.parse(storage.data.get(KEY) ?? 'null');
/**
 * The load started by a storage change is awaited by nobody; a timer turn lets its promise steps
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the stored record and the calendar day', () => {
  // Columns: name, stored text, what load resolves to, the entries then in memory, and whether the
  // stored text stays. True does not mean there are entries: an earlier day's record is removed
  // and a later day's is set aside, both with true and an empty list.
  it.each([
    ['nothing stored', null, false, [], null],
    ["today's record", record(TODAY, ['a'], '2025-03-14'), true, ['a'], 'kept'],
    [
      'a record from before days were kept as text, by its midnight',
      record(TODAY, ['a']),
      true,
      ['a'],
      'kept',
    ],
    ["an earlier day's record", record(YESTERDAY, ['a'], '2025-03-13'), true, [], null],
    ["a later day's record (the clock moved back)", record(TOMORROW, ['a'], '2025-03-15'), true, [], 'kept'],
    ['not JSON', '{"date": 17', false, [], 'kept'],
    ['a list', '[1,2]', false, [], 'kept'],
    ['a text date', JSON.stringify({ date: String(TODAY), marks: [] }), false, [], 'kept'],
    ['no list under its name', JSON.stringify({ date: TODAY, songs: [] }), false, [], 'kept'],
    [
      "today's record with broken entries among good ones",
      JSON.stringify({
        date: TODAY,
        day: '2025-03-14',
        marks: [null, 7, { id: 5 }, { id: 'a', midnight: TODAY }],
      }),
      true,
      ['a'],
      'kept',
    ],
  ])('load: %s', async (_name, raw, loaded, ids, afterwards) => {
    if (raw !== null) storage.data.set(KEY, raw);
    storage.data.set('OTHER_DB', 'untouched');
    const s = open();
    await expect(s.store.load()).resolves.toBe(loaded);
    expect(s.ids()).toEqual(ids);
    // The kept text must be exactly the old one: load does not rewrite it, so broken entries stay
    // stored until a save.
    expect(storage.data.get(KEY) ?? null).toBe(afterwards === 'kept' ? raw : null);
    expect(storage.data.get('OTHER_DB')).toBe('untouched');
  });

  it('writes the day as midnight and text, and a broken record is overwritten by the next save', async () => {
    storage.data.set(KEY, '{"date": 17');
    const s = open();
    await s.store.load();
    await expect(s.add('a')).resolves.toBe(true);
    expect(stored()).toEqual({ date: TODAY, day: '2025-03-14', marks: [{ id: 'a', midnight: TODAY }] });
  });

  it("past midnight with the app open, the day before's entries go and the save is the new day's", async () => {
    const s = open();
    await s.add('a');
    now = new Date(2025, 2, 15, 0, 0, 1);
    // No load or save has run since midnight; reading the entries is enough to drop those of the
    // day before.
    expect(s.ids()).toEqual([]);
    await s.add('b');
    expect(stored()).toEqual({ date: TOMORROW, day: '2025-03-15', marks: [{ id: 'b', midnight: TOMORROW }] });
  });

  it.each([
    ['in one run', false],
    ['with a restart after each move', true],
  ])(
    'the clock moved back a day and forward again keeps the entries of the later day, %s',
    async (_label, restart) => {
      let s = open();
      await s.add('a');
      // In one run the store holds the later day's entries aside in memory; after a restart it
      // must get them back from storage through load.
      const moveTo = async (date: Date) => {
        now = date;
        if (!restart) return;
        s = open();
        await s.store.load();
      };
      await moveTo(new Date(2025, 2, 13, 15, 30));
      expect(s.ids()).toEqual([]);
      // Made while the clock is back: in memory for the run, the later day's record stays stored.
      await expect(s.add('b')).resolves.toBe(false);
      expect(s.ids()).toEqual(['b']);
      expect(stored()).toMatchObject({ date: TODAY, day: '2025-03-14', marks: [{ id: 'a' }] });
      // The false above comes from holding the write back, not from a failed one, so the listener
      // hears nothing.
      expect(told).toEqual([]);
      await moveTo(new Date(2025, 2, 14, 16, 0));
      // 'b' belongs to the 13th, an earlier day by now, so only 'a' counts.
      expect(s.ids()).toEqual(['a']);
      await moveTo(new Date(2025, 2, 15, 9, 0));
      expect(s.ids()).toEqual([]);
    },
  );
});

describe('a change of time zone', () => {
  it('on the same calendar date keeps the entries, moved to the new midnight, in memory and after a restart', async () => {
    now = new Date(Date.UTC(2025, 2, 14, 18, 30)); // 15:30 in São Paulo
    const s = open();
    await s.add('a');
    try {
      process.env.TZ = 'America/Manaus'; // 14:30, the same date; midnight an hour later
      const moved = new Date(2025, 2, 14).getTime();
      expect(moved).not.toBe(TODAY);
      expect(s.store.entries()).toEqual([{ id: 'a', midnight: moved }]);
      // The stored record still has São Paulo's midnight; its day text '2025-03-14' is what lets
      // the new store accept it and move the entry.
      const next = open();
      await expect(next.store.load()).resolves.toBe(true);
      expect(next.store.entries()).toEqual([{ id: 'a', midnight: moved }]);
      await next.add('b');
      expect(stored()).toMatchObject({ date: moved, day: '2025-03-14' });
      expect(stored().marks).toEqual([
        { id: 'a', midnight: moved },
        { id: 'b', midnight: moved },
      ]);
    } finally {
      process.env.TZ = 'America/Sao_Paulo';
    }
  });

  it('onto another date forgets the entries, as a new day does', async () => {
    now = new Date(Date.UTC(2025, 2, 15, 1, 0)); // 22:00 on the 14th in São Paulo
    const s = open();
    await s.add('a');
    try {
      process.env.TZ = 'Europe/Lisbon'; // 01:00 on the 15th
      expect(s.ids()).toEqual([]);
    } finally {
      process.env.TZ = 'America/Sao_Paulo';
    }
  });
});

describe('another tab on the same storage', () => {
  it("takes the other tab's write over as it happens, keeping its own unsaved entries, and says so", async () => {
    const s = open();
    storage.failWrites = true;
    await s.add('mine');
    storage.failWrites = false;
    // Taken after the add, whose own announcement must not count.
    const before = changes;
    storage.setFromElsewhere(KEY, record(TODAY, ['theirs'], '2025-03-14'));
    await flush();
    expect(s.ids()).toEqual(['theirs', 'mine']);
    expect(changes).toBeGreaterThan(before);
  });

  it('re-reads the stored record before writing, so a write it never heard of is kept', async () => {
    const s = open();
    await s.add('a');
    // Put straight into the fake's map, this write is not announced to the store; the save has to
    // find it by reading. 'a' is on both sides and, matched by id, is kept once.
    storage.data.set(KEY, record(TODAY, ['x', 'a'], '2025-03-14'));
    await s.add('b');
    expect(stored().marks.map((m: Mark) => m.id)).toEqual(['x', 'a', 'b']);
    expect(s.ids()).toEqual(['x', 'a', 'b']);
  });
});

describe('refused reads, writes and removals', () => {
  it('a refused write keeps the entry for the run and is told to the listener once', async () => {
    const s = open();
    storage.failWrites = true;
    await expect(s.add('a')).resolves.toBe(false);
    await expect(s.add('b')).resolves.toBe(false);
    expect(told).toEqual([NOT_SAVED]);
    expect(s.ids()).toEqual(['a', 'b']);
    storage.failWrites = false;
    // Saving with no new entry writes all that the refused writes left in memory.
    await expect(s.store.save()).resolves.toBe(true);
    expect(stored().marks.map((m: Mark) => m.id)).toEqual(['a', 'b']);
  });

  it('a refused read gives false on load and does not stop a save', async () => {
    const s = open();
    storage.failReads = true;
    await expect(s.store.load()).resolves.toBe(false);
    // The reading before the write fails too; that is logged, and the write goes on with what is
    // in memory.
    await expect(s.add('a')).resolves.toBe(true);
    storage.failReads = false;
    expect(stored().marks.map((m: Mark) => m.id)).toEqual(['a']);
    expect(told).toEqual([]);
  });

  it("an earlier day's record that cannot be removed gives false and is still not taken over", async () => {
    storage.data.set(KEY, record(YESTERDAY, ['a'], '2025-03-13'));
    storage.failRemoves = true;
    const s = open();
    // Memory is emptied before the removal is tried, so false here speaks only of the storage.
    await expect(s.store.load()).resolves.toBe(false);
    expect(s.ids()).toEqual([]);
  });
});
