import type { PageLifecycle } from './definitions';

export class WebPageLifecycle implements PageLifecycle {
  onLeave(handler: () => void): void {
    // pagehide, not unload: it fires for a reload, a closed tab and a page put in the back cache.
    window.addEventListener('pagehide', () => handler());
  }

  onNetworkBack(handler: () => void): () => void {
    const h = () => handler();
    window.addEventListener('online', h);
    return () => window.removeEventListener('online', h);
  }

  sendOnLeave(url: string, fields: [string, string][]): boolean {
    if (!url) return false;
    const body = new URLSearchParams(fields);
    // A form body is a simple cross-origin request: no preflight that could be cut off.
    if (typeof navigator.sendBeacon === 'function') {
      try {
        return navigator.sendBeacon(url, body);
      } catch {
        return false;
      }
    }
    try {
      fetch(url, { method: 'POST', body, keepalive: true, credentials: 'omit' }).catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }
}
