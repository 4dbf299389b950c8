import { html } from 'lit';
import { OvController } from '../library/base/ov-controller';
import { log } from '../library/log';
import type { AdMobConfig } from '../library/providers/admob/admob';
import { FollowController } from '../library/state/follow';
import type { PushMessage, SocialNetwork, StationRecord } from '../library/types';
import type { AdMobEvent } from '../platform/admob/definitions';
import { isPageName, type PageName, type PendingPageName } from '../pages';
import { services } from './context';

const START_SIGNALS: AdMobEvent[] = [
  'admob.interstitial.close',
  'admob.interstitial.load_fail',
  'admob.interstitial.fail',
  'admob.interstitial.error',
];

export { DEFAULT_XML_TIMEOUT_S, loopPeriodSeconds } from './now-playing';

export interface MenuItem {
  title: string;
  icon: string;
  page: PageName | PendingPageName;
}

export const MENU_ITEMS: readonly MenuItem[] = [
  { title: 'AO VIVO', icon: 'play', page: 'home' },
  { title: 'WEB RÁDIOS', icon: 'radio', page: 'web-radios' },
  { title: 'NOTÍCIAS', icon: 'paper', page: 'noticias' },
  { title: 'PROMOÇÕES', icon: 'star', page: 'promocao' },
  { title: 'SLEEP TIMER', icon: 'timer', page: 'sleep-timer' },
  { title: 'PEÇA SUA MÚSICA', icon: 'microphone', page: 'pedir-musica' },
  { title: 'CONFIGURAÇÕES', icon: 'md-cog', page: 'push-config' },
];

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isIcon = (n: SocialNetwork) =>
  n && (n.icon_type === '1' || n.icon_type === 1) && typeof n.name === 'string';

/** The root component: owns the start-up, the frame around every screen and the listener's actions. */
export class VazerudAru extends OvController {
  static properties = {
    playerIcon: { state: true },
    playerState: { state: true },
    menuItems: { state: true },
    menuDrawn: { state: true },
  };

  playerIcon = 'circles';
  /** The player's state text, told to the listener while it is neither playing nor stopped. */
  playerState = '';
  private readonly song = new FollowController(this, () => services().nowPlaying.changes);
  get musicTitle(): string {
    return this.song.value.title;
  }
  get musicArtist(): string {
    return this.song.value.artist;
  }
  get musicAlbum(): string {
    return this.song.value.album;
  }
  get musicId(): string {
    return this.song.value.id;
  }
  adMobConfig?: AdMobConfig;
  uuid = '';
  pushData?: PushMessage;
  menuItems: readonly MenuItem[] = [];
  menuName = '';

  private started = false;
  /**
   * The menu's contents are drawn once the home screen is up (or when the menu opens first), so
   * that they do not compete with the home screen for the start-up's time.
   */
  menuDrawn = false;
  private backButtonInstalled = false;
  private launched?: Promise<void>;

  override connectedCallback(): void {
    super.connectedCallback();
    this.launched ??= this.launch();
  }

  /** Resolves when the launch steps up to the station record are done (for tests and the log). */
  get launching(): Promise<void> | undefined {
    return this.launched;
  }

  private async launch(): Promise<void> {
    const s = services();
    // The player exists from the start: its topics must be heard before the root's.
    s.player.player.createMediaPlayer();
    this.showSubMenu('Home');
    await s.platform.app.ready();
    this.startBackgroundMode();
    try {
      await s.config.loadConfig();
    } catch (e) {
      log.error('VazerudAru: configuração não carregada', e);
      return;
    }
    try {
      const record = s.app.get();
      s.loadScreenFramework();
      await record;
    } catch (e) {
      this.showLoadingError(e);
      return;
    }
    await this.createApp();
  }

  private startBackgroundMode(): void {
    const { backgroundMode, device } = services().platform;
    backgroundMode.onEvent((event, detail) => log.info('backgroundMode:', event, detail ?? ''));
    backgroundMode.enable().catch((e) => log.warn('backgroundMode: enable', e));
    device
      .getAppInfo()
      .then((info) =>
        backgroundMode.setNotification({
          title: info.name,
          text: 'Aplicativo em execução',
          icon: 'ic_stat_notification_icon',
          hidden: false,
          silent: false,
          resume: true,
        }),
      )
      .catch((e) => log.warn('backgroundMode: notification', e));
  }

