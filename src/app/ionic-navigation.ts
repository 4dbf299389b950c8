import type { Navigation } from './navigation';
import { pageEntry } from '../pages';

/** Navigation on an <ion-nav>, loading each screen's code on first use. */
export class IonicNavigation implements Navigation {
  private length = 0;
  private watched?: HTMLIonNavElement;

  constructor(private readonly nav: () => HTMLIonNavElement | null) {}

  async setRoot(page: string): Promise<void> {
    const tag = await this.resolve(page);
    await this.el().setRoot(tag);
    this.length = 1;
  }

  async push(page: string): Promise<void> {
    const tag = await this.resolve(page);
    await this.el().push(tag);
    this.length = await this.el().getLength();
  }

  canGoBack(): boolean {
    // ion-nav only answers asynchronously; the length is kept up to date from its change events.
    return this.length > 1;
  }

  private el(): HTMLIonNavElement {
    const el = this.nav();
    if (!el) throw new Error('navigation not mounted');
    if (this.watched !== el) {
      this.watched = el;
      el.addEventListener('ionNavDidChange', () => void el.getLength().then((n) => (this.length = n)));
    }
    return el;
  }

  private async resolve(page: string): Promise<string> {
    const entry = pageEntry(page);
    if (!entry) throw new Error(`unknown screen ${page}`);
    await entry.load();
    return entry.tag;
  }
}
