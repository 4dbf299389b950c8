import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { html, nothing } from 'lit';
import type { ScreenServices } from '../../app/context';
import { headerParts } from '../../library/components/screen-header';
import { log } from '../../library/log';
import { cssUrl } from '../../library/utils/css-url';
import { decodeHtml } from '../../library/utils/text-filters';
import { isWebAddress, type NewsEntry, type PostListDeps } from './post-list';
import './post-cards.css';

/** What the news and promotions screens show besides the frame's own components. */
export const CARD_LIST_PARTS = [headerParts('menu'), defineCard];

/** What the news and promotions screens take from the app for their cards. */
export type PostServices = Pick<ScreenServices, 'app' | 'myProvider' | 'platform'>;

/** The station logo of the record fetched at start, shown until a post's own picture is known. */
export function stationLogo(s: Pick<PostServices, 'app'>): string {
  return s.app.getData()?.image_logo_url ?? '';
}

/** What a list of posts asks of the app: thumbnails from the news site, the logo meanwhile. */
export const postListDeps = (s: PostServices, changed: () => void): PostListDeps => ({
  getImages: (url) => s.myProvider.getImages(url),
  logo: () => stationLogo(s),
  changed,
});

/** A post's page in the system browser; the app stays where it is. Only web addresses are opened. */
export function openPost(s: Pick<PostServices, 'platform'>, url: string): void {
  if (!isWebAddress(url)) {
    log.warn('post: endereço recusado', url);
    return;
  }
  s.platform.browser.open(url).catch((e) => log.warn('post: navegador não abriu', url, e));
}

/** The logo behind a post's own picture, shown until that picture has loaded. */
const logoBehind = (foto: string, logo: string) => {
  if (foto === logo || !isWebAddress(logo)) return '';
  return `background-image: ${cssUrl(logo)}`;
};

const onFotoLoad = (e: Event) => ((e.target as HTMLImageElement).style.backgroundImage = 'none');

const onFotoError = (e: Event, logo: string) => {
  const img = e.target as HTMLImageElement;
  // Once only: a logo that fails too must not loop.
  if (img.dataset.fallback || !logo) return;
  img.dataset.fallback = '1';
  img.src = logo;
};

/**
 * One card per entry; the title goes through "decodeHtml" (tags dropped, references decoded:
 * WordPress sends every "&" as "&amp;") and is bound as text.
 */
export const postCards = (s: Pick<PostServices, 'app'>, items: NewsEntry[], open: (link: string) => void) =>
  items.length
    ? html`<div class="post-card-list">${items.map((entry) => postCard(s, entry, open))}</div>`
    : nothing;

const postCard = (s: Pick<PostServices, 'app'>, entry: NewsEntry, open: (link: string) => void) => {
  const title = decodeHtml(entry.title);
  const logo = stationLogo(s);
  return html`<ion-card button class="post-card-button" @click=${() => open(entry.link)}>
    <div class="post-card">
      <img
        class="post-card-foto"
        src=${entry.foto}
        alt=""
        style=${logoBehind(entry.foto, logo)}
        @load=${onFotoLoad}
        @error=${(e: Event) => onFotoError(e, stationLogo(s))}
      />
      <div class="post-card-title">${title}</div>
    </div>
  </ion-card>`;
};
