import { decodeHtml } from '../utils/text-filters';
import { html } from 'lit';

export interface SongCardOptions {
  image: string;
  /** Shown instead of a picture that is missing or does not load. */
  placeholder: string;
  title: string;
  artist: string;
  requested: boolean;
  onRequest: () => void;
}

const onImageError = (placeholder: string) => (e: Event) => {
  const img = e.target as HTMLImageElement;
  // Once only: a placeholder that fails too must not loop.
  if (img.dataset.fallback || !placeholder) {
    img.style.visibility = 'hidden';
    return;
  }
  img.dataset.fallback = '1';
  img.src = placeholder;
};

/**
 * One song of a list: thumbnail, title over artist, and its "PEDIR" button; asked for today, the
 * button reads "Pedido" and does nothing. Not disabled: it keeps the keys when a request made
 * from it ends, where a disabled one would drop them to the page. Server texts as text, their
 * markup dropped and references decoded ("<b>Jorge &amp; Mateus</b>" reads "Jorge & Mateus").
 */
export function songCard(o: SongCardOptions) {
  const title = decodeHtml(o.title);
  const artist = decodeHtml(o.artist);
  // Anything but a web address ("logo", empty, markup) shows the placeholder.
  const src = /^https?:\/\//i.test(o.image) ? o.image : o.placeholder;
  return html`<ion-item class="song-card" lines="full">
    <ion-thumbnail slot="start" class="song-thumb">
      ${src ? html`<img src=${src} alt="" loading="lazy" @error=${onImageError(o.placeholder)} />` : ''}
    </ion-thumbnail>
    <ion-label class="song-text">
      <h2 class="song-title" dir="auto">${title}</h2>
      <p class="song-artist" dir="auto">${artist}</p>
    </ion-label>
    <button
      type="button"
      slot="end"
      class="song-request ${o.requested ? 'requested' : ''}"
      aria-disabled=${o.requested ? 'true' : 'false'}
      aria-label=${`${o.requested ? 'Pedido' : 'Pedir'} ${title} - ${artist}`.slice(0, 200)}
      @click=${() => !o.requested && o.onRequest()}
    >
      ${o.requested ? html`<ion-icon name="checkmark" aria-hidden="true"></ion-icon>Pedido` : 'PEDIR'}
    </button>
  </ion-item>`;
}
