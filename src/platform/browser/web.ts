import type { SystemBrowser } from './definitions';

/** A new tab that cannot reach back into the app. */
export class WebBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
