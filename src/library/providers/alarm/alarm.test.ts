/*
 * Runs the alarm provider against fake storage, alarm clock, overlays, playback and volume, on a
 * fake clock that starts on a Monday at 6:00 in São Paulo. The tests move time forward and then
 * look at what was played, which alert is up, what was stored and what the alarm clock was given.
 * Playback changes only when a test or one of the play and stop callbacks says so, which lets a
 * test keep a station silent for as long as it needs. The groups cover the stored list, ringing in
 * the open page, the page going idle, and devices where the system does the ringing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlarmClock } from '../../../platform/alarm-clock/fake';
import { FakeStorage } from '../../../platform/storage/fake';
import { FakeStreamVolume } from '../../../platform/volume/fake';
import { ChangeEmitter } from '../../state/emitter';
import type { PlaybackState } from '../player/playback-state';
import { FakeOverlays } from '../screen/fake-overlays';
import { ALARMS_DB, ALARM_NOT_SAVED, AlarmProvider, type AlarmInput } from './alarm';
import type { Alarm } from './alarm-rules';

const savedTz = process.env.TZ;
beforeEach(() => {
  // The alarm rules read the process's own zone, so it is fixed before any date is worked out; the
  // expected instants count on São Paulo being three hours behind UTC.
  process.env.TZ = 'America/Sao_Paulo';
  vi.useFakeTimers();
  // Monday 4 January 2027, 6:00 in São Paulo.
  vi.setSystemTime(new Date('2027-01-04T09:00:00Z'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

const MIN = 60_000;
/**
 * A once alarm due 30 minutes after each test's start, so advancing by 30 * MIN lands exactly on
 * 09:30 UTC, its ringing time.
 */
const wakeAt630: AlarmInput = { hour: 6, minute: 30, days: [], stationKey: '', stationName: 'Zezezuvu FM' };

/**
 * Passing the storage of an earlier setup stands for a new run of the app on the same device. The
 * clock defaults to the kind where the page itself has to ring.
 */
function setUp(options: { storage?: FakeStorage; clock?: FakeAlarmClock } = {}) {
  const storage = options.storage ?? new FakeStorage();
  const clock = options.clock ?? new FakeAlarmClock('page');
  const overlays = new FakeOverlays();
  // The emitter reads the state through its getter, so setPlayback must assign before it emits;
  // the other way round, listeners would read the old state.
  let state: PlaybackState = { kind: 'stopped' };
  const playback = new ChangeEmitter<PlaybackState>(() => state);
  const setPlayback = (s: PlaybackState) => {
    state = s;
    playback.emit();
  };
  const played: string[] = [];
  let stops = 0;
  const volume = new FakeStreamVolume();
  const alarms = new AlarmProvider({
    storage,
    clock,
    overlays,
    playback,
    volume,
    // A ring only gets as far as "connecting": the station counts as heard when a test sets
    // "playing".
    play: (a) => {
      played.push(a.id);
      setPlayback({ kind: 'connecting' });
    },
    stop: () => {
      stops++;
      setPlayback({ kind: 'stopped' });
    },
  });
  // Parsed from the stored text, so it checks what was really written and not the provider's own
  // list; null when nothing is stored.
  const stored = (): Alarm[] => JSON.parse(storage.data.get(ALARMS_DB) ?? 'null');
  // The counter is handed out as a function, because a plain number would be copied here and stay
  // at 0.
  return { storage, clock, overlays, alarms, played, stops: () => stops, setPlayback, stored, volume };
}

