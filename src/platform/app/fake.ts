/*
 * Keeps lifecycle calls as plain fields that a test can read, and leaves the page and the app
 * untouched. `pressBack` plays the user's part by calling the registered handlers in order.
 */
import type { AppLifecycle } from './definitions';

export class FakeAppLifecycle implements AppLifecycle {
  exited = false;
  removed = false;
  backHandlers: ((source: 'back' | 'escape') => void)[] = [];
  /**
   * Writable here, so a test can choose either way of leaving.
   */
  leavesByBack = false;
  left = 0;
  addresses: string[] = [];
  async ready(): Promise<void> {}
  onBackButton(handler: (source: 'back' | 'escape') => void): void {
    this.backHandlers.push(handler);
  }
  pressBack(source: 'back' | 'escape' = 'back') {
    for (const h of this.backHandlers) h(source);
  }
  leave(): void {
    this.left++;
  }
  showAddress(hash: string): void {
    this.addresses.push(hash);
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  async removeFromRecents(): Promise<void> {
    this.removed = true;
  }
}
