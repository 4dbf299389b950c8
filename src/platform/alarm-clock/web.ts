import type { AlarmClock, ClockAlarm } from './definitions';

/** The tone bundled with the app (made for it, no one else's), under the page's own origin. */
export const TONE_URL = 'assets/sounds/despertador.wav';

/** The web page rings its alarms itself, while it is open; the tone is an audio element of its own. */
export class WebAlarmClock implements AlarmClock {
  readonly ringing = 'page' as const;
  private tone?: HTMLAudioElement;

  async arm(_alarms: readonly ClockAlarm[]): Promise<void> {}
  async exactAllowed(): Promise<boolean> {
    return true;
  }
  async openExactSettings(): Promise<void> {}

  startTone(): void {
    if (!this.tone) {
      const a = new Audio(TONE_URL);
      a.loop = true;
      a.id = 'zfm-alarm-tone';
      // In the document, hidden, so that it can be told apart from the stream's element.
      a.hidden = true;
      document.body.append(a);
      this.tone = a;
    }
    this.tone.currentTime = 0;
    this.tone.play().catch(() => undefined);
  }

  stopTone(): void {
    this.tone?.pause();
  }

  onRing(_listener: (id: string) => void): void {}
}
