import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { ZfmAlarmClock } from '@zezezuvu/capacitor-exoplayer';
import type { AlarmClock, ClockAlarm } from './definitions';
import { TONE_URL } from './web';

/** The sound bundled with the iOS app (≤ 30 s, the system's limit for a notification sound). */
export const IOS_ALARM_SOUND = 'despertador.wav';

/** Android: the plug-in keeps the list, rings with the app closed, and plays its own tone. */
export class AndroidAlarmClock implements AlarmClock {
  readonly ringing = 'system' as const;

  async arm(alarms: readonly ClockAlarm[]): Promise<void> {
    await ZfmAlarmClock.setAlarms({
      alarms: alarms.map((a) => ({ ...a, days: [...a.days] })),
    });
  }
  async exactAllowed(): Promise<boolean> {
    return (await ZfmAlarmClock.canScheduleExactAlarms()).allowed;
  }
  openExactSettings(): Promise<void> {
    return ZfmAlarmClock.openExactAlarmSettings();
  }
  // The receiver's service plays the tone; the web view is not there for it.
  startTone(): void {}
  stopTone(): void {}
  onRing(_listener: (id: string) => void): void {}
}

/** The notification ids of alarms: a block of their own, 8 per alarm (once or snooze, and 7 days). */
const FIRST_ID = 380_000;
const PER_ALARM = 8;
const LAST_ID = FIRST_ID + PER_ALARM * 1000;
const isAlarmId = (id: number) => id >= FIRST_ID && id < LAST_ID;

/**
 * iOS lets no app start a stream at a time of its choosing: each alarm is a local notification
 * with the bundled sound and the station's name, on each of its weekdays; its tap opens the app,
 * which plays the station.
 */
export class IosAlarmClock implements AlarmClock {
  readonly ringing = 'notification' as const;
  private sound?: HTMLAudioElement;

  async arm(alarms: readonly ClockAlarm[]): Promise<void> {
    const pending = await LocalNotifications.getPending();
    const old = pending.notifications.filter((n) => isAlarmId(n.id)).map((n) => ({ id: n.id }));
    if (old.length) await LocalNotifications.cancel({ notifications: old });
    const notifications: LocalNotificationSchema[] = [];
    alarms.slice(0, 1000).forEach((a, i) => {
      const base = FIRST_ID + i * PER_ALARM;
      const common = {
        title: 'Despertador',
        body: `${a.stationName}: toque para ouvir`,
        sound: IOS_ALARM_SOUND,
        extra: { alarmId: a.id },
      };
      if (a.snoozedUntil !== undefined && a.snoozedUntil > Date.now())
        notifications.push({ ...common, id: base, schedule: { at: new Date(a.snoozedUntil) } });
      if (!a.enabled) return;
      if (a.days.length === 0) {
        // Once: the next time the clock shows it (the snooze, if any, took the block's first id).
        if (a.nextAt !== undefined)
          notifications.push({ ...common, id: base + 7, schedule: { at: new Date(a.nextAt) } });
        return;
      }
      for (const d of a.days)
        notifications.push({
          ...common,
          id: base + 1 + d,
          // The plug-in's weekdays run from 1 (Sunday) to 7.
          schedule: { on: { weekday: d + 1, hour: a.hour, minute: a.minute } },
        });
    });
    if (notifications.length) await LocalNotifications.schedule({ notifications });
  }
  async exactAllowed(): Promise<boolean> {
    return true;
  }
  async openExactSettings(): Promise<void> {}

  // In the foreground the app rings as a page does; the tone is the bundled sound.
  startTone(): void {
    this.sound ??= Object.assign(new Audio(TONE_URL), { loop: true });
    this.sound.play().catch(() => undefined);
  }
  stopTone(): void {
    this.sound?.pause();
  }

  onRing(listener: (id: string) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      const id = (e.notification.extra as { alarmId?: unknown } | undefined)?.alarmId;
      if (typeof id === 'string') listener(id);
    });
  }
}
