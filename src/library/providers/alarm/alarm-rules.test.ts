import { afterAll, describe, expect, it } from 'vitest';
import {
  afterRinging,
  daysInWords,
  dueAfter,
  dueBetween,
  nextAlarm,
  nextInWords,
  nextOccurrence,
  snoozed,
  type Alarm,
  type AlarmTime,
  type Weekday,
} from './alarm-rules';

// The zone is the process's own, as the app's is the device's: each case sets it, so the rules
// really run in that zone (Node reads TZ again whenever it changes).
const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});
const inZone = <T>(tz: string, run: () => T): T => {
  process.env.TZ = tz;
  return run();
};

const MON_FRI: Weekday[] = [1, 2, 3, 4, 5];
const EVERY_DAY: Weekday[] = [0, 1, 2, 3, 4, 5, 6];
const at = (hour: number, minute: number, days: Weekday[] = []): AlarmTime => ({ hour, minute, days });

describe('nextOccurrence, in local wall-clock time', () => {
  // Instants in UTC, so each expected ring says which offset the zone had then.
  const cases: { name: string; tz: string; alarm: AlarmTime; from: string; rings: string }[] = [
    {
      name: 'weekdays from a Friday night: across midnight and the weekend to Monday',
      tz: 'America/Sao_Paulo',
      alarm: at(6, 30, MON_FRI),
      from: '2027-01-09T01:00:00Z', // Fri 8 Jan, 22:00 local
      rings: '2027-01-11T09:30:00Z', // Mon 11 Jan, 6:30 -03
    },
    {
      name: 'every day, just before midnight: the next day',
      tz: 'America/Sao_Paulo',
      alarm: at(0, 15, EVERY_DAY),
      from: '2027-01-06T02:50:00Z', // Tue 5 Jan, 23:50
      rings: '2027-01-06T03:15:00Z',
    },
    {
      name: 'Sunday only, on a Sunday after its time: a week later',
      tz: 'America/Sao_Paulo',
      alarm: at(7, 0, [0]),
      from: '2027-01-03T11:00:00Z', // Sun 3 Jan, 8:00
      rings: '2027-01-10T10:00:00Z',
    },
    {
      name: 'once, a minute before: today',
      tz: 'America/Sao_Paulo',
      alarm: at(6, 30),
      from: '2027-01-04T09:29:00Z',
      rings: '2027-01-04T09:30:00Z',
    },
    {
      name: 'once, at its very time: not again until tomorrow',
      tz: 'America/Sao_Paulo',
      alarm: at(6, 30),
      from: '2027-01-04T09:30:00Z',
      rings: '2027-01-05T09:30:00Z',
    },
    {
      name: 'the old midnight gap (clocks went 0:00 → 1:00): 0:30 rings at 1:30 that day',
      tz: 'America/Sao_Paulo',
      alarm: at(0, 30, EVERY_DAY),
      from: '2018-11-04T02:00:00Z', // Sat 3 Nov 2018, 23:00 -03
      rings: '2018-11-04T03:30:00Z', // Sun 4 Nov, 1:30 -02
    },
    {
      name: 'spring forward: 6:30 of the short day keeps its wall-clock time, one hour less in UTC',
      tz: 'America/New_York',
      alarm: at(6, 30, EVERY_DAY),
      from: '2027-03-13T12:00:00Z', // Sat 13 Mar, 7:00 EST
      rings: '2027-03-14T10:30:00Z', // Sun 14 Mar, 6:30 EDT
    },
    {
      name: 'spring forward: a skipped 2:30 rings at 3:30',
      tz: 'America/New_York',
      alarm: at(2, 30, EVERY_DAY),
      from: '2027-03-14T05:00:00Z', // 0:00 EST
      rings: '2027-03-14T07:30:00Z', // 3:30 EDT
    },
    {
      name: 'weekday alarm across the change: Monday after it, at 6:30 EDT',
      tz: 'America/New_York',
      alarm: at(6, 30, [1]),
      from: '2027-03-12T17:00:00Z', // Fri 12 Mar, 12:00 EST
      rings: '2027-03-15T10:30:00Z',
    },
    {
      name: 'fall back: 1:30 happens twice and rings the first time',
      tz: 'America/New_York',
      alarm: at(1, 30, EVERY_DAY),
      from: '2027-11-07T04:00:00Z', // Sun 7 Nov, 0:00 EDT
      rings: '2027-11-07T05:30:00Z', // 1:30 EDT
    },
    {
      name: 'fall back: after the first 1:30, the second is not a ring; the next day is',
      tz: 'America/New_York',
      alarm: at(1, 30, EVERY_DAY),
      from: '2027-11-07T05:30:00Z',
      rings: '2027-11-08T06:30:00Z', // Mon 8 Nov, 1:30 EST
    },
  ];
  it.each(cases)('$tz: $name', ({ tz, alarm, from, rings }) => {
    expect(inZone(tz, () => nextOccurrence(alarm, new Date(from)).toISOString())).toBe(
      new Date(rings).toISOString(),
    );
  });

  it('a move to another zone keeps the wall-clock time: 6:30 is 6:30 of the new zone', () => {
    const from = new Date('2027-01-04T12:00:00Z');
    const alarm = at(6, 30, EVERY_DAY);
    expect(inZone('America/Sao_Paulo', () => nextOccurrence(alarm, from).toISOString())).toBe(
      '2027-01-05T09:30:00.000Z',
    );
    expect(inZone('America/New_York', () => nextOccurrence(alarm, from).toISOString())).toBe(
      '2027-01-05T11:30:00.000Z',
    );
    // Eastward past the alarm's time: it still rings today by the new clock.
    expect(inZone('Europe/Lisbon', () => nextOccurrence(at(13, 0), from).toISOString())).toBe(
      '2027-01-04T13:00:00.000Z',
    );
  });
});

