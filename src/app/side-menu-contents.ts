import { html } from 'lit';
import { socialNetworkLabel } from '../library/providers/social/network-label';
import type { AppProvider } from '../library/providers/app/app';
import type { SocialNetwork } from '../library/types';
import type { MenuItem, SideMenuHost } from './menu';
import './menu-icons';

/** What the contents are drawn from. */
export interface MenuContentsView {
  app: Pick<AppProvider, 'getRadios' | 'getData'>;
  items: readonly MenuItem[];
  host?: SideMenuHost;
  /** The current station's key: its tile is marked. */
  current?: string;
  /** The screen that is up: its entry is marked (home's only while the main station plays). */
  page?: string;
  open(item: MenuItem): void;
}

const isIcon = (n: SocialNetwork) => n.icon_type === '1' && n.name !== '';

/**
 * The side menu's contents, off the first screen's code and loaded with their pictures: the items,
 * then (once the station record is loaded) the web radios' grid and the main station's social row.
 */
export function menuContents(v: MenuContentsView) {
  const app = v.app;
  const radios = app.getRadios();
  const loaded = !!app.getData();
  const networks = (radios?.[0]?.social_networks ?? []).filter(isIcon);
  const main = radios?.[0]?.key ?? app.getData()?.key;
  const isUp = (item: MenuItem) =>
    item.page === v.page && (item.page !== 'home' || !v.current || v.current === main);
  return html`<ion-header>
      <ion-toolbar color="primary"><ion-title>Zezezuvu FM</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="menu-items">
        ${v.items.map(
          (item) =>
            html`<ion-item
              button
              detail="false"
              class=${isUp(item) ? 'menu-current' : ''}
              aria-current=${isUp(item) ? 'page' : 'false'}
              @click=${() => v.open(item)}
            >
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
                    aria-current=${r.key === v.current ? 'true' : 'false'}
                    @click=${() => v.host?.selecionaRadio(r)}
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
                    @click=${() => v.host?.openExternalApp(n.name, n.link)}
                  >
                    <img src=${`assets/img/icons/${n.name.toLowerCase()}.png`} width="50" alt="" />
                  </button>`,
              )}
            </div>`
          : ''
      }
    </ion-content>`;
}
