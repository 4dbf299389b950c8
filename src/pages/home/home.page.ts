import { shareSocial, thumbsDown, thumbsUp } from 'ionicons/icons';
import { html } from 'lit';
import { servicesFor } from '../../app/context';
import { showStationPictureInstead } from '../../library/components/station-picture';
import { OvController } from '../../library/base/ov-controller';
import { encodeWholeUrl } from '../../library/utils/whole-url';
import { FollowController } from '../../library/state/follow';
import { controlOf } from '../../library/providers/player/playback-state';
import type { NowPlayingRecord } from '../../library/types';
import '../../library/components/menu-button';
import '../../library/components/sleep-timer-badge';
import { inlineIcon, playControlIcon } from '../../library/components/inline-icon';
import './home.css';

/** The player screen: the station logo, and the song on air with its vote and share bar. */
export class HomePage extends OvController {
  static properties = {
    imageAppLogoUri: { state: true },
    song: { state: true },
    stationName: { state: true },
  };

  imageAppLogoUri = '';
  /** The song on air as the now-playing loop gives it; absent until its first answer. */
  song?: NowPlayingRecord;
  /** The header logo's text: the current station's name, or the app's while there is none. */
  stationName = '';

  private splashDone = false;
  private readonly deps = servicesFor(
    this,
    'app',
    'nowPlaying',
    'playback',
    'vote',
    'events',
    'social',
    'overlays',
    'launchPicture',
    'shareBaseUrl',
    'appName',
  );
  // The thumbs follow the day's vote store.
  private readonly votes = new FollowController(this, () => this.deps.vote.changes);
  // The large play control shows what the player bar's play button shows.
  private readonly playback = new FollowController(this, () => this.deps.playback.changes);

  constructor() {
    super();
    // The song on air as the now-playing loop keeps it: shown at once when the screen appears again.
    new FollowController(
      this,
      () => this.deps.nowPlaying.changes,
      (song) => (this.song = song.record),
    );
    // A station switch shows the new station's logo and name at once, wherever it came from.
    new FollowController(
      this,
      () => this.deps.app.currentChanges,
      () => this.showStation(),
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    this.addEventListener('ionViewWillEnter', this.onEnter);
    this.onEnter();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.onEnter);
  }

  private onEnter = () => {
    this.showStation();
    if (!this.splashDone) {
      this.splashDone = true;
      void this.deps.launchPicture.hide();
    }
  };

  private showStation(): void {
    const station = this.deps.app.getCurrentRadio();
    for (const network of station?.social_networks ?? []) network.name = network.name.toLowerCase();
    this.imageAppLogoUri = station?.image_top_url || station?.image_logo_url || '';
    this.stationName = station?.name.trim() || this.deps.appName;
  }

  updateMusicMetadata(record: NowPlayingRecord): void {
    this.song = record;
  }

  // What the screen shows of the song, read from it on each redraw.
  get musicTitle(): string {
    return this.song?.musica ?? '';
  }

  get musicArtist(): string {
    return this.song?.artista ?? '';
  }

  get showVote(): string {
    return this.song?.voted ?? 'false';
  }

  /**
   * The cover, or "logo" for the large logo alone: before the first song, and for the fallback
   * record (the station's name as artist). A song without a cover is still a song: its card shows
   * the logo in the cover's place, with the vote bar.
   */
  get imageAlbum(): string {
    if (!this.song) return 'logo';
    return this.musicArtist.toLowerCase() === this.deps.appName.toLowerCase() ? 'logo' : this.song.capa;
  }

  get shareText(): string {
    return '';
  }

  get shareTitle(): string {
    return `Ouvindo ${this.musicTitle} - ${this.musicArtist} pelo app @diradirede`;
  }

  get shareUrl(): string {
    return `${this.deps.shareBaseUrl}${this.deps.app.getData()?.key ?? ''}/music/${this.musicTitle}/${this.musicArtist}`;
  }

  voteClicked(vote: '1' | '2'): void {
    this.deps.events.publish('app:onVoteClicked', vote);
  }

  async shareContent(message: string, title: string, url: string): Promise<void> {
    // Encoded as a whole URL: a "/" inside a title stays a path separator.
    const outcome = await this.deps.social.shareViaNative(message, title, encodeWholeUrl(url));
    // Without a share sheet the link went to the clipboard; say so rather than do nothing visible.
    if (outcome === 'copied') this.deps.overlays.toast('Link da música copiado');
    else if (outcome === 'failed') this.deps.overlays.toast('Não foi possível compartilhar a música.');
  }

