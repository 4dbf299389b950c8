import type { LocalNotifier } from './definitions';

/**
 * The page's Notifications API, used only when the page already holds the permission: a prompt
 * from a hidden tab would be ignored or refused. Where the page cannot construct a notification
 * itself (Chrome on Android), the service worker shows it.
 */
export class WebLocalNotifications implements LocalNotifier {
  constructor(private readonly doc: Document = document) {}

  async inBackground(): Promise<boolean> {
    return this.doc.visibilityState === 'hidden';
  }

  async notify(title: string, body: string): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    try {
      new Notification(title, { body });
      return true;
    } catch {
      const worker = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
      if (!worker) return false;
      await worker.showNotification(title, { body });
      return true;
    }
  }
}
