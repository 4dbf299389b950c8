import { LitElement, html } from 'lit';
import { FollowController } from '../library/state/follow';
import type { StationRecord } from '../library/types';
import { services } from './context';
import './player-bar.css';

/** What the bar's controls run on the root. */
export interface PlayerBarHost {
  playStopClick(): void;
  abrirMusicas(): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The player bar under every screen: the play button, and the song on air (a tap opens the song
 * lists) or, while no song is known, the current station's picture.
 */
export class PlayerBar extends LitElement {
  static properties = {
    host: { attribute: false },
    station: { attribute: false },
  };

  host?: PlayerBarHost;
  station?: StationRecord;
  private readonly status = new FollowController(this, () => services().playerStatus.changes);
  private readonly song = new FollowController(this, () => services().nowPlaying.changes);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * One element through every player state: its icon, name and busy flag change, so focus stays
   * on it while it connects. A press while connecting does nothing.
   */
  private playButton() {
    const { icon } = this.status.value;
    const ready = icon === 'play' || icon === 'pause';
    return html`<button
      type="button"
      class="play-button"
      aria-label=${!ready ? 'Conectando' : icon === 'play' ? 'Tocar' : 'Parar'}
      aria-busy=${ready ? 'false' : 'true'}
      aria-disabled=${ready ? 'false' : 'true'}
      @click=${() => ready && this.host?.playStopClick()}
    >
      ${
        ready
          ? html`<ion-icon name=${icon} aria-hidden="true"></ion-icon>`
          : html`<ion-spinner name="circles" aria-hidden="true"></ion-spinner>`
      }
    </button>`;
  }

  protected override render() {
    const { title, artist } = this.song.value;
    const { icon, state } = this.status.value;
    const busy = icon !== 'play' && icon !== 'pause' && state;
    const top = text(this.station?.image_top_url);
    const songs = () => this.host?.abrirMusicas();
    return html`<ion-footer class="player-bar" id="player-bar">
      <div class="player-row">
        ${this.playButton()}
        ${
          title && artist
            ? html`<button class="player-song" type="button" @click=${songs}>
                  <span class="player-title">${title}</span>
                  <span class="player-artist">${artist}</span>
                </button>
                <ion-button fill="clear" class="songs-button" aria-label="Músicas" @click=${songs}>
                  <ion-icon slot="icon-only" name="musical-notes" aria-hidden="true"></ion-icon>
                </ion-button>`
            : html`<div class="player-station">
                ${top ? html`<img src=${top} alt=${text(this.station?.name) || 'Rádio'} />` : ''}
              </div>`
        }
        <cast-button hidden></cast-button>
      </div>
      <div class="player-status" role="status">${busy ? state : ''}</div>
    </ion-footer>`;
  }
}

customElements.define('player-bar', PlayerBar);