describe('AlarmProvider: the list on the device', () => {
  it('added, switched off and deleted alarms are stored, and a new run reads them back', async () => {
    const a = setUp();
    await a.alarms.start();
    await a.alarms.add(wakeAt630);
    // The days come unsorted and with a duplicate, to be stored as [1, 5].
    await a.alarms.add({ ...wakeAt630, hour: 7, days: [5, 1, 1], stationKey: 'WEB1', stationName: 'Rock' });
    const [first, second] = a.alarms.state.alarms;
    expect(second.days).toEqual([1, 5]);
    await a.alarms.setEnabled(first.id, false);
    expect(a.stored().map((x) => [x.hour, x.enabled, x.stationKey])).toEqual([
      [6, false, ''],
      [7, true, 'WEB1'],
    ]);
    // The system's alarm clock was given the list each time, the next ring with each that is on.
    expect(a.clock.armed.at(-1)?.map((x) => x.nextAt)).toEqual([
      undefined,
      new Date('2027-01-04T10:30:00Z').getTime(),
    ]);

    // A second provider over the same storage knows only what the first one wrote.
    const again = setUp({ storage: a.storage });
    await again.alarms.start();
    expect(again.alarms.state.alarms).toEqual(a.alarms.state.alarms);
    // The 6:30 alarm would come first but is switched off, so the 7:00 one is next.
    expect(again.alarms.state.next?.alarm.id).toBe(second.id);
    await again.alarms.remove(second.id);
    expect(again.stored().map((x) => x.id)).toEqual([first.id]);
  });

  // The last three texts are well-formed lists whose single entry breaks one rule: hour 25, day 7
  // where days run from 0 to 6, or no "enabled" field.
  it.each([
    ['not JSON', '{"alarms": ['],
    ['not a list', '{"id":"x"}'],
    [
      'an hour out of range',
      '[{"id":"x","hour":25,"minute":0,"days":[],"enabled":true,"stationKey":"","stationName":"R"}]',
    ],
    [
      'a day out of range',
      '[{"id":"x","hour":6,"minute":0,"days":[7],"enabled":true,"stationKey":"","stationName":"R"}]',
    ],
    ['a missing field', '[{"id":"x","hour":6,"minute":0,"days":[],"stationKey":"","stationName":"R"}]'],
  ])(
    'a stored list with %s: unreadable, nothing armed nor overwritten, until the listener starts again',
    async (_n, text) => {
      const storage = new FakeStorage();
      // The text has to be in place before start(), which reads the list.
      storage.data.set(ALARMS_DB, text);
      const a = setUp({ storage });
      await a.alarms.start();
      expect(a.alarms.state.status).toBe('unreadable');
      expect(await a.alarms.add(wakeAt630)).toBe(false);
      // The stored text must stay exactly as it was: the refused add may not replace a list that
      // could not be read.
      expect(storage.data.get(ALARMS_DB)).toBe(text);
      expect(a.clock.armed.at(-1)).toEqual([]);

      await a.alarms.startOver();
      expect(a.alarms.state.status).toBe('ready');
      // Starting over removes the stored entry instead of writing an empty list; the add that
      // follows creates it anew.
      expect(storage.data.has(ALARMS_DB)).toBe(false);
      expect(await a.alarms.add(wakeAt630)).toBe(true);
      expect(a.stored()).toHaveLength(1);
    },
  );

  it('a storage that cannot be read is unreadable too; one that cannot be written keeps the list as it was', async () => {
    const storage = new FakeStorage();
    storage.failReads = true;
    const a = setUp({ storage });
    await a.alarms.start();
    expect(a.alarms.state.status).toBe('unreadable');

    const b = setUp();
    await b.alarms.start();
    await b.alarms.add(wakeAt630);
    // Writes fail only from here on, so the 6:00 hour alarm is already stored and the 8:00 hour
    // one is lost.
    b.storage.failWrites = true;
    expect(await b.alarms.add({ ...wakeAt630, hour: 8 })).toBe(false);
    // The list in memory goes back with the failed write, so what the listener sees matches what
    // is stored.
    expect(b.alarms.state.alarms.map((x) => x.hour)).toEqual([6]);
    expect(b.overlays.toasts).toEqual([ALARM_NOT_SAVED]);

    // A ring whose own write fails: the page's watch goes on, and the next day's ring comes.
    const c = setUp();
    await c.alarms.start();
    // Monday and Tuesday: the first ring comes after 30 minutes, the second 24 hours later, both
    // while nothing can be written.
    await c.alarms.add({ ...wakeAt630, days: [1, 2] });
    c.storage.failWrites = true;
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(c.played).toHaveLength(1);
    c.overlays.press('Parar');
    await vi.advanceTimersByTimeAsync(24 * 60 * MIN);
    expect(c.played).toHaveLength(2);
  });
});

