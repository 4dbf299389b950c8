import { LitElement, html, type PropertyValues } from 'lit';
import { log } from '../library/log';
import { FollowController } from '../library/state/follow';
import type { AppProvider } from '../library/providers/app/app';
import { socialNetworkLabel } from '../library/providers/social/network-label';
import type { SocialNetwork, StationRecord } from '../library/types';
import type { MenuItem } from './menu';
import type { Navigation } from './navigation';
import './side-menu.css';

/** What the menu's entries run on the root. */
export interface SideMenuHost {
  openPage(item: MenuItem): Promise<void>;
  showSubMenu(name: string): void;
  selecionaRadio(station: StationRecord): void;
  openExternalApp(name: string, link: string): void;
}

const isIcon = (n: SocialNetwork) => n.icon_type === '1' && n.name !== '';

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
    iconsReady: { state: true },
  };

  host?: SideMenuHost;
  /** The station record (set before the menu is attached). */
  app!: Pick<AppProvider, 'getRadios' | 'getData' | 'currentChanges'>;
  /** For fetching the destinations' code ahead. */
  navigation!: Pick<Navigation, 'preload'>;
  items: readonly MenuItem[] = [];
  drawn = false;
  /** The items' pictures are registered: an icon drawn before its picture would be asked of the network. */
  private iconsReady = false;
  private iconsAsked = false;
  /** The current station's tile is marked; a switch from anywhere redraws the grid. */
  private readonly current = new FollowController(this, () => this.app.currentChanges);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('drawn') && this.drawn) this.loadIcons();
  }

  /** The items' pictures, off the first screen's code; drawn without them if they fail to load. */
  private loadIcons(): void {
    if (this.iconsAsked) return;
    this.iconsAsked = true;
    import('./menu-icons')
      .catch((e: unknown) => log.warn('ícones do menu', e))
      .finally(() => (this.iconsReady = true));
  }

  protected override render() {
    return html`<ion-menu
      content-id="main-content"
      menu-id="main"
      aria-label="Menu principal"
      @ionWillOpen=${this.willOpen}
      @ionDidClose=${() => this.host?.showSubMenu('Home')}
    >
      ${this.drawn && this.iconsReady ? this.content() : ''}
    </ion-menu>`;
  }

  private content() {
    const app = this.app;
    const radios = app.getRadios();
    const loaded = !!app.getData();
    const networks = (radios?.[0]?.social_networks ?? []).filter(isIcon);
    return html`<ion-header>
        <ion-toolbar color="primary"><ion-title>Zezezuvu FM</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list class="menu-items">
          ${this.items.map(
            (item) =>
              html`<ion-item button detail="false" @click=${() => void this.open(item)}>
                <ion-icon slot="start" name=${item.icon} aria-hidden="true"></ion-icon>
                <ion-label>${item.title}</ion-label>
              </ion-item>`,
          )}
        </ion-list>
        ${
          loaded && radios && radios.length > 1
            ? html`<div class="station-grid">
                ${radios.slice(1).map(
                  (r) =>
                    html`<button
                      type="button"
                      class="station-tile"
                      aria-current=${r.key === this.current.value?.key ? 'true' : 'false'}
                      @click=${() => this.host?.selecionaRadio(r)}
                    >
                      <img src=${r.image_logo_url} alt=${r.name || 'Web rádio'} />
                      <station-song .station=${r}></station-song>
                    </button>`,
                )}
              </div>`
            : ''
        }
        ${
          loaded
            ? html`<div class="social-row">
                ${networks.map(
                  (n) =>
                    html`<button
                      type="button"
                      class="social-icon"
                      aria-label=${socialNetworkLabel(n.name)}
                      @click=${() => this.host?.openExternalApp(n.name, n.link)}
                    >
                      <img src=${`assets/img/icons/${n.name.toLowerCase()}.png`} width="50" alt="" />
                    </button>`,
                )}
              </div>`
            : ''
        }
      </ion-content>`;
  }

  private willOpen = () => {
    this.drawn = true;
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
