import type { TabMessage, TabsService } from './definitions';
import { LocalLocks } from './local';

const CHANNEL = 'zezezuvu-fm';

type Wire = TabMessage | { type: 'hello' | 'here'; from: string };

/**
 * BroadcastChannel between the tabs of this origin, Web Locks for what one tab at a time may do.
 * A browser without them behaves as the only tab (locks then only hold within this tab). The
 * channel opens with the first use, so a launch that needs no other tab before its home opens none.
 */
export class WebTabs implements TabsService {
  private readonly id = Math.random().toString(36).slice(2);
  private readonly others = new Set<string>();
  private readonly listeners: ((m: TabMessage) => void)[] = [];
  private readonly local = new LocalLocks();
  private channel?: BroadcastChannel;
  private opened = false;

  private open(): void {
    if (this.opened) return;
    this.opened = true;
    if (typeof BroadcastChannel !== 'function') return;
    try {
      this.channel = new BroadcastChannel(CHANNEL);
    } catch {
      return;
    }
    this.channel.onmessage = (e: MessageEvent<Wire & { from?: string }>) => this.heard(e.data);
    this.send({ type: 'hello', from: this.id });
    window.addEventListener('pagehide', () => this.send({ type: 'bye', from: this.id } as Wire));
    // Back from the back-forward cache: the others forgot this tab at its "bye".
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) this.send({ type: 'hello', from: this.id });
    });
  }

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.open();
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks?.request) return this.local.exclusive(name, task);
    return locks.request(name, () => task()) as Promise<T>;
  }

  post(message: TabMessage): void {
    this.open();
    this.send({ ...message, from: this.id } as Wire);
  }

  listen(heard: (message: TabMessage) => void): void {
    this.open();
    this.listeners.push(heard);
  }

  othersOpen(): boolean {
    this.open();
    return this.others.size > 0;
  }

  private heard(data: (Wire & { from?: string }) | null): void {
    if (!data || typeof data !== 'object' || typeof data.from !== 'string') return;
    const from = data.from;
    if (data.type === 'hello') {
      this.others.add(from);
      this.send({ type: 'here', from: this.id });
      return;
    }
    if (data.type === 'here') {
      this.others.add(from);
      return;
    }
    if (data.type === 'bye') this.others.delete(from);
    else if (data.type === 'playing') this.others.add(from);
    else return;
    for (const l of this.listeners) l({ type: data.type });
  }

  private send(message: Wire): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // A closed channel: the page is going away.
    }
  }
}
