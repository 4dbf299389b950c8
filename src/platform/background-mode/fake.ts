import type { BackgroundModeService, BackgroundNotification } from './definitions';

export class FakeBackgroundMode implements BackgroundModeService {
  enabled = false;
  history: string[] = [];
  notification?: BackgroundNotification;
  async enable(): Promise<void> {
    this.enabled = true;
    this.history.push('enable');
  }
  async disable(): Promise<void> {
    this.enabled = false;
    this.history.push('disable');
  }
  async setNotification(n: BackgroundNotification): Promise<void> {
    this.notification = n;
  }
  onEvent(): void {}
}
