import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifier } from './definitions';

/** Android's 32-bit notification ids. */
const MAX_ID = 2 ** 31 - 1;

/**
 * `@capacitor/local-notifications`. The system permission is the one the push steps ask for
 * (Android 13's notification permission, iOS's notification authorization), so nothing is asked
 * here: without it nothing is shown.
 */
export class NativeLocalNotifications implements LocalNotifier {
  private lastId = 0;

  async inBackground(): Promise<boolean> {
    return !(await App.getState()).isActive;
  }

  async notify(title: string, body: string): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return false;
    // Each its own id, so a later one does not replace one still unread.
    this.lastId = Math.max(this.lastId + 1, Math.floor(Date.now() / 1000) % MAX_ID);
    await LocalNotifications.schedule({
      notifications: [{ id: this.lastId, title, body, smallIcon: 'ic_stat_notification_icon' }],
    });
    return true;
  }
}