describe('ringing, once alarms and snooze', () => {
  const base: Alarm = {
    id: 'a',
    hour: 6,
    minute: 30,
    days: [],
    enabled: true,
    stationKey: '',
    stationName: 'Zezezuvu FM',
  };
  const t = (iso: string) => new Date(iso).getTime();

  it('a once alarm is switched off by its ring; a weekly one stays on; both lose their snooze', () => {
    const once = afterRinging({ ...base, snoozedUntil: 5 });
    expect(once.enabled).toBe(false);
    expect(once.snoozedUntil).toBeUndefined();
    const weekly = afterRinging({ ...base, days: MON_FRI, snoozedUntil: 5 });
    expect(weekly).toEqual({ ...base, days: MON_FRI });
    inZone('America/Sao_Paulo', () => expect(dueAfter(once, t('2027-01-04T09:00:00Z'))).toBeUndefined());
  });

  it('snooze rings 10 minutes later, also for a once alarm already switched off, and only once', () => {
    inZone('America/Sao_Paulo', () => {
      const rang = t('2027-01-04T09:30:00Z');
      const s = snoozed(afterRinging(base), rang);
      expect(dueAfter(s, rang)).toBe(t('2027-01-04T09:40:00Z'));
      // Its ring uses it up: nothing is due after, the alarm being off.
      expect(dueAfter(afterRinging(s), rang + 10 * 60_000)).toBeUndefined();
      // A weekly alarm snoozed close to its next time rings at whichever comes first.
      const daily = { ...base, days: EVERY_DAY, minute: 35 };
      expect(dueAfter(snoozed(daily, rang), rang)).toBe(t('2027-01-04T09:35:00Z'));
    });
  });

  it('due alarms ring when at most two minutes late; a longer sleep lets them pass unheard', () => {
    inZone('America/Sao_Paulo', () => {
      const ring = { ...base, id: 'on-time' };
      const late = { ...base, id: 'late', hour: 5, days: EVERY_DAY };
      const off = { ...base, id: 'off', enabled: false };
      const from = t('2027-01-04T07:00:00Z'); // 4:00 local
      const now = t('2027-01-04T09:31:30Z'); // 6:31:30, after the device was asleep since 4:00
      const { ring: rings, missed } = dueBetween([ring, late, off], from, now);
      expect(rings.map((a) => a.id)).toEqual(['on-time']);
      expect(missed.map((a) => a.id)).toEqual(['late']);
      // The missed one's next ring is tomorrow's: nothing rings late, the next occurrence stands.
      expect(nextAlarm([late], now)?.at).toBe(t('2027-01-05T08:30:00Z'));
    });
  });
});

describe('words', () => {
  it.each([
    ['2027-01-04T06:00:00', '2027-01-04T06:30:00', 'Hoje às 6:30'],
    ['2027-01-04T23:59:00', '2027-01-05T06:30:00', 'Amanhã às 6:30'],
    ['2027-01-04T08:00:00', '2027-01-08T18:05:00', 'Sexta às 18:05'],
    ['2027-03-13T08:00:00', '2027-03-14T06:30:00', 'Amanhã às 6:30'], // a 23-hour day between
  ])('from %s, the ring at %s is "%s"', (now, ring, words) => {
    inZone('America/New_York', () => expect(nextInWords(new Date(ring), new Date(now))).toBe(words));
  });

  it.each<[Weekday[], string]>([
    [[], 'Uma vez'],
    [EVERY_DAY, 'Todos os dias'],
    [[5, 1, 2, 3, 4], 'Seg a Sex'],
    [[0, 6], 'Sáb, Dom'],
    [[3, 1], 'Seg, Qua'],
  ])('the days %j read "%s"', (days, words) => expect(daysInWords(days)).toBe(words));
});
