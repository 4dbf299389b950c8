import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { PUSH_NOT_AVAILABLE, type IncomingPush, type PushService } from './definitions';

// The plug-in's native side only: its own web part (the Firebase JS SDK) is never bundled, since
// the web profiles have their own push adapters.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export const PERMISSION_REFUSED = 'Permissão para notificações recusada';

// How the plug-in says that the build has no Firebase project file (Android: no
// google-services.json; iOS: no GoogleService-Info.plist).
const NOT_CONFIGURED = /FirebaseApp is not initialized|Firebase is not configured/i;

/** A build without the station's Firebase file has no push: said in the app's own words. */
async function configured<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof Error && NOT_CONFIGURED.test(e.message)) throw new Error(PUSH_NOT_AVAILABLE);
    throw e;
  }
}

function toMessage(n: Notification | undefined, wasTapped: boolean): IncomingPush {
  const data = n?.data;
  const members = data && typeof data === 'object' && !Array.isArray(data) ? data : {};
  return { ...(members as Record<string, unknown>), wasTapped };
}

/** Firebase Cloud Messaging through its Capacitor plug-in (FCM tokens on iOS too, not APNs ones). */
export class NativePush implements PushService {
  private permission?: Promise<void>;

  private askPermission(): Promise<void> {
    this.permission ??= (async () => {
      let { receive } = await FirebaseMessaging.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        receive = (await FirebaseMessaging.requestPermissions()).receive;
      }
      if (receive !== 'granted') throw new Error(PERMISSION_REFUSED);
    })();
    // A refusal is asked again next time (the listener may have changed the system setting).
    this.permission.catch(() => (this.permission = undefined));
    return this.permission;
  }

  async getToken(): Promise<string> {
    return configured(async () => {
      await this.askPermission();
      return (await FirebaseMessaging.getToken()).token;
    });
  }

  onMessage(listener: (message: IncomingPush) => void): void {
    void FirebaseMessaging.addListener('notificationReceived', (e) =>
      listener(toMessage(e.notification, false)),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
      listener(toMessage(e.notification, true)),
    );
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await configured(() => FirebaseMessaging.subscribeToTopic({ topic }));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await configured(() => FirebaseMessaging.unsubscribeFromTopic({ topic }));
  }

  close(): void {}
}