describe('AlarmProvider: ringing in the open page', () => {
  it('at its time the station plays with the alert; a once alarm is then off; "Parar" stops the radio', async () => {
    const a = setUp();
    await a.alarms.start();
    await a.alarms.add({ ...wakeAt630, stationKey: 'WEB1' });
    const id = a.alarms.state.alarms[0].id;
    // Stopping one second short shows that the alarm does not ring early; the next second brings
    // it to 6:30:00.
    await vi.advanceTimersByTimeAsync(30 * MIN - 1000);
    expect(a.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.played).toEqual([id]);
    expect(a.overlays.last()).toMatchObject({ title: 'Despertador', text: '6:30 · Zezezuvu FM' });
    expect(a.overlays.last()?.buttons.map((b) => b.text)).toEqual(['Soneca (10 min)', 'Parar']);
    expect(a.alarms.state.ringing?.id).toBe(id);
    // The once alarm is stored as off while its alert is still open, before any button is pressed,
    // so a page closed now would not ring it again.
    expect(a.stored()[0].enabled).toBe(false);
    expect(a.alarms.state.next).toBeUndefined();

    a.overlays.press('Parar');
    expect(a.stops()).toBe(1);
    expect(a.alarms.state.ringing).toBeUndefined();
    // Nothing more rings, a day later either.
    await vi.advanceTimersByTimeAsync(24 * 60 * MIN);
    expect(a.played).toEqual([id]);
  });

  it('"Soneca (10 min)" stops the radio and rings again 10 minutes later, once', async () => {
    const a = setUp();
    await a.alarms.start();
    await a.alarms.add({ ...wakeAt630, days: [0, 1, 2, 3, 4, 5, 6] });
    await vi.advanceTimersByTimeAsync(30 * MIN);
    // No time passes between the ring and this press, so the snooze counts from 6:30 sharp and
    // falls due at 6:40, which is 09:40 UTC.
    a.overlays.press('Soneca (10 min)');
    expect(a.stops()).toBe(1);
    expect(a.stored()[0].snoozedUntil).toBe(new Date('2027-01-04T09:40:00Z').getTime());
    await vi.advanceTimersByTimeAsync(10 * MIN - 1000);
    expect(a.played).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.played).toHaveLength(2);
    // The second ring uses the snooze up; left in the list, it would be a stale time next to the
    // daily one.
    expect(a.stored()[0].snoozedUntil).toBeUndefined();
    // Back or Escape ends it as "Parar" does.
    await a.overlays.dismissTop();
    expect(a.stops()).toBe(2);
    // An hour is enough to rule out another snooze and stays well before the next day's regular
    // ring.
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(a.played).toHaveLength(2);
  });

  it('no audio 20 s after the ring: the bundled tone, the station asked for again, and the tone ends once it is heard', async () => {
    const a = setUp();
    await a.alarms.start();
    await a.alarms.add(wakeAt630);
    await vi.advanceTimersByTimeAsync(30 * MIN);
    // Playback is still "connecting", as the play callback left it, so the wait for audio goes on:
    // 19 s is just short of the limit, and one more second reaches it.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(a.clock.toneOn).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.clock.toneOn).toBe(true);
    // The stream gave up: asked for again every 15 s while the tone plays.
    a.setPlayback({ kind: 'error' });
    await vi.advanceTimersByTimeAsync(15_000);
    // The first entry is the ring itself, the second the retry made while the tone plays.
    expect(a.played).toHaveLength(2);
    a.setPlayback({ kind: 'playing' });
    // No time is advanced in between: the tone ends on the playback change itself, not on a later
    // timer.
    expect(a.clock.toneOn).toBe(false);
    // A minute would hold four more retries of 15 s, so an unchanged count shows that they ended
    // too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.played).toHaveLength(2);
  });

  it('once heard, the stream rises from quiet to full over 30 s; "Parar" during the rise gives the level back', async () => {
    const a = setUp();
    await a.alarms.start();
    await a.alarms.add({ ...wakeAt630, days: [1, 2] });
    await vi.advanceTimersByTimeAsync(30 * MIN + 3000);
    // Three seconds of connecting set no level: the rise is counted from when the stream is heard,
    // not from the ring.
    expect(a.volume.levels).toEqual([]);
    a.setPlayback({ kind: 'playing' });
    expect(a.volume.levels).toEqual([0.05]);
    await vi.advanceTimersByTimeAsync(15_000);
    const mid = a.volume.levels.at(-1)!;
    expect(mid).toBeGreaterThan(0.05);
    // Half way, the square curve gives 0.05 + 0.95 × 0.25, about 0.29. A straight line would be at
    // 0.525, so the bound of 0.5 tells the two apart.
    expect(mid).toBeLessThan(0.5);
    // 15 + 16 makes 31 s, just past the 30 s rise.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(a.volume.levels.at(-1)).toBe(1);
    // Each level is compared with the one before it: a dip on the way up would be heard by the
    // listener.
    for (let i = 1; i < a.volume.levels.length; i++)
      expect(a.volume.levels[i]).toBeGreaterThanOrEqual(a.volume.levels[i - 1]);
    const settled = a.volume.levels.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(a.volume.levels).toHaveLength(settled);
    a.overlays.press('Parar');
    // With the level already full there is nothing to give back, so stopping sets none.
    expect(a.volume.levels).toHaveLength(settled);

    // The next day, stopped half way up: the stream's level is whole again.
    await vi.advanceTimersByTimeAsync(24 * 60 * MIN - 60_000);
    a.setPlayback({ kind: 'playing' });
    await vi.advanceTimersByTimeAsync(5_000);
    a.overlays.press('Parar');
    expect(a.volume.levels.at(-1)).toBe(1);
  });

  it('a stream heard within 20 s: no tone; "Parar" before then leaves none behind', async () => {
    const a = setUp();
    await a.alarms.start();
    await a.alarms.add({ ...wakeAt630, days: [1] });
    await vi.advanceTimersByTimeAsync(30 * MIN + 5000);
    a.setPlayback({ kind: 'playing' });
    // 5 + 30 s is well past the 20 s limit, so a silence check left running would have started the
    // tone by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(a.clock.toneOn).toBe(false);
    a.overlays.press('Parar');
    // A week later, stopped at once: no tone later either.
    await vi.advanceTimersByTimeAsync(7 * 24 * 60 * MIN);
    expect(a.played).toHaveLength(2);
    a.overlays.press('Parar');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.clock.toneOn).toBe(false);
  });

  it('a device asleep past the time rings nothing late: the once alarm is spent, the weekly one waits for its next day', async () => {
    const a = setUp();
    await a.alarms.start();
    await a.alarms.add(wakeAt630);
    await a.alarms.add({ ...wakeAt630, days: [1, 2] });
    // The laptop sleeps from 6:00 to 9:00: its timers come back all at once, late.
    vi.setSystemTime(new Date('2027-01-04T12:00:00Z'));
    // Setting the system time moves the clock without running timers; this lets the pending one
    // fire. It finds 6:30 two and a half hours late, far beyond the two minutes a ring may be
    // late.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(a.played).toEqual([]);
    expect(a.overlays.alerts).toEqual([]);
    // The missed once alarm is switched off as if it had rung; the weekly one stays on, its next
    // ring being Tuesday at 6:30.
    expect(a.stored().map((x) => x.enabled)).toEqual([false, true]);
    expect(a.alarms.state.next?.at).toBe(new Date('2027-01-05T09:30:00Z').getTime());
  });

  it('a move to another zone: 6:30 rings at 6:30 of the new clock', async () => {
    const a = setUp();
    await a.alarms.start();
    await a.alarms.add({ ...wakeAt630, days: [1] });
    // The zone changes after the alarm was saved. It still rings by the new clock because hour and
    // minute are stored, not an instant.
    process.env.TZ = 'America/New_York'; // 6:00 in São Paulo is 4:00 here
    // This reaches 6:30 in São Paulo, which is only 4:30 in New York, so nothing may ring yet; two
    // more hours bring New York to 6:30.
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(a.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * 60 * MIN);
    expect(a.played).toHaveLength(1);
    expect(Date.now()).toBe(new Date('2027-01-04T11:30:00Z').getTime());
  });
});

