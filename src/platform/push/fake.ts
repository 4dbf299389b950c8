import type { IncomingPush, PushService } from './definitions';

/** In-memory push for tests: hand out `token` (or refuse with `deny`), deliver and refresh at will. */
export class FakePush implements PushService {
  token = 'fake-token:APA91bFAKE';
  deny = false;
  tokenRequests = 0;
  topicCalls: { op: 'subscribe' | 'unsubscribe'; topic: string }[] = [];
  failTopics = false;
  closed = false;
  private messageListeners: ((m: IncomingPush) => void)[] = [];
  private refreshListeners: ((t: string) => void)[] = [];

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.deny) throw new Error('permissão recusada');
    return this.token;
  }
  onMessage(listener: (m: IncomingPush) => void): void {
    this.messageListeners.push(listener);
  }
  onTokenRefresh(listener: (t: string) => void): void {
    this.refreshListeners.push(listener);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push({ op: 'subscribe', topic });
    if (this.failTopics) throw new Error('topic refused');
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push({ op: 'unsubscribe', topic });
    if (this.failTopics) throw new Error('topic refused');
  }
  close(): void {
    this.closed = true;
  }

  get listenerCount(): number {
    return this.messageListeners.length;
  }
  deliver(message: IncomingPush): void {
    for (const l of this.messageListeners) l(message);
  }
  refresh(token: string): void {
    this.token = token;
    for (const l of this.refreshListeners) l(token);
  }
}
