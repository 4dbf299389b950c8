import type { ForegroundNotification, ForegroundService } from './definitions';

export class FakeForegroundService implements ForegroundService {
  running = false;
  notification?: ForegroundNotification;
  history: ('start' | 'stop')[] = [];
  async start(notification: ForegroundNotification): Promise<void> {
    this.running = true;
    this.notification = notification;
    this.history.push('start');
  }
  async stop(): Promise<void> {
    this.running = false;
    this.history.push('stop');
  }
}