  async createApp(): Promise<void> {
    const s = services();
    if (s.app.isCatalogue()) s.app.selectFirstRadio();
    const station = s.app.getCurrentRadio();
    this.adMobConfig = {
      banner: {
        id: { android: text(station?.admob_banner_android), ios: text(station?.admob_banner_ios) },
        position: 'top',
        size: 'SMART_BANNER',
      },
      interstitial: {
        id: {
          android: text(station?.admob_interstitial_android),
          ios: text(station?.admob_interstitial_ios),
        },
      },
    };
    s.admob.setConfig(this.adMobConfig);
    this.uuid = await s.app.getUUID();
    const info = await s.platform.device.getInfo().catch(() => ({ platform: s.platform.name }));
    if (info.platform !== 'Android') {
      s.platform.backgroundMode.disable().catch((e) => log.warn('backgroundMode: disable', e));
    }
    this.loadAppContent();
  }

  loadAppContent(): void {
    const s = services();
    s.platform.statusBar
      .apply({ lightText: true, overlaysWebView: false, backgroundColor: '#003da5' })
      .catch((e) => log.warn('statusBar', e));
    this.registerEvents();
    for (const signal of START_SIGNALS) {
      s.platform.admob.on(signal, () => this.startApp());
    }
    s.platform.admob.on('admob.interstitial.open', () => log.info('admob: interstitial aberto'));
    s.admob
      .loadInterstitial()
      .then(() => s.admob.showInterstitial())
      .catch((e) => {
        log.info('admob:', e instanceof Error ? e.message : e);
        this.startApp();
      });
  }

  registerEvents(): void {
    const ev = services().events;
    ev.subscribe('app:playStopClick', () => this.playStopClick());
    ev.subscribe('app:onVoteClicked', (vote) => void this.onVoteClicked(vote));
    ev.subscribe('app:selecionaRadio', (station) => {
      this.selecionaRadio(station);
      this.requestUpdate();
    });
    ev.subscribe('app:openSleepTimerPage', () => this.openSleepTimerPage());
    ev.subscribe('player:status', (icon, state) => {
      this.playerIcon = icon;
      this.playerState = state;
      if (state === 'Erro') this.showAlert('Falha no áudio', 'Erro ao reproduzir o áudio', ['Ok']);
    });
    ev.subscribe('app:start', () => this.startApp());
    ev.subscribe('app:showHome', () => void this.showHome());
    ev.subscribe('app:closeApp', () => void this.closeApp());
    ev.subscribe('app:setCurrentRadio', (station) => services().app.setCurrentRadio(station));
    ev.subscribe('menu:show', (name) => this.showSubMenu(name));
  }

  startApp(): void {
    if (this.started) return;
    this.started = true;
    this.requestUpdate();
    const s = services();
    void s.vote.loadDataBase();
    const player = s.player.player;
    if (!player.isPlaying) this.setIcon('play');
    s.navigation.preload('home');
    setTimeout(() => {
      void this.showHome();
      void this.requestMusicMetadata();
      this.setIcon('play');
    }, 100);
  }

  private setIcon(icon: string) {
    services().player.player.iconName = icon;
    this.playerIcon = icon;
  }

  async showHome(): Promise<void> {
    const s = services();
    s.app.selectFirstRadio();
    await s.navigation.setRoot('home').catch((e) => log.error('showHome', e));
    this.showSubMenu('Home');
    if (!this.backButtonInstalled) {
      this.backButtonInstalled = true;
      s.platform.app.onBackButton(() => {
        if (!s.navigation.canGoBack()) this.showExitAlert();
      });
    }
    s.admob.showBanner().catch((e) => log.info('admob banner:', e instanceof Error ? e.message : e));
    s.events.publish('app:playStopClick');
    setTimeout(() => (this.menuDrawn = true), 500);
  }

  // ---- listener actions ----

  playStopClick(): void {
    const player = services().player.player;
    if (player.isPlaying) {
      player.stop();
      void player.destroy();
    } else {
      void this.playRadioAudio();
    }
  }

  async playRadioAudio(): Promise<void> {
    const s = services();
    this.showLoading('Carregando...');
    try {
      const url = await s.streamAddress.get(s.app.getCurrentRadio()?.key);
      s.player.player.play(url).catch((e) => log.warn('play', e));
      this.hideLoading();
    } catch (e) {
      log.warn('playRadioAudio', e);
      this.hideLoading();
      this.showAlert('Falha no áudio', 'Não foi possível reproduzir o áudio da rádio', ['Ok']);
    }
  }

