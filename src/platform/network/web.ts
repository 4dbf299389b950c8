import type { NetworkService } from './definitions';

/**
 * The browser's `navigator.onLine` and its `online`/`offline` events; the page's visibility for
 * the foreground. The phone shell takes the network from its plug-in instead (native.ts).
 */
export class WebNetwork implements NetworkService {
  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {}

  get online(): boolean {
    return this.win.navigator.onLine !== false;
  }

  onChange(handler: (online: boolean) => void): () => void {
    const on = () => handler(true);
    const off = () => handler(false);
    this.win.addEventListener('online', on);
    this.win.addEventListener('offline', off);
    return () => {
      this.win.removeEventListener('online', on);
      this.win.removeEventListener('offline', off);
    };
  }

  /** `navigator.connection`'s change (Chromium, Android's web view); other browsers have none. */
  onSwitch(handler: () => void): () => void {
    const connection = (this.win.navigator as { connection?: EventTarget }).connection;
    if (!connection?.addEventListener) return () => undefined;
    const fn = () => {
      if (this.online) handler();
    };
    connection.addEventListener('change', fn);
    return () => connection.removeEventListener('change', fn);
  }

  onForeground(handler: () => void): () => void {
    const fn = () => {
      if (this.doc.visibilityState === 'visible') handler();
    };
    this.doc.addEventListener('visibilitychange', fn);
    return () => this.doc.removeEventListener('visibilitychange', fn);
  }
}
