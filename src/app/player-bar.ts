import { LitElement, html, nothing } from 'lit';
import { FollowController } from '../library/state/follow';
import { barText, controlOf } from '../library/providers/player/playback-state';
import { showStationPictureInstead } from '../library/components/station-picture';
import { servicesFor } from './context';
import './player-bar.css';

/** What the bar's controls run on the root. */
export interface PlayerBarHost {
  playStopClick(): void;
  abrirMusicas(): void;
}

/**
 * The player bar under every screen: the play button, and the song on air (a tap opens the song
 * lists) or, while no song is known, the current station's picture.
 */
export class PlayerBar extends LitElement {
  static properties = {
    host: { attribute: false },
  };

  host?: PlayerBarHost;
  private readonly deps = servicesFor(this, 'playback', 'app', 'nowPlaying');
  private readonly playback = new FollowController(this, () => this.deps.playback.changes);
  private readonly station = new FollowController(this, () => this.deps.app.currentChanges);
  private readonly song = new FollowController(this, () => this.deps.nowPlaying.changes);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Redraws the countdown of the next attempt while the radio waits for it. */
  private countdown?: ReturnType<typeof setInterval>;

  protected override updated(): void {
    this.tick(this.playback.value.kind === 'noSignal');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.tick(false);
  }

  private tick(on: boolean): void {
    if (on && this.countdown === undefined) this.countdown = setInterval(() => this.requestUpdate(), 1000);
    if (!on && this.countdown !== undefined) {
      clearInterval(this.countdown);
      this.countdown = undefined;
    }
  }

  /**
   * One element through every player state: its icon, name and busy flag change, so focus stays
   * on it while it connects. A press stops the radio whatever it is doing (connecting, retrying,
   * waiting for the network, with the offline face, or for its next attempt), and then nothing
   * starts by itself.
   */
  private playButton() {
    const { busy, icon, label } = controlOf(this.playback.value);
    return html`<button
      type="button"
      class="play-button"
      aria-label=${label}
      aria-busy=${busy ? 'true' : 'false'}
      @click=${() => this.host?.playStopClick()}
    >
      <ion-icon name=${icon} aria-hidden="true" ?hidden=${busy}></ion-icon>
      <ion-spinner name="circles" aria-hidden="true" ?hidden=${!busy}></ion-spinner>
    </button>`;
  }

  /**
   * The icon button beside the song, once its component is defined: it loads a moment after the
   * home screen (see later-components.ts), and an undefined one would show as bare content.
   */
  private songsButton(songs: () => void) {
    if (!customElements.get('ion-button')) {
      void customElements.whenDefined('ion-button').then(() => this.requestUpdate());
      return nothing;
    }
    return html`<ion-button fill="clear" class="songs-button" aria-label="Músicas" @click=${songs}>
      <ion-icon slot="icon-only" name="musical-notes" aria-hidden="true"></ion-icon>
    </ion-button>`;
  }

  protected override render() {
    const { title, artist } = this.song.value;
    const station = this.station.value;
    const top = station?.image_top_url;
    const songs = () => this.host?.abrirMusicas();
    // Offline the song on air is not heard (it is the stand-in record): the status says it alone.
    const known = title && artist && this.playback.value.kind !== 'offline';
    return html`<footer class="player-bar" id="player-bar" role="contentinfo">
      <div class="player-row">
        ${this.playButton()}
        ${
          known
            ? html`<button class="player-song" type="button" @click=${songs}>
                  <span class="player-title">${title}</span>
                  <span class="player-artist">${artist}</span>
                </button>
                ${this.songsButton(songs)}`
            : html`<div class="player-station">
                ${top ? html`<img src=${top} alt=${station?.name || 'Rádio'} @error=${showStationPictureInstead} />` : ''}
              </div>`
        }
        <cast-button hidden></cast-button>
      </div>
      <div class="player-status" role="status">${barText(this.playback.value)}</div>
    </footer>`;
  }
}

customElements.define('player-bar', PlayerBar);
