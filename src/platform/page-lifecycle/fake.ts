import type { PageLifecycle } from './definitions';

export class FakePageLifecycle implements PageLifecycle {
  readonly handlers: (() => void)[] = [];
  readonly sent: { url: string; fields: [string, string][] }[] = [];
  /** Whether the browser takes the request. */
  accepts = true;
  onLeave(handler: () => void): void {
    this.handlers.push(handler);
  }
  sendOnLeave(url: string, fields: [string, string][]): boolean {
    if (!this.accepts) return false;
    this.sent.push({ url, fields });
    return true;
  }
  readonly networkHandlers = new Set<() => void>();
  onNetworkBack(handler: () => void): () => void {
    this.networkHandlers.add(handler);
    return () => this.networkHandlers.delete(handler);
  }
  /** The network comes back. */
  networkBack(): void {
    for (const h of [...this.networkHandlers]) h();
  }
  /** The page is hidden for good. */
  leave(): void {
    for (const h of this.handlers) h();
  }
}