  /**
   * The large play/stop control, bound to the player state the bar shows: one element through
   * every state, so the focus stays on it when it is pressed; a press stops the radio whatever it
   * is doing, as the bar's does. "AO VIVO" beside it while the station's main stream plays.
   */
  private playControl() {
    const { kind } = this.playback.value;
    const { busy, icon, label } = controlOf(this.playback.value);
    const s = this.deps;
    const current = s.app.getCurrentRadio();
    const main = s.app.getRadios()?.[0] ?? s.app.getData();
    const live = kind === 'playing' && !!current && current === main;
    return html`<div class="home-play">
      <button
        type="button"
        class="home-play-button"
        aria-label=${label}
        aria-busy=${busy ? 'true' : 'false'}
        @click=${() => s.events.publish('app:playStopClick')}
      >
        ${playControlIcon(icon, busy)}
        <ion-spinner name="circles" aria-hidden="true" ?hidden=${!busy}></ion-spinner>
      </button>
      ${live ? html`<span class="home-live">AO VIVO</span>` : ''}
    </div>`;
  }

  private shareButton() {
    return html`<button
      type="button"
      class="share-button"
      aria-label="Compartilhar"
      @click=${() => void this.shareContent(this.shareText, this.shareTitle, this.shareUrl)}
    >
      ${inlineIcon('share-social', shareSocial)}
    </button>`;
  }

  /** The thumbs when the song can be voted on; sharing whatever the vote bar shows. */
  private voteBar() {
    if (this.showVote !== 'true') return html`<div class="vote-bar">${this.shareButton()}</div>`;
    const voted = this.votes.value.hasTheMusicBeenVotedYet(this.musicTitle, this.musicArtist);
    // Native buttons: aria-pressed must follow every redraw, which Ionic's button does not pass on.
    const thumb = (value: '1' | '2', icon: string, data: string, label: string) => html`
      <button
        type="button"
        class="vote-button ${voted === value ? 'voted' : ''}"
        aria-label=${label}
        aria-pressed=${voted === value ? 'true' : 'false'}
        @click=${() => this.voteClicked(value)}
      >
        ${inlineIcon(icon, data)}
      </button>
    `;
    return html`
      <div class="vote-bar">
        ${thumb('2', 'thumbs-up', thumbsUp, 'Gostei')} ${thumb('1', 'thumbs-down', thumbsDown, 'Não gostei')}
        ${this.shareButton()}
      </div>
    `;
  }

  /** A picture from the station's servers: one that cannot be fetched shows the station's own. */
  private picture(className: string, src: string, alt: string) {
    return html`<img class=${className} src=${src} alt=${alt} @error=${showStationPictureInstead} />`;
  }

  protected override render() {
    const logo = this.imageAppLogoUri;
    return html`
      <header class="home-header" role="banner">
        <div class="home-toolbar">
          <div class="home-toolbar-start"><menu-button></menu-button></div>
          <div class="home-header-logo">
            ${logo ? this.picture('', logo, this.stationName || this.deps.appName) : ''}
          </div>
          <div class="home-toolbar-end"><sleep-timer-badge></sleep-timer-badge></div>
        </div>
      </header>
      <main class="home-content ion-content-scroll-host">
        <div class="home-main">
          ${
            this.imageAlbum === 'logo'
              ? html`<div class="home-logo-large">
                  ${logo ? this.picture('station-logo', logo, 'Logo da rádio') : ''}
                </div>`
              : html`<div class="cover-card">
                  <div class="cover-frame">
                    ${
                      this.imageAlbum
                        ? this.picture(
                            'cover',
                            this.imageAlbum,
                            `Capa de ${this.musicTitle} - ${this.musicArtist}`,
                          )
                        : this.picture('cover cover-logo', logo, 'Logo da rádio')
                    }
                  </div>
                  <div class="now-playing" aria-live="polite">
                    <div class="now-playing-title">${this.musicTitle}</div>
                    <div class="now-playing-artist">${this.musicArtist}</div>
                  </div>
                  ${this.voteBar()}
                </div>`
          }
          ${this.playControl()}
        </div>
      </main>
    `;
  }
}

customElements.define('page-home', HomePage);
