import { BackgroundMode } from '@anuradev/capacitor-background-mode';
import type { BackgroundModeService, BackgroundNotification } from './definitions';

export class NativeBackgroundMode implements BackgroundModeService {
  private handlers: ((e: 'activate' | 'deactivate' | 'failure', d?: unknown) => void)[] = [];
  private listening = false;

  async enable(): Promise<void> {
    this.listen();
    try {
      await BackgroundMode.enable({});
    } catch (e) {
      this.emit('failure', e);
      throw e;
    }
  }
  async disable(): Promise<void> {
    await BackgroundMode.disable();
  }
  async setNotification(n: BackgroundNotification): Promise<void> {
    await BackgroundMode.updateNotification({
      title: n.title,
      text: n.text,
      icon: n.icon,
      hidden: n.hidden,
      silent: n.silent,
      resume: n.resume,
    });
  }
  onEvent(handler: (e: 'activate' | 'deactivate' | 'failure', d?: unknown) => void): void {
    this.handlers.push(handler);
  }
  private listen() {
    if (this.listening) return;
    this.listening = true;
    void BackgroundMode.addListener('appInBackground', () => this.emit('activate'));
    void BackgroundMode.addListener('appInForeground', () => this.emit('deactivate'));
  }
  private emit(e: 'activate' | 'deactivate' | 'failure', d?: unknown) {
    for (const h of this.handlers) h(e, d);
  }
}
