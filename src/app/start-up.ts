import { log } from '../library/log';
import { adMobConfigOf, type AdMobConfig, type AdMobProvider } from '../library/providers/admob/admob';
import type { AppProvider } from '../library/providers/app/app';
import type { ConfigProvider } from '../library/providers/config/config';
import type { EventsProvider } from '../library/providers/events/events';
import type { MediaSessionProvider } from '../library/providers/media-session/media-session';
import type { PlatformPlayer } from '../library/providers/player/platform-player';
import type { PlaybackState } from '../library/providers/player/playback-state';
import type { PushNotificationProvider } from '../library/providers/push/push-notification';
import type { LaunchPicture } from '../library/providers/screen/launch-picture';
import type { Overlays } from '../library/providers/screen/overlays';
import type { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import type { GetStreamAddressProvider } from '../library/providers/stream-address/stream-address';
import type { ComputeMusicVoteProvider } from '../library/providers/vote/compute-music-vote';
import type { Watchable } from '../library/state/emitter';
import type { PushMessage } from '../library/types';
import type { AdMobBridge, AdMobEvent } from '../platform/admob/definitions';
import type { AppLifecycle } from '../platform/app/definitions';
import type { BackgroundModeService } from '../platform/background-mode/definitions';
import type { PageLifecycle } from '../platform/page-lifecycle/definitions';
import type { StatusBarService } from '../platform/status-bar/definitions';
import { lazy } from '../platform/lazy';
import type { BackAndExit } from './back-and-exit';
import { APP_NAME } from './deployment';
import type { Navigation } from './navigation';
import type { NowPlayingLoop } from '../library/providers/now-playing/now-playing';
import { alertOnPlaybackFailure, subscribeTopics, type TopicTable } from './root-topics';
import type { ShutDown } from './shut-down';
import { afterNextFrame, nextTask } from './tasks';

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

/** What the launch uses, from the platform ready to the home screen. */
export interface StartUpNeeds {
  readonly platform: {
    readonly app: Pick<AppLifecycle, 'ready'>;
    readonly backgroundMode: Pick<BackgroundModeService, 'keptAlive'>;
    readonly pageLifecycle: Pick<PageLifecycle, 'onNetworkBack'>;
    readonly statusBar: Pick<StatusBarService, 'apply'>;
    readonly admob: Pick<AdMobBridge, 'on'>;
  };
  readonly player: { readonly player: Pick<PlatformPlayer, 'createMediaPlayer'> };
  readonly config: Pick<ConfigProvider, 'loadConfig'>;
  readonly app: Pick<
    AppProvider,
    'get' | 'getRadios' | 'getData' | 'isCatalogue' | 'selectFirstRadio' | 'getCurrentRadio' | 'getUUID'
  >;
  readonly nowPlaying: Pick<NowPlayingLoop, 'song' | 'requestMusicMetadata'>;
  readonly admob: Pick<
    AdMobProvider,
    'available' | 'setConfig' | 'loadInterstitial' | 'showInterstitial' | 'showBanner'
  >;
  readonly events: EventsProvider;
  readonly vote: Pick<ComputeMusicVoteProvider, 'loadDataBase'>;
  readonly launchPicture: Pick<LaunchPicture, 'hold' | 'release' | 'hideNow'>;
  readonly streamAddress: Pick<GetStreamAddressProvider, 'prefetch'>;
  readonly navigation: Pick<Navigation, 'setRoot'>;
  readonly overlays: Pick<Overlays, 'alert'>;
  readonly mediaSession: Pick<MediaSessionProvider, 'start'>;
  readonly playback: { readonly changes: Pick<Watchable<PlaybackState>, 'onChange'> };
  loadScreenFramework(): void;
  preloadImage(url: string): void;
  /** The home screen's first frame is drawn: what it does not need (the other tabs, audience) starts. */
  homeDrawn(): void;
  loadPush(): Promise<PushNotificationProvider>;
}

/** What the start-up needs of the root element that draws the app. */
export interface StartUpView {
  /** The app has started: time to draw the frame; resolves once it is drawn. */
  started(): Promise<void> | void;
  /** The home screen is built beneath the launch picture: the frame may be laid out and drawn now. */
  homeBuilt(): void;
  /** The home screen is the root of the navigation. */
  homeShown(): void;
  /** Rebuilds the side menu for the named menu. */
  showSubMenu(name: string): void;
}

/** The root's other helpers that the launch hands over to. */
export interface StartUpParts {
  readonly view: StartUpView;
  /** The root's topics, subscribed during `loadAppContent`. */
  readonly topics: TopicTable;
  readonly back: Pick<BackAndExit, 'install'>;
  readonly shutDown: Pick<ShutDown, 'closed' | 'closeApp'>;
  /** What starts a moment after the home screen is up. */
  afterHome(): void;
}

/**
 * The run of the app from launch to the home screen. The root's methods of the same names
 * delegate here.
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
  private launched?: Promise<void>;
  /** The home screen built during the pause; true once it is the root. */
  private homeBuilt?: Promise<boolean>;

  constructor(
    private readonly s: StartUpNeeds,
    /** The root's loading indicator and alerts. */
    private readonly ov: Pick<ScreenHelpers, 'showAlert'>,
    private readonly parts: StartUpParts,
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

  private get closed(): boolean {
    return this.parts.shutDown.closed;
  }

  private async run(): Promise<void> {
    const s = this.s;
    // The player exists from the start: its topics must be heard before the root's.
    s.player.player.createMediaPlayer();
    this.parts.view.showSubMenu('Home');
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
    this.adMobConfig = adMobConfigOf(s.app.getCurrentRadio());
    s.admob.setConfig(this.adMobConfig);
    this.uuid = await s.app.getUUID();
    // The push steps begin once the home screen (or a start-up ad) is up: see startPush.
    const uuid = this.uuid;
    // Begun once; a failed load is tried again at the next of the two occasions (ad open, home up).
    const failed = (e: unknown) => log.warn('push: não iniciado', e);
    const steps = lazy(() =>
      Promise.all([s.loadPush(), import('./push-steps')]).then(([push, { startPushSteps }]) => {
        startPushSteps(push, s.events, uuid, {
          keep: (message) => (this.pushData = message),
          showAlert: (title, body, buttons) => this.ov.showAlert(title, body, buttons),
        }).catch(failed);
      }),
    );
    this.startPush = () => void steps().catch(failed);
    this.loadAppContent();
  }

  loadAppContent(): void {
    const s = this.s;
    s.platform.statusBar
      .apply({ lightText: true, overlaysWebView: false, backgroundColor: '#003da5' })
      .catch((e) => log.warn('statusBar', e));
    this.registerEvents();
    // A plain web page has no ads: nothing to ask, and nothing to fail and log on the way home.
    if (!s.admob.available) {
      this.startApp();
      return;
    }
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

  /**
   * The root's topics (see `root-topics.ts`), and the player's failure alert. The lock screen's
   * controls start once the home screen is drawn (`showHome`).
   */
  registerEvents(): void {
    subscribeTopics(this.s.events, this.parts.topics);
    alertOnPlaybackFailure(this.s.playback.changes, this.ov, () => this.closed);
  }

  startApp(): void {
    if (this.started) return;
    this.started = true;
    const s = this.s;
    // The pause is counted from here: what follows is done within it.
    setTimeout(() => {
      // The radio starts as the pause ends, ahead of the home screen's first frames: the stream
      // is on its way while the home is shown.
      s.app.selectFirstRadio();
      s.events.publish('app:playStopClick');
      void this.showHome(false);
      void s.nowPlaying.requestMusicMetadata();
    }, 100);
    // The first play's stream address is asked for during the pause; the play step takes it over.
    s.streamAddress.prefetch(s.app.getCurrentRadio()?.key);
    void s.vote.loadDataBase();
    // The home screen is built during the pause, beneath the launch picture, so that it shows with
    // its logo the moment the pause ends; the picture is held up until then. The frame is drawn in
    // a task of its own, apart from the launch steps that led here, and the home in the next.
    s.launchPicture.hold();
    this.homeBuilt = nextTask()
      .then(() => this.parts.view.started())
      .then(nextTask)
      .then(() => this.buildHome())
      .then((built) => {
        this.parts.view.homeBuilt();
        return built;
      });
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

  /** `play` false: the radio was started already (at the end of the launch's pause). */
  async showHome(play = true): Promise<void> {
    const s = this.s;
    s.app.selectFirstRadio();
    const built = this.homeBuilt;
    this.homeBuilt = undefined;
    if (!(built && (await built))) await s.navigation.setRoot('home').catch((e) => log.error('showHome', e));
    this.parts.view.homeBuilt();
    void s.launchPicture.release();
    if (play) s.events.publish('app:playStopClick');
    // Nothing below changes what the first frame shows: it waits until that frame is drawn.
    await afterNextFrame();
    this.parts.view.showSubMenu('Home');
    this.parts.back.install();
    s.mediaSession.start();
    s.homeDrawn();
    if (s.admob.available)
      s.admob.showBanner().catch((e) => log.info('admob banner:', e instanceof Error ? e.message : e));
    this.parts.view.homeShown();
    setTimeout(() => this.startPush(), PUSH_AFTER_HOME_MS);
    // Requested songs on air, cast, the sleep fade, the controls kept after a stop: loaded only now.
    setTimeout(() => this.parts.afterHome(), PUSH_AFTER_HOME_MS);
  }

  showLoadingError(failure: unknown, signal?: AbortSignal, onExit?: () => void): void {
    log.error('VazerudAru: registro da rádio', failure);
    // The launch picture would otherwise hide the alert.
    void this.s.launchPicture.hideNow();
    this.s.overlays.alert({
      title: 'Falha de conexão',
      // Start-up keeps asking for the record behind the alert: the text says so.
      text: 'Sem conexão com a rádio. Tentando novamente...',
      buttons: [
        {
          text: 'Sair',
          handler: () => {
            onExit?.();
            void this.parts.shutDown.closeApp();
          },
        },
      ],
      backdropDismiss: false,
      dismissWhen: signal,
    });
  }
}
