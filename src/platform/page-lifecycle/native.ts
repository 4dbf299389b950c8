import type { PageLifecycle } from './definitions';

/** The phone's app is never unloaded under a running page; what is pending waits for the next start. */
export class NativePageLifecycle implements PageLifecycle {
  onLeave(_handler: () => void): void {}
  sendOnLeave(_url: string, _fields: [string, string][]): boolean {
    return false;
  }
  onNetworkBack(handler: () => void): () => void {
    // The phone's web view tells its page too.
    const h = () => handler();
    window.addEventListener('online', h);
    return () => window.removeEventListener('online', h);
  }
}
