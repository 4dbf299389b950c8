import type { Navigation } from './navigation';
import { pageEntry } from '../pages';

/** Navigation on an <ion-nav>, loading each screen's code on first use. */
export class IonicNavigation implements Navigation {
  private length = 0;
  private watched?: HTMLIonNavElement;

  constructor(
    private readonly nav: () => HTMLIonNavElement | null,
    private readonly framework: Promise<void>,
    private readonly load: () => void,
  ) {}

  private get ready(): Promise<void> {
    this.load();
    return this.framework;
  }

  async setRoot(page: string): Promise<void> {
    const tag = await this.resolve(page);
    await (await this.el()).setRoot(tag, undefined, { animated: false });
    this.length = 1;
  }

  async push(page: string): Promise<void> {
    const tag = await this.resolve(page);
    const el = await this.el();
    await el.push(tag);
    this.length = await el.getLength();
  }

  preload(page: string): void {
    this.resolve(page).catch(() => undefined);
  }

  canGoBack(): boolean {
    // ion-nav only answers asynchronously; the length is kept up to date from its change events.
    return this.length > 1;
  }

  private async el(): Promise<HTMLIonNavElement> {
    await this.ready;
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
    await Promise.all([entry.load(), this.ready]);
    return entry.tag;
  }
}