describe('AlarmProvider: the page sleeps when nothing can ring', () => {
  // Three ways to end up with nothing to wait for: an empty list, an alarm switched off by hand,
  // and one switched off by its own ring.
  const cases: [string, (a: ReturnType<typeof setUp>) => Promise<unknown>][] = [
    ['no alarm at all', async () => undefined],
    [
      'only one switched off',
      async (a) => {
        await a.alarms.add(wakeAt630);
        await a.alarms.setEnabled(a.alarms.state.alarms[0].id, false);
      },
    ],
    [
      'a once alarm that rang and was stopped',
      async (a) => {
        await a.alarms.add(wakeAt630);
        await vi.advanceTimersByTimeAsync(30 * MIN);
        a.overlays.press('Parar');
      },
    ],
  ];
  it.each(cases)(
    '%s: no timer left; an alarm set hours later rings at its own time only',
    async (_, given) => {
      const a = setUp();
      await a.alarms.start();
      await given(a);
      // Not even a periodic check may remain; adding an alarm has to start the watch again.
      expect(vi.getTimerCount()).toBe(0);
      // In the third case one ring has already been played, so later checks count from here.
      const played = a.played.length;

      // Three hours on, an alarm for a time that passed meanwhile: it is for tomorrow, not spent.
      await vi.advanceTimersByTimeAsync(3 * 60 * MIN);
      // It is 9:00 or later by now. If the watch still counted from when it went idle, 7:00 would
      // look due and missed, and this once alarm would be switched off without ever ringing.
      await a.alarms.add({ ...wakeAt630, hour: 7 });
      const added = a.alarms.state.alarms.at(-1)!;
      await vi.advanceTimersByTimeAsync(MIN);
      expect(a.played).toHaveLength(played);
      expect(a.stored().find((x) => x.id === added.id)?.enabled).toBe(true);
      expect(a.alarms.state.next?.alarm.id).toBe(added.id);
      // A full day passes 7:00 of the next morning once, and that is the single ring expected.
      await vi.advanceTimersByTimeAsync(24 * 60 * MIN);
      expect(a.played.slice(played)).toEqual([added.id]);
    },
  );
});