  requestMusicMetadata(): Promise<void> {
    return services().nowPlaying.requestMusicMetadata();
  }

  async onVoteClicked(vote: '1' | '2'): Promise<void> {
    if (!this.musicTitle || !this.musicArtist) return;
    const s = services();
    if (s.vote.hasTheMusicBeenVotedYet(this.musicTitle, this.musicArtist) !== '-1') {
      this.ov.showAlert('Atenção', 'Você já votou nessa música!', ['Ok'], true);
      return;
    }
    const station = s.app.getCurrentRadio();
    this.showLoading();
    let accepted = false;
    try {
      accepted = await s.vote.vote({
        key: text(station?.key),
        artist: this.musicArtist,
        title: this.musicTitle,
        album: this.musicAlbum,
        vote,
        acrid: '0',
      });
    } catch (e) {
      log.warn('onVoteClicked', e);
    }
    this.hideLoading();
    if (!accepted) {
      this.ov.showAlert('Falha', 'Houve alguma falha na votação, tente mais tarde novamente!', ['Ok'], true);
      return;
    }
    const stationVote = vote === '1' ? '2' : '1';
    s.myProvider
      .votoMusical(this.musicId, stationVote, s.myProvider.getZEDUVAZ(station))
      .then((ok) => log.info('votoMusical:', ok))
      .catch((e) => log.warn('votoMusical', e));
    this.ov.showAlert('Obrigado', 'Voto computado com sucesso!', ['Ok'], true);
  }

  // ---- side menu and navigation ----

  showSubMenu(name: string): void {
    this.menuName = name;
    this.menuItems = [...MENU_ITEMS];
  }

  async openPage(item: MenuItem): Promise<void> {
    const s = services();
    if (item.page === 'home') this.selecionaAoVivo();
    if (isPageName(item.page)) {
      await s.navigation.setRoot(item.page).catch((e) => log.warn(`openPage ${item.page}`, e));
    } else {
      log.warn(`openPage: a tela ${item.page} ainda não existe`);
    }
    await this.closeMenu();
  }

  selecionaAoVivo(): void {
    const s = services();
    s.player.player.stop();
    s.app.selectFirstRadio();
    this.fetchSongOnce();
    this.playStopClick();
  }

  selecionaRadio(station: StationRecord): void {
    const s = services();
    s.player.player.stop();
    s.app.setCurrentRadio(station);
    this.fetchSongOnce();
    this.playStopClick();
    s.navigation.setRoot('home').catch((e) => log.warn('selecionaRadio', e));
    void this.closeMenu();
  }

  private fetchSongOnce(): void {
    void services().nowPlaying.fetchOnce();
  }

  override openSleepTimerPage(): void {
    services()
      .navigation.setRoot('sleep-timer')
      .catch(() => undefined);
  }

  abrirMusicas(): void {
    // Typed wide on purpose: the sheet's screen may not be in the index yet.
    const page = 'musicas' as PageName | PendingPageName;
    if (!isPageName(page)) return log.warn('abrirMusicas: a tela musicas ainda não existe');
    services()
      .navigation.openSheet(page)
      .catch((e) => log.warn('abrirMusicas', e));
  }

  openExternalApp(name: string, link: string): void {
    void services().social.open(name, link);
  }

  private async closeMenu(): Promise<void> {
    const menu = this.querySelector<HTMLIonMenuElement>('ion-menu');
    // Before the screen framework has loaded the menu is a plain, closed element.
    if (typeof menu?.close === 'function') await menu.close().catch(() => undefined);
  }

  // ---- leaving ----

  showExitAlert(): void {
    this.showAlert('Fechar', 'Deseja fechar o aplicativo?', [
      { text: 'Não', role: 'cancel' },
      {
        text: 'Sim',
        handler: () => {
          const player = services().player.player;
          if (player.isPlaying) player.stop();
          void this.closeApp();
        },
      },
    ]);
  }

  async closeApp(): Promise<void> {
    const s = services();
    s.nowPlaying.stop();
    // A page cannot close itself: make sure nothing is heard, or runs on, behind the closed screen.
    if (s.player.player.isPlaying) s.player.player.stop();
    s.sleepTimer.cancelTimer();
    await s.platform.app.removeFromRecents().catch(() => undefined);
    await s.platform.app.exitApp();
  }

