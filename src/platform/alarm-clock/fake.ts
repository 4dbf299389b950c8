/*
 * Keeps an alarm clock in memory, so that a caller can look at what was asked of it: armed lists
 * pile up in order, openings of the settings are counted, and the tone is only a flag. Its public
 * fields also steer it, deciding whether arming rejects and what `exactAllowed` answers.
 */
import type { AlarmClock, AlarmRinging, ClockAlarm } from './definitions';

export class FakeAlarmClock implements AlarmClock {
  armed: (readonly ClockAlarm[])[] = [];
  exact = true;
  settingsOpened = 0;
  toneOn = false;
  failArm = false;
  private listeners: ((id: string) => void)[] = [];
  constructor(public ringing: AlarmRinging = 'page') {}
  async arm(alarms: readonly ClockAlarm[]): Promise<void> {
    // Rejects before recording, so a failed call leaves `armed` as it was.
    if (this.failArm) throw new Error('arm failed');
    this.armed.push(alarms);
  }
  async exactAllowed(): Promise<boolean> {
    return this.exact;
  }
  async openExactSettings(): Promise<void> {
    this.settingsOpened++;
  }
  startTone(): void {
    this.toneOn = true;
  }
  stopTone(): void {
    this.toneOn = false;
  }
  onRing(listener: (id: string) => void): void {
    this.listeners.push(listener);
  }
  /** The system rang `id` (a notification tapped). */
  ring(id: string): void {
    for (const l of this.listeners) l(id);
  }
}
