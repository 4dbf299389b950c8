import { log } from '../library/log';
import type { AdMobConfig } from '../library/providers/admob/admob';
import type { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import type { PushMessage } from '../library/types';
import type { AdMobEvent } from '../platform/admob/definitions';
import { APP_NAME } from './deployment';
import type { ListenerActions } from './listener-actions';
import type { Services } from './services';

const START_SIGNALS: AdMobEvent[] = [
  'admob.interstitial.close',
  'admob.interstitial.load_fail',
  'admob.interstitial.fail',
  'admob.interstitial.error',
];

/** How often a start-up that failed is tried again while its alert is up. */
export const START_RETRY_MS = 5000;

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
      await this.loadRecord();
    } catch (e) {
      this.failedToLoad(e);
      return;
    }
    await this.createApp();
  }

  /** Configuration and station record; fails when either cannot be had. */
  private async loadRecord(): Promise<void> {
    const s = this.s;
    try {
      await s.config.loadConfig();
    } catch (e) {
      // Without its configuration the app can do nothing; say so rather than keep the launch
      // picture up for ever.
      log.error('VazerudAru: configuração não carregada', e);
      throw e;
    }
    const record = s.app.get();
    s.loadScreenFramework();
    await record;
    this.preloadHomePictures();
  }

  /**
   * "Falha de conexão", while the start-up is tried again quietly when the network comes back and
   * every few seconds (a browser does not always tell): once it gets through, the alert closes by
   * itself and the app starts. "Sair" still leaves.
   */
  private failedToLoad(failure: unknown): void {
    const abort = new AbortController();
    let trying = false;
    const attempt = async () => {
      if (trying || this.closed || abort.signal.aborted) return;
      trying = true;
      try {
        await this.loadRecord();
      } catch (e) {
        log.info('VazerudAru: nova tentativa falhou', e instanceof Error ? e.message : e);
        return;
      } finally {
        trying = false;
      }
      if (this.closed || abort.signal.aborted) return;
      stop();
      abort.abort();
      await this.createApp();
    };
    const timer = setInterval(() => void attempt(), START_RETRY_MS);
    const unsubscribe = this.s.platform.pageLifecycle.onNetworkBack(() => void attempt());
    const stop = () => {
      clearInterval(timer);
      unsubscribe();
    };
    this.showLoadingError(failure, abort.signal, stop);
  }

  /**
   * The home screen's logo (and the cover of a song already known) are asked for as soon as the
   * record is in, so their round trip is over by the time the home screen shows them.
   */
  private preloadHomePictures(): void {
    const s = this.s;
    const first = s.app.getRadios()?.[0] ?? s.app.getData();
    const logo = first?.image_top_url || first?.image_logo_url;
    if (logo) s.preloadImage(logo);
    const song = s.nowPlaying.song.record;
    const cover = song?.capa;
    if (cover && cover !== 'logo' && song.artista.toLowerCase() !== APP_NAME.toLowerCase())
      s.preloadImage(cover);
  }

  /**
   * On Android the player's own media service keeps the app alive while the radio plays, under
   * the notification the listener sees; the launch only notes whether it runs. Elsewhere nothing
   * has to be switched on or off.
   */
  private startBackgroundMode(): void {
    this.s.platform.backgroundMode
      .keptAlive()
      .then((alive) => log.info('backgroundMode:', alive ? 'serviço de mídia ativo' : 'inativo'))
      .catch((e) => log.warn('backgroundMode:', e));
  }

  async createApp(): Promise<void> {
    const s = this.s;
    if (s.app.isCatalogue()) s.app.selectFirstRadio();
    const station = s.app.getCurrentRadio();
    this.adMobConfig = {
      banner: {
        id: { android: station?.admob_banner_android ?? '', ios: station?.admob_banner_ios ?? '' },
        position: 'top',
        size: 'SMART_BANNER',
      },
      interstitial: {
        id: {
          android: station?.admob_interstitial_android ?? '',
          ios: station?.admob_interstitial_ios ?? '',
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
    const { events: ev, app, playback } = this.s;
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
    // The failure's alert, once per failure; it closes itself when the radio is heard again.
    let failure: AbortController | undefined;
    playback.changes.onChange((state) => {
      if (state.kind === 'playing') {
        failure?.abort();
        failure = undefined;
      } else if (state.kind === 'error' && !this.closed) {
        failure?.abort();
        failure = new AbortController();
        this.ov.showAlert('Falha no áudio', 'Erro ao reproduzir o áudio', ['Ok'], undefined, failure.signal);
      }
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
      s.platform.app.onBackButton((source) => void this.onBack(source));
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
   * alert, a sheet, the side menu, a wait); Escape does nothing more. Back then goes back on the
   * stack, and at its root the phone shell asks with the exit alert, one at a time, while a page
   * goes back to the home screen and, from there, leaves for the page before, as any page does.
   * Once the app is closed nothing reacts.
   */
  async onBack(source: 'back' | 'escape' = 'back'): Promise<void> {
    if (this.closed) return;
    const { overlays, navigation: nav } = this.s;
    // Taken at the press: the menu may start closing on this same key by itself.
    const menuOpen = this.view.menuOpen();
    if (await overlays.dismissTop().catch(() => false)) return;
    if (await nav.closeSheet().catch(() => false)) return;
    if (menuOpen) return this.view.closeMenu();
    // A wait ends before the screen goes back: its answer, when it comes, is dropped.
    if (overlays.endWait()) return;
    if (source === 'escape') return;
    if (await nav.back().catch(() => false)) return;
    const app = this.s.platform.app;
    if (!app.leavesByBack) return this.showExitAlert();
    const current = nav.current();
    if (current && current !== 'home') {
      await nav.setRoot('home').catch((e) => log.warn('back: home', e));
      return;
    }
    app.leave();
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

  showLoadingError(failure: unknown, signal?: AbortSignal, onExit?: () => void): void {
    log.error('VazerudAru: registro da rádio', failure);
    // The launch picture would otherwise hide the alert.
    void this.s.launchPicture.hideNow();
    this.s.overlays.alert({
      title: 'Falha de conexão',
      text: 'Não foi possível carregar as configurações do aplicativo. Tente novamente mais tarde.',
      buttons: [
        {
          text: 'Sair',
          handler: () => {
            onExit?.();
            void this.closeApp();
          },
        },
      ],
      backdropDismiss: false,
      dismissWhen: signal,
    });
  }
}
