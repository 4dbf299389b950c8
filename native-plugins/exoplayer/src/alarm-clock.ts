import { registerPlugin } from '@capacitor/core';

/** An alarm as the Android side keeps it (its own store, for the reboot and the receiver). */
export interface NativeAlarm {
  id: string;
  hour: number;
  minute: number;
  /** 0 Sunday … 6 Saturday; none: once. */
  days: number[];
  enabled: boolean;
  stationKey: string;
  stationName: string;
  /** Epoch ms; absent when not snoozed. */
  snoozedUntil?: number;
}

/** Android's alarm clock (ZfmAlarmClockPlugin.kt). */
export interface ZfmAlarmClockPlugin {
  /** Keeps the list and sets the next ring with `AlarmManager.setAlarmClock`, in place of the last one. */
  setAlarms(options: { alarms: NativeAlarm[] }): Promise<void>;
  /** Android 12+: whether exact alarms may be set (always true before 12). */
  canScheduleExactAlarms(): Promise<{ allowed: boolean }>;
  /** The system's "Alarms & reminders" page for this app. */
  openExactAlarmSettings(): Promise<void>;
}

export const ZfmAlarmClock = registerPlugin<ZfmAlarmClockPlugin>('ZfmAlarmClock');
