import { LitElement, html, type PropertyValues } from 'lit';
import { log } from '../library/log';
import { FollowController } from '../library/state/follow';
import type { AppProvider } from '../library/providers/app/app';
import type { MenuItem, SideMenuHost } from './menu';
import type { menuContents } from './side-menu-contents';
import type { Navigation } from './navigation';
import './side-menu.css';

/**
 * The side menu: the menu items, then (once the station record is loaded) the web radios' grid
 * and the social icon row of the main station. Its contents are drawn once `drawn` is set or the
 * menu first opens, so that they do not compete with the home screen for the start-up's time.
 */
export class SideMenu extends LitElement {
  static properties = {
    host: { attribute: false },
    app: { attribute: false },
    navigation: { attribute: false },
    items: { attribute: false },
    drawn: { type: Boolean },
    page: { attribute: false },
    contents: { state: true },
  };

  host?: SideMenuHost;
  /** The station record (set before the menu is attached). */
  app!: Pick<AppProvider, 'getRadios' | 'getData' | 'currentChanges'>;
  /** For fetching the destinations' code ahead. */
  navigation!: Pick<Navigation, 'preload'>;
  items: readonly MenuItem[] = [];
  drawn = false;
  /** The route name of the screen that is up: its entry is marked. */
  page?: string;
  /** The contents' code, with their pictures: an icon drawn before its picture would be asked of the network. */
  private contents?: typeof menuContents;
  private contentsAsked = false;
  /** The current station's tile is marked; a switch from anywhere redraws the grid. */
  private readonly current = new FollowController(this, () => this.app.currentChanges);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('drawn') && this.drawn) this.loadContents();
  }

  /** The contents' code, off the first screen's; a failed load is tried again when the menu opens. */
  private loadContents(): void {
    if (this.contentsAsked) return;
    this.contentsAsked = true;
    import('./side-menu-contents').then(
      (m) => (this.contents = m.menuContents),
      (e: unknown) => {
        this.contentsAsked = false;
        log.warn('menu', e);
      },
    );
  }

  protected override render() {
    return html`<ion-menu
      content-id="main-content"
      menu-id="main"
      aria-label="Menu principal"
      @ionWillOpen=${this.willOpen}
      @ionDidClose=${() => this.host?.showSubMenu('Home')}
    >
      ${
        this.drawn && this.contents
          ? this.contents({
              app: this.app,
              items: this.items,
              host: this.host,
              current: this.current.value?.key,
              page: this.page,
              open: (item) => void this.open(item),
            })
          : ''
      }
    </ion-menu>`;
  }

  private willOpen = () => {
    this.drawn = true;
    this.loadContents();
    // The destinations' code on its way while the listener chooses.
    for (const item of this.items) this.navigation.preload(item.page);
  };

  private async open(item: MenuItem): Promise<void> {
    // Closed at once, before the screen changes: the framework holds the focus inside an open
    // menu, and the new screen must take it (and the keys typed right away) as soon as it is up.
    await this.close(false);
    await this.host?.openPage(item);
    this.host?.showSubMenu('Home');
  }

  /**
   * Closes the menu; before the screen framework has loaded it is a plain, closed element.
   * `animated` false for a choice made in it, so the new screen takes the keys at once. */
  async close(animated = true): Promise<void> {
    const menu = this.querySelector<HTMLIonMenuElement>('ion-menu');
    if (typeof menu?.close !== 'function') return;
    // Closed already: the framework's close would still take the focus from where it is.
    if (!menu.classList.contains('show-menu')) return;
    if (await menu.close(animated).catch(() => false)) return;
    // The framework ignores a close while the menu is still sliding open (a back pressed right
    // after opening it): close it as soon as it is open.
    if (!menu.classList.contains('show-menu')) return;
    await new Promise<void>((resolve) => {
      const done = () => resolve();
      menu.addEventListener('ionDidOpen', done, { once: true });
      setTimeout(done, 1000);
    });
    await menu.close(animated).catch(() => false);
  }
}

customElements.define('side-menu', SideMenu);
