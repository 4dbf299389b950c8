import type { PageLifecycle } from './definitions';

/** The phone's app is never unloaded under a running page; what is pending waits for the next start. */
export class NativePageLifecycle implements PageLifecycle {
  onLeave(_handler: () => void): void {}
  sendOnLeave(_url: string, _fields: [string, string][]): boolean {
    return false;
  }
}