  showLoadingError(failure: unknown): void {
    log.error('VazerudAru: registro da rádio', failure);
    // The launch picture would otherwise hide the alert.
    void services().platform.splashScreen.hide();
    this.showAlert(
      'Falha de conexão',
      'Não foi possível carregar as configurações do aplicativo. Tente novamente mais tarde.',
      [{ text: 'Sair', handler: () => void this.closeApp() }],
    );
  }

  // ---- view ----

  private playButton() {
    const icon = this.playerIcon;
    if (icon !== 'play' && icon !== 'pause') {
      return html`<ion-button fill="clear" class="play-button" aria-label="Conectando" aria-busy="true">
        <ion-spinner name="circles"></ion-spinner>
      </ion-button>`;
    }
    return html`<ion-button
      fill="clear"
      class="play-button"
      aria-label=${icon === 'play' ? 'Tocar' : 'Parar'}
      @click=${() => this.playStopClick()}
    >
      <ion-icon slot="icon-only" name=${icon}></ion-icon>
    </ion-button>`;
  }

  private playerBar() {
    const known = !!this.musicTitle && !!this.musicArtist;
    const busy = this.playerIcon !== 'play' && this.playerIcon !== 'pause' && this.playerState;
    const station = services().app.getCurrentRadio();
    const top = text(station?.image_top_url);
    return html`<ion-footer class="player-bar">
      <div class="player-row">
        ${this.playButton()}
        ${
          known
            ? html`<button class="player-song" type="button" @click=${() => this.abrirMusicas()}>
                  <span class="player-title">${this.musicTitle}</span>
                  <span class="player-artist">${this.musicArtist}</span>
                </button>
                <ion-button
                  fill="clear"
                  class="songs-button"
                  aria-label="Músicas"
                  @click=${() => this.abrirMusicas()}
                >
                  <ion-icon slot="icon-only" name="musical-notes"></ion-icon>
                </ion-button>`
            : html`<div class="player-station">
                ${top ? html`<img src=${top} alt=${text(station?.name) || 'Rádio'} />` : ''}
              </div>`
        }
      </div>
      <div class="player-status" role="status">${busy ? this.playerState : ''}</div>
    </ion-footer>`;
  }

  private menu() {
    const s = services();
    const radios = s.app.getRadios();
    const loaded = !!s.app.getData();
    const networks = (radios?.[0]?.social_networks ?? []).filter(isIcon);
    return html`<ion-menu
      content-id="main-content"
      menu-id="main"
      @ionWillOpen=${() => (this.menuDrawn = true)}
      @ionDidClose=${() => this.showSubMenu('Home')}
    >
      ${this.menuDrawn ? this.menuContent(loaded, radios, networks) : ''}
    </ion-menu>`;
  }

  private menuContent(loaded: boolean, radios: StationRecord[] | undefined, networks: SocialNetwork[]) {
    return html` <ion-header>
        <ion-toolbar color="primary"><ion-title>Zezezuvu FM</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list class="menu-items">
          ${this.menuItems.map(
            (item) =>
              html`<ion-item
                button
                detail="false"
                @click=${async () => {
                  await this.openPage(item);
                  this.showSubMenu('Home');
                }}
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
                    html`<button type="button" class="station-tile" @click=${() => this.selecionaRadio(r)}>
                      <img src=${text(r.image_logo_url)} alt=${text(r.name) || 'Web rádio'} />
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
                      aria-label=${n.name}
                      @click=${() => this.openExternalApp(n.name, text(n.link))}
                    >
                      <img src=${`assets/img/icons/${n.name.toLowerCase()}.png`} width="50" alt="" />
                    </button>`,
                )}
              </div>`
            : ''
        }
      </ion-content>`;
  }

  protected override render() {
    // The frame is drawn once the app starts, in the pause before the home screen, so that its
    // first layout does not hold up the configuration and station-record requests.
    if (!this.started) return html``;
    return html`
      <ion-app>
        ${this.menu()}
        <div class="ion-page" id="main-content">
          <div class="nav-area"><ion-nav id="nav"></ion-nav></div>
          ${this.playerBar()}
        </div>
      </ion-app>
    `;
  }
}

customElements.define('vazerud-aru', VazerudAru);
