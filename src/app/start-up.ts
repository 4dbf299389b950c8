import { log } from '../library/log';
import type { AdMobConfig } from '../library/providers/admob/admob';
import type { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import type { PushMessage } from '../library/types';
import type { AdMobEvent } from '../platform/admob/definitions';
import type { ListenerActions } from './listener-actions';
import type { Services } from './services';
import { DEVICE_PLATFORM_NAMES } from '../platform/device/definitions';

const START_SIGNALS: AdMobEvent[] = [
  'admob.interstitial.close',
  'admob.interstitial.load_fail',
  'admob.interstitial.fail',
  'admob.interstitial.error',
];

/** How long after the home screen the push steps begin. */
export const PUSH_AFTER_HOME_MS = 1000;

const once = (run: () => void) => {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
};

const STATION_NAME = 'Zezezuvu FM';
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** What the start-up needs of the root element that draws the app. */
export interface StartUpView {
  /** The app has started: time to draw the frame; resolves once it is drawn. */
  started(): Promise<void> | void;
  /** The home screen is the root of the navigation. */
  homeShown(): void;
  /** Rebuilds the side menu for the named menu. */
  showSubMenu(name: string): void;
  /** Something the frame shows changed outside the state it follows (the current station). */
  refresh(): void;
  /** Whether the side menu is open (or opening) right now. */
  menuOpen(): boolean;
  closeMenu(): Promise<void>;
}

/**
 * The run of the app from launch to the home screen, its topics, the back button and the way out.
 * The root's methods of the same names delegate here.
 */
export class StartUp {
  adMobConfig?: AdMobConfig;
  uuid = '';
  pushData?: PushMessage;
  private started = false;
  /**
   * Starts the push steps (messages heard, channels enabled), once. Nothing waits for them, and
   * they run a moment after the home screen is shown (at once behind a start-up ad) so that their
   * code and requests stay off the way to the first screen and to the audio.
   */
  private startPush: () => void = () => undefined;
  private backButtonInstalled = false;
  private launched?: Promise<void>;
  /** Set for good by closing: nothing shows or reacts to back any more. */
  private closed = false;
  private closing?: Promise<void>;
  private exitAlertOpen = false;
  /** The home screen built during the pause; true once it is the root. */
  private homeBuilt?: Promise<boolean>;

  constructor(
    private readonly s: Services,
    /** The root's loading indicator and alerts. */
    private readonly ov: ScreenHelpers,
    private readonly actions: ListenerActions,
    private readonly view: StartUpView,
  ) {}

  /** Runs the launch once; resolves when the steps up to the station record are done. */
  launch(): Promise<void> {
    this.launched ??= this.run();
    return this.launched;
  }

  get launching(): Promise<void> | undefined {
    return this.launched;
  }

  get isStarted(): boolean {
    return this.started;
  }

  private async run(): Promise<void> {
    const s = this.s;
    // The player exists from the start: its topics must be heard before the root's.
    s.player.player.createMediaPlayer();
    this.view.showSubMenu('Home');
    await s.platform.app.ready();
    this.startBackgroundMode();
    try {
      await s.config.loadConfig();
    } catch (e) {
      // Without its configuration the app can do nothing; say so rather than keep the launch
      // picture up for ever. The listener's only way on is the alert's "Sair".
      log.error('VazerudAru: configuração não carregada', e);
      this.showLoadingError(e);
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
    this.preloadHomePictures();
    await this.createApp();
  }

  /**
   * The home screen's logo (and the cover of a song already known) are asked for as soon as the
   * record is in, so their round trip is over by the time the home screen shows them.
   */
  private preloadHomePictures(): void {
    const s = this.s;
    const first = s.app.getRadios()?.[0] ?? s.app.getData();
    const logo = text(first?.image_top_url) || text(first?.image_logo_url);
    if (logo) s.preloadImage(logo);
    const song = s.nowPlaying.song.record;
    const cover = text(song?.capa);
    if (cover && cover !== 'logo' && text(song?.artista).toLowerCase() !== STATION_NAME.toLowerCase())
      s.preloadImage(cover);
  }

  private startBackgroundMode(): void {
    const { backgroundMode, device } = this.s.platform;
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
    const s = this.s;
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
    // The push steps begin once the home screen (or a start-up ad) is up: see startPush.
    const uuid = this.uuid;
    this.startPush = once(() => {
      void Promise.all([s.loadPush(), import('./push-steps')])
        .then(([push, { startPushSteps }]) =>
          startPushSteps(push, s.events, uuid, {
            keep: (message) => (this.pushData = message),
            showAlert: (title, body, buttons) => this.ov.showAlert(title, body, buttons),
          }),
        )
        .catch((e) => log.warn('push: não iniciado', e));
    });
    // Without device information the platform the app was built for decides, in the same words.
    const info = await s.platform.device
      .getInfo()
      .catch(() => ({ platform: DEVICE_PLATFORM_NAMES[s.platform.name] }));
    if (info.platform !== 'Android') {
      s.platform.backgroundMode.disable().catch((e) => log.warn('backgroundMode: disable', e));
    }
    this.loadAppContent();
  }

  loadAppContent(): void {
    const s = this.s;
    s.platform.statusBar
      .apply({ lightText: true, overlaysWebView: false, backgroundColor: '#003da5' })
      .catch((e) => log.warn('statusBar', e));
    this.registerEvents();
    for (const signal of START_SIGNALS) {
      s.platform.admob.on(signal, () => this.startApp());
    }
    s.platform.admob.on('admob.interstitial.open', () => {
      log.info('admob: interstitial aberto');
      this.startPush();
    });
    s.admob
      .loadInterstitial()
      .then(() => s.admob.showInterstitial())
      .catch((e) => {
        log.info('admob:', e instanceof Error ? e.message : e);
        this.startApp();
      });
  }

  registerEvents(): void {
    const { events: ev, app, playerStatus } = this.s;
    this.s.mediaSession.start();
    const a = this.actions;
    ev.subscribe('app:playStopClick', () => a.playStopClick());
    ev.subscribe('app:onVoteClicked', (vote) => void a.onVoteClicked(vote));
    ev.subscribe('app:pedirMusica', (song) => {
      a.pedirMusica(song).catch((e) => log.warn('pedirMusica', e));
    });
    ev.subscribe('app:selecionaRadio', (station) => {
      a.selecionaRadio(station);
      this.view.refresh();
    });
    ev.subscribe('app:openSleepTimerPage', () => a.openSleepTimerPage());
    ev.subscribe('player:status', (icon, state) => {
      playerStatus.set(icon, state);
      if (state === 'Erro' && !this.closed)
        this.ov.showAlert('Falha no áudio', 'Erro ao reproduzir o áudio', ['Ok']);
    });
    ev.subscribe('app:start', () => this.startApp());
    ev.subscribe('app:showHome', () => void this.showHome());
    ev.subscribe('app:closeApp', () => void this.closeApp());
    ev.subscribe('app:setCurrentRadio', (station) => app.setCurrentRadio(station));
    ev.subscribe('menu:show', (name) => this.view.showSubMenu(name));
  }

  startApp(): void {
    if (this.started) return;
    this.started = true;
    const frame = this.view.started();
    const s = this.s;
    void s.vote.loadDataBase();
    if (!s.player.player.isPlaying) this.setIcon('play');
    // The home screen is built during the pause, beneath the launch picture, so that it shows with
    // its logo the moment the pause ends; the picture is held up until then.
    s.launchPicture.hold();
    this.homeBuilt = Promise.resolve(frame).then(() => this.buildHome());
    // The first play's stream address is asked for during the pause; the play step takes it over.
    s.streamAddress.prefetch(s.app.getCurrentRadio()?.key);
    setTimeout(() => {
      void this.showHome();
      void s.nowPlaying.requestMusicMetadata();
      this.setIcon('play');
    }, 100);
  }

  private setIcon(icon: string): void {
    this.s.player.player.iconName = icon;
    this.s.playerStatus.set(icon);
  }

  private buildHome(): Promise<boolean> {
    this.s.app.selectFirstRadio();
    return this.s.navigation.setRoot('home').then(
      () => true,
      (e) => {
        log.warn('home: não preparada na pausa', e);
        return false;
      },
    );
  }

  async showHome(): Promise<void> {
    const s = this.s;
    s.app.selectFirstRadio();
    const built = this.homeBuilt;
    this.homeBuilt = undefined;
    if (!(built && (await built))) await s.navigation.setRoot('home').catch((e) => log.error('showHome', e));
    void s.launchPicture.release();
    this.view.showSubMenu('Home');
    if (!this.backButtonInstalled) {
      this.backButtonInstalled = true;
      s.platform.app.onBackButton(() => void this.onBack());
    }
    s.admob.showBanner().catch((e) => log.info('admob banner:', e instanceof Error ? e.message : e));
    s.events.publish('app:playStopClick');
    this.view.homeShown();
    setTimeout(() => this.startPush(), PUSH_AFTER_HOME_MS);
    // Requested songs on air, cast, the sleep fade, the controls kept after a stop: loaded only now.
    setTimeout(() => import('./after-home').then((m) => m.startAfterHome(s), log.warn), PUSH_AFTER_HOME_MS);
  }

  /**
   * The hardware back button, the browser's back and Escape: the topmost thing closes first (an
   * alert, a sheet, the side menu), then the stack goes back, and only at its root does the exit
   * alert open, one at a time. Once the app is closed nothing reacts.
   */
  async onBack(): Promise<void> {
    if (this.closed) return;
    const { overlays, navigation: nav } = this.s;
    // Taken at the press: the menu may start closing on this same key by itself.
    const menuOpen = this.view.menuOpen();
    if (await overlays.dismissTop().catch(() => false)) return;
    if (await nav.closeSheet().catch(() => false)) return;
    if (menuOpen) return this.view.closeMenu();
    if (await nav.back().catch(() => false)) return;
    this.showExitAlert();
  }

  showExitAlert(): void {
    if (this.exitAlertOpen || this.closed) return;
    this.exitAlertOpen = true;
    this.s.overlays.alert({
      title: 'Fechar',
      text: 'Deseja fechar o aplicativo?',
      backdropDismiss: false,
      buttons: [
        { text: 'Não', role: 'cancel' },
        // Closing stops the player, whatever it is doing.
        { text: 'Sim', handler: () => void this.closeApp() },
      ],
      onDismiss: () => (this.exitAlertOpen = false),
    });
  }

  /** Runs once, however often it is asked for (the exit alert, the sleep timer's end, "Sair"). */
  closeApp(): Promise<void> {
    this.closing ??= this.close();
    return this.closing;
  }

  private async close(): Promise<void> {
    const s = this.s;
    this.closed = true;
    s.mediaSession.close();
    s.nowPlaying.stop();
    s.sleepTimer.cancelTimer();
    s.closePush();
    // A page cannot close itself: nothing may be heard, start or run on behind the closed screen.
    this.actions.shutDown();
    // The minutes heard go out before the app is gone.
    await s.audienceTracker.beforeExit();
    await s.platform.app.removeFromRecents().catch(() => undefined);
    // Where exit is refused (iOS) the platform leaves the closed screen instead.
    await s.platform.app.exitApp().catch((e) => log.warn('closeApp: exitApp', e));
  }

  showLoadingError(failure: unknown): void {
    log.error('VazerudAru: registro da rádio', failure);
    // The launch picture would otherwise hide the alert.
    void this.s.launchPicture.hideNow();
    this.ov.showAlert(
      'Falha de conexão',
      'Não foi possível carregar as configurações do aplicativo. Tente novamente mais tarde.',
      [{ text: 'Sair', handler: () => void this.closeApp() }],
    );
  }
}
