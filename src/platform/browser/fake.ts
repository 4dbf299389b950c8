/*
 * Records opened addresses in order; with `fail` set, `open` rejects and records nothing.
 */
import type { SystemBrowser } from './definitions';

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  fail = false;
  async open(url: string): Promise<void> {
    if (this.fail) throw new Error('browser unavailable');
    this.opened.push(url);
  }
}
