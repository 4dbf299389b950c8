import { html } from 'lit';
import { OvController } from '../library/base/ov-controller';
import { log } from '../library/log';
import type { AdMobConfig } from '../library/providers/admob/admob';
import type { PushMessage } from '../library/types';
import type { AdMobEvent } from '../platform/admob/definitions';
import { services } from './context';

const START_SIGNALS: AdMobEvent[] = [
  'admob.interstitial.close',
  'admob.interstitial.load_fail',
  'admob.interstitial.fail',
  'admob.interstitial.error',
];

/** The root component: owns the start-up, the frame around every screen and the listener's actions. */
export class VazerudAru extends OvController {
  static properties = {
    playerIcon: { state: true },
    closed: { state: true },
  };

  playerIcon = 'circles';
  musicTitle = '';
  musicArtist = '';
  musicAlbum = '';
  musicId = '';
  adMobConfig?: AdMobConfig;
  uuid = '';
  pushData?: PushMessage;
  closed = false;

  private started = false;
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
    await s.platform.app.ready();
    this.startBackgroundMode();
    try {
      await s.config.loadConfig();
    } catch (e) {
      log.error('VazerudAru: configuração não carregada', e);
      return;
    }
    try {
      await s.app.get();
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
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.adMobConfig = {
      banner: {
        id: { android: text(station?.admob_banner_android), ios: text(station?.admob_banner_ios) },
        position: 'top',
        size: 'SMART_BANNER',
      },
      interstitial: {
        id: { android: text(station?.admob_interstitial_android), ios: text(station?.admob_interstitial_ios) },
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
    ev.subscribe('app:start', () => this.startApp());
    ev.subscribe('app:showHome', () => void this.showHome());
    ev.subscribe('app:closeApp', () => void this.closeApp());
    ev.subscribe('app:setCurrentRadio', (station) => services().app.setCurrentRadio(station));
    ev.subscribe('menu:show', (name) => this.showSubMenu(name));
  }

  startApp(): void {
    if (this.started) return;
    this.started = true;
    services().navigation.preload('home');
    setTimeout(() => void this.showHome(), 100);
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
  }

  showSubMenu(_name: string): void {}

  showExitAlert(): void {
    this.showAlert('Fechar', 'Deseja fechar o aplicativo?', [
      { text: 'Não', role: 'cancel' },
      { text: 'Sim', handler: () => void this.closeApp() },
    ]);
  }

  async closeApp(): Promise<void> {
    const { app } = services().platform;
    this.closed = true;
    await app.removeFromRecents().catch(() => undefined);
    await app.exitApp();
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

  protected override render() {
    return html`
      <ion-app>
        <div class="ion-page" id="main-content">
          <ion-nav id="nav"></ion-nav>
        </div>
      </ion-app>
    `;
  }
}

customElements.define('vazerud-aru', VazerudAru);
