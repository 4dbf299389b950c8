import type { AppLifecycle } from './definitions';

export class FakeAppLifecycle implements AppLifecycle {
  exited = false;
  removed = false;
  backHandlers: (() => void)[] = [];
  async ready(): Promise<void> {}
  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }
  pressBack() {
    for (const h of this.backHandlers) h();
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  async removeFromRecents(): Promise<void> {
    this.removed = true;
  }
}
