import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PlatformLog } from '../log';
import type { NetworkService } from './definitions';
import { WebNetwork } from './web';

/**
 * The phone's own word on the network (Capacitor's Network plug-in: Android's connectivity
 * manager, iOS's path monitor), which the web view's `navigator.onLine` follows late or not at
 * all. Until the plug-in first answers, the web view's value stands. The foreground is the page's
 * visibility, which the shell keeps up to date.
 */
export class NativeNetwork implements NetworkService {
  private connected: boolean;
  private readonly changes = new Set<(online: boolean) => void>();
  private readonly switches = new Set<() => void>();
  private type?: string;
  private readonly page: WebNetwork;
  /** A status change came before the first answer: that answer is older, and is dropped. */
  private changed = false;

  constructor(
    private readonly log: PlatformLog,
    win: Window = window,
    doc: Document = document,
  ) {
    this.page = new WebNetwork(win, doc);
    this.connected = this.page.online;
    Network.addListener('networkStatusChange', (s) => {
      this.changed = true;
      this.take(s);
    }).catch((e: unknown) => this.log.warn('Network listener:', e));
    Network.getStatus()
      .then((s) => this.changed || this.take(s))
      .catch((e: unknown) => this.log.warn('Network status:', e));
  }

  get online(): boolean {
    return this.connected;
  }

  onChange(handler: (online: boolean) => void): () => void {
    this.changes.add(handler);
    return () => this.changes.delete(handler);
  }

  onSwitch(handler: () => void): () => void {
    this.switches.add(handler);
    return () => this.switches.delete(handler);
  }

  onForeground(handler: () => void): () => void {
    return this.page.onForeground(handler);
  }

  /** Handlers hear changes only: a switch from Wi-Fi to mobile data is no return of the network. */
  private take(status: ConnectionStatus): void {
    const online = status?.connected !== false;
    const type = status?.connectionType;
    const moved = this.type !== undefined && type !== undefined && type !== this.type;
    this.type = type;
    if (online !== this.connected) {
      this.connected = online;
      for (const h of [...this.changes]) h(online);
    } else if (online && moved) {
      for (const h of [...this.switches]) h();
    }
  }
}
