import type { IncomingPush, PushService } from './definitions';

const CLIENT_KEY = 'sim-push-client';

/** Where the stand-in reaches the simulator: its own host name, so its open stream takes no
 * connection from the app's requests to the broker. */
export function simPushBase(brokerBaseUrl: string): string {
  const u = new URL(brokerBaseUrl);
  if (u.hostname === '127.0.0.1' || u.hostname === 'localhost') u.hostname = 'fcm.localhost';
  return u.origin;
}

function clientId(): string {
  let id: string | null = null;
  try {
    id = localStorage.getItem(CLIENT_KEY);
  } catch {
    // storage refused: a new client each launch
  }
  if (!id || !/^[\w-]{8,64}$/.test(id)) {
    id = crypto.randomUUID();
    try {
      localStorage.setItem(CLIENT_KEY, id);
    } catch {
      // as above
    }
  }
  return id;
}

/**
 * Stand-in push service of the simulator profile: the simulator hands out a token per client,
 * delivers messages and token refreshes over server-sent events, can refuse the permission
 * (deny mode) and records topic calls.
 */
export class SimPush implements PushService {
  private readonly client = clientId();
  private source?: EventSource;
  private token?: string;
  private closed = false;
  private readonly messageListeners: ((m: IncomingPush) => void)[] = [];
  private readonly refreshListeners: ((t: string) => void)[] = [];

  constructor(private readonly base: string) {}

  async getToken(): Promise<string> {
    const res = await fetch(`${this.base}/fcm/token/${this.client}`, { credentials: 'omit' });
    const body = (await res.json().catch(() => ({}))) as { token?: unknown; error?: unknown };
    if (!res.ok || typeof body.token !== 'string') {
      throw new Error(typeof body.error === 'string' ? body.error : `push: HTTP ${res.status}`);
    }
    this.token = body.token;
    return body.token;
  }

  onMessage(listener: (m: IncomingPush) => void): void {
    this.messageListeners.push(listener);
    this.connect();
  }

  onTokenRefresh(listener: (t: string) => void): void {
    this.refreshListeners.push(listener);
    this.connect();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topic('subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topic('unsubscribe', topic);
  }

  close(): void {
    this.closed = true;
    this.source?.close();
    this.source = undefined;
  }

  private async topic(op: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    // Topics belong to a registration: without a token there is nothing to subscribe.
    if (!this.token) throw new Error('push: sem registro');
    const res = await fetch(`${this.base}/fcm/topic`, {
      method: 'POST',
      credentials: 'omit',
      // A simple request (no preflight); the token travels in the body, never in an address.
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ client: this.client, token: this.token, topic, op }),
    });
    if (!res.ok) throw new Error(`push: HTTP ${res.status}`);
  }

  private connect(): void {
    if (this.source || this.closed) return;
    const source = new EventSource(`${this.base}/fcm/stream/${this.client}`);
    this.source = source;
    source.addEventListener('message', (e) => {
      const data = parse(e.data);
      if (!data) return;
      const message: IncomingPush = { ...data, wasTapped: data.wasTapped === true };
      for (const l of this.messageListeners) l(message);
    });
    source.addEventListener('token', (e) => {
      const token = parse(e.data)?.token;
      if (typeof token !== 'string') return;
      this.token = token;
      for (const l of this.refreshListeners) l(token);
    });
  }
}

function parse(text: unknown): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(String(text));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