describe('AlarmProvider: where the system rings', () => {
  it("Android: the page rings nothing itself but keeps the list current after a once alarm's time", async () => {
    const a = setUp({ clock: new FakeAlarmClock('system') });
    await a.alarms.start();
    await a.alarms.add(wakeAt630);
    // One minute past the alarm's time, so the page has had the chance to mark the once alarm as
    // spent without playing it.
    await vi.advanceTimersByTimeAsync(31 * MIN);
    expect(a.played).toEqual([]);
    expect(a.overlays.alerts).toEqual([]);
    expect(a.stored()[0].enabled).toBe(false);
    // The clock is given the updated list as well, so both sides agree that the alarm is off.
    expect(a.clock.armed.at(-1)?.[0]).toMatchObject({ enabled: false });
  });

  it('iOS: a tapped alarm notification rings that alarm, once, also when the page finds it due as it wakes', async () => {
    const a = setUp({ clock: new FakeAlarmClock('notification') });
    await a.alarms.start();
    await a.alarms.add(wakeAt630);
    const id = a.alarms.state.alarms[0].id;
    // The app was in the background at 6:30; the listener taps the notification a minute later.
    vi.setSystemTime(new Date('2027-01-04T09:31:00Z'));
    a.clock.ring(id);
    // An id that is not in the list is ignored: no sound and no second alert.
    a.clock.ring('gone');
    // The page's own check now finds 6:30 at most 90 s late, within the two-minute limit, and
    // would ring it again had the tap not already used the alarm up.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(a.played).toEqual([id]);
    expect(a.overlays.alerts).toHaveLength(1);
    expect(a.stored()[0].enabled).toBe(false);
  });
});
