// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ClockAlarm } from './definitions';

const scheduled: unknown[] = [];
const cancelled: unknown[] = [];
/**
 * One id inside the alarm block (380_000 up to, not including, 388_000) and one outside it, so
 * that the filter in `arm` has something to keep and something to leave.
 */
const pending = { notifications: [{ id: 380_003 }, { id: 42 }] };
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    getPending: async () => pending,
    cancel: async (o: { notifications: unknown[] }) => void cancelled.push(...o.notifications),
    schedule: async (o: { notifications: unknown[] }) => void scheduled.push(...o.notifications),
    addListener: async () => ({ remove: async () => undefined }),
  },
}));
// The module under test imports this name for its Android class, so the mock has to export it; the
// iOS class never calls it.
vi.mock('@zezezuvu/capacitor-exoplayer', () => ({ ZfmAlarmClock: {} }));
const { IosAlarmClock, IOS_ALARM_SOUND } = await import('./native');

const alarm = (over: Partial<ClockAlarm>): ClockAlarm => ({
  id: 'a',
  hour: 6,
  minute: 30,
  days: [],
  enabled: true,
  stationKey: '',
  stationName: 'Zezezuvu FM',
  ...over,
});

describe('IosAlarmClock: each alarm as local notifications', () => {
  it('weekly alarms on each of their days, a once alarm at its next ring, a snooze at its time; the old ones replaced', async () => {
    // `arm` drops a snooze that is not later than `Date.now()`, so the clock is held at 09:00,
    // before the 09:40 snooze.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-01-04T09:00:00Z'));
    const nextAt = new Date('2027-01-04T09:30:00Z').getTime();
    // The position in the list decides each alarm's ids, 8 apart: the bases here are 380_000,
    // 380_008, 380_016 and 380_024.
    await new IosAlarmClock().arm([
      alarm({ id: 'weekly', days: [1, 5], stationName: 'Rock' }),
      alarm({ id: 'once', nextAt }),
      alarm({ id: 'snoozed-off', enabled: false, snoozedUntil: nextAt + 600_000 }),
      alarm({ id: 'off', enabled: false }),
    ]);
    vi.useRealTimers();
    // Only the app's alarm block is cancelled, not another notification of the app.
    expect(cancelled).toEqual([{ id: 380_003 }]);
    // A weekly notification carries `on` and a dated one `at`, so the third column is a weekday
    // number or an ISO time.
    const got = scheduled.map((n) => {
      const x = n as {
        id: number;
        schedule: { on?: { weekday: number }; at?: Date };
        extra: { alarmId: string };
      };
      return [x.extra.alarmId, x.id, x.schedule.on?.weekday ?? x.schedule.at?.toISOString()];
    });
    // Day d takes base + 1 + d, so days 1 and 5 give 380_002 and 380_006. A once alarm takes base
    // + 7 (380_008 + 7), and a snooze the base itself, even with the alarm off. The last alarm,
    // off and without a snooze, adds nothing.
    expect(got).toEqual([
      // The plug-in counts weekdays from 1 (Sunday): Monday is 2, Friday 6.
      ['weekly', 380_002, 2],
      ['weekly', 380_006, 6],
      ['once', 380_015, '2027-01-04T09:30:00.000Z'],
      ['snoozed-off', 380_016, '2027-01-04T09:40:00.000Z'],
    ]);
    expect(scheduled[0]).toMatchObject({
      sound: IOS_ALARM_SOUND,
      title: 'Despertador',
      body: 'Rock: toque para ouvir',
    });
  });
});
