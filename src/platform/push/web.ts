import { PUSH_NOT_AVAILABLE, type IncomingPush, type PushService } from './definitions';

/**
 * A plain web page gets no push messages: no permission prompt and no service worker, and every
 * call that needs a token takes the no-token path.
 */
export class WebPush implements PushService {
  async getToken(): Promise<string> {
    throw new Error(PUSH_NOT_AVAILABLE);
  }
  onMessage(_listener: (message: IncomingPush) => void): void {}
  onTokenRefresh(_listener: (token: string) => void): void {}
  async subscribeToTopic(_topic: string): Promise<void> {
    throw new Error(PUSH_NOT_AVAILABLE);
  }
  async unsubscribeFromTopic(_topic: string): Promise<void> {
    throw new Error(PUSH_NOT_AVAILABLE);
  }
  close(): void {}
}
