import { log } from '../library/log';
import { APP_NAME } from './deployment';
import type { Platform } from '../platform';
import { lazy } from '../platform/lazy';
import { AdMobProvider } from '../library/providers/admob/admob';
import type { AudienceProvider } from '../library/providers/audience/audience';
import { TabPlayback } from '../library/providers/tab-playback/tab-playback';
import { ApiProvider } from '../library/providers/api/api';
import { HttpProvider } from '../library/providers/api/http';
import { AppProvider } from '../library/providers/app/app';
import { ConfigProvider, type ConfigBases } from '../library/providers/config/config';
import { EventsProvider } from '../library/providers/events/events';
import type { Overlays } from '../library/providers/screen/overlays';
import { ScreenProvider } from '../library/providers/screen/screen';
import { LaunchPicture } from '../library/providers/screen/launch-picture';
import { UserProvider } from '../library/providers/user/user';
import { GetStreamAddressProvider } from '../library/providers/stream-address/stream-address';
import { PlayerProvider, type AudienceHooks } from '../library/providers/player/player';
import { PlayerIOSProvider } from '../library/providers/player/player-ios-browser';
import { SleepTimerProvider } from '../library/providers/sleep-timer/sleep-timer';
import { MyProvider } from '../providers/my-provider/my-provider';
import { MD5 } from '../library/utils/md5';
import { ComputeMusicVoteProvider } from '../library/providers/vote/compute-music-vote';
import { LazySocial } from '../library/providers/social/lazy-social';
import type { SearchSongsProvider } from '../library/providers/search-songs/search-songs';
import type { RequestSongProvider } from '../library/providers/request-song/request-song';
import type { SearchMusicDataProvider } from '../library/providers/search-music-data/search-music-data';
import type { LoginProvider } from '../library/providers/login/login';
import type { GiftsPromosProvider } from '../library/providers/gifts-promos/gifts-promos';
import type { PushNotificationProvider } from '../library/providers/push/push-notification';
import type { PushService } from '../platform/push/definitions';
import type { AlarmProvider } from '../library/providers/alarm/alarm';
import { MediaSessionProvider } from '../library/providers/media-session/media-session';
import type { Navigation } from './navigation';
import { NowPlayingLoop } from '../library/providers/now-playing/now-playing';
import { StationSongs } from '../library/providers/station-songs/station-songs';

export interface ServicesOptions {
  platform: Platform;
  overlays: Overlays;
  navigation: Navigation;
  bases: ConfigBases & { shareBaseUrl?: string };
  /** Base URL of the app's shipped files. */
  root?: string;
  /** Starts loading the screen framework; calling it again does nothing. */
  loadScreenFramework?: () => void;
  /** Asks for a picture ahead of the screen that shows it. */
  preloadImage?: (url: string) => void;
  /** The code only the phone shell runs, given only there: it stays out of the web page's first screen. */
  native?: typeof import('./native-parts');
}

export interface SongServices {
  searchSongs: SearchSongsProvider;
  requestSong: RequestSongProvider;
  searchMusicData: SearchMusicDataProvider;
  login: LoginProvider;
}

/** The composition root: the only place services are constructed, once each, on first use. */
export class Services {
  readonly platform: Platform;
  readonly overlays: Overlays;
  readonly navigation: Navigation;
  private readonly cache = new Map<string, unknown>();
  private pushService?: PushService;
  private pushClosed = false;
  private drawn!: () => void;
  /** Resolved once the home screen's first frame is drawn: what the home does not need waits for it. */
  private readonly homeUp = new Promise<void>((resolve) => (this.drawn = resolve));

  constructor(private readonly options: ServicesOptions) {
    this.platform = options.platform;
    this.overlays = options.overlays;
    this.navigation = options.navigation;
  }

  loadScreenFramework(): void {
    this.options.loadScreenFramework?.();
  }

  preloadImage(url: string): void {
    this.options.preloadImage?.(url);
  }

  /**
   * The home screen's first frame is drawn: the other tabs of the web page are heard from now on
   * (a radio this tab started already is told to them at once), and audience reporting may load.
   */
  homeDrawn(): void {
    this.once('tabPlayback', () => {
      const { playback } = this.player;
      return new TabPlayback(this.platform.tabs, playback.changes, () => playback.stop());
    });
    this.drawn();
  }

  /** The app's own name, shown where a station record gives none. */
  readonly appName = APP_NAME;

  /** Where a song's share link starts (it ends in "/"). */
  get shareBaseUrl(): string {
    return this.options.bases.shareBaseUrl ?? '';
  }

  private once<T>(key: string, make: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }

  get events() {
    return this.once('events', () => {
      return new EventsProvider();
    });
  }
  get config() {
    return this.once(
      'config',
      () => new ConfigProvider(this.platform.fetch, this.options.bases, this.options.root),
    );
  }
  get http() {
    return this.once('http', () => new HttpProvider(this.platform, this.options.native?.HttpNativeProvider));
  }
  get api() {
    return this.once('api', () => new ApiProvider(this.http, this.config));
  }
  get user() {
    return this.once(
      'user',
      () => new UserProvider(this.platform.storage, this.platform.adId, this.platform.isNative),
    );
  }
  get app() {
    return this.once('app', () => new AppProvider(this.api, this.config, this.events, this.user));
  }
  get screen() {
    return this.once('screen', () => new ScreenProvider(this.overlays));
  }
  get launchPicture() {
    return this.once('launchPicture', () => new LaunchPicture(this.platform.splashScreen));
  }
  get admob() {
    return this.once('admob', () => new AdMobProvider(this.platform.admob, this.platform.name, this.screen));
  }
  get streamAddress() {
    return this.once('streamAddress', () => new GetStreamAddressProvider(this.api, this.config, this.events));
  }
  get player() {
    return this.once('player', () => {
      const p = this.platform;
      const Android = this.options.native?.PlayerAndroidProvider;
      const player = new PlayerProvider(
        p.name,
        {
          android: () => {
            if (!Android) throw new Error('Android player not loaded');
            const android = new Android(this.user, this.events, p.exoplayer, p.foregroundService);
            const own = this.androidOnItsOwn;
            if (own) android.onStreamAddress = (tagged) => own.streamAddress(tagged);
            return android;
          },
          ios: () => new PlayerIOSProvider(this.user, this.events, p.media, p.mediaControls),
        },
        this.streamAddress,
        this.app,
        this.audienceHooks,
        this.events,
        p.video,
        p.network,
      );
      // A tab of the web page that starts the radio stops it in the others: see homeDrawn.
      return player;
    });
  }
  /** What the player tells audience reporting: each waits for its code (see `loadAudience`). */
  private get audienceHooks(): AudienceHooks {
    const run = (step: (a: AudienceProvider) => Promise<void>) =>
      this.loadAudience()
        .then(step)
        .catch((e) => log.warn('audiência', e));
    return {
      start: () => run((a) => a.start()),
      // Never loaded, it never counted: nothing to stop (nor to load, on the way out).
      stop: () => (this.audience.started ? run((a) => a.stop()) : Promise.resolve()),
    };
  }
  /**
   * Audience reporting. Its code is off the first screen's: it loads once the home screen is up
   * or with the first minute heard, whichever comes first, and never before the home's first frame.
   */
  loadAudience(): Promise<AudienceProvider> {
    return this.audience();
  }
  private readonly audience = lazy(() => {
    const p = this.platform;
    return this.homeUp
      .then(() => import('../library/providers/audience/audience'))
      .then(
        (m) =>
          new m.AudienceProvider(
            this.api,
            this.config,
            this.app,
            p.storage,
            p.device,
            p.name,
            p.pageLifecycle,
            p.tabs,
          ),
      );
  });
  /** The playback core: the one owner of play, stop, retries and the player's state. */
  get playback() {
    return this.player.playback;
  }
  get audienceTracker() {
    return this.player.audienceTracker;
  }
  get sleepTimer() {
    return this.once('sleepTimer', () => new SleepTimerProvider(this.overlays, this.events, this.player));
  }
  get myProvider() {
    return this.once('myProvider', () => new MyProvider(this.api, this.config));
  }
  get md5() {
    return this.once('md5', () => new MD5());
  }
  get vote() {
    return this.once(
      'vote',
      () =>
        new ComputeMusicVoteProvider(this.api, this.config, this.platform.storage, this.md5, undefined, (t) =>
          this.overlays.toast(t, 4000),
        ),
    );
  }
  /** The social networks' service; its code loads with the first use, or once the home is up. */
  get social() {
    return this.once(
      'social',
      () =>
        new LazySocial(() =>
          import('../library/providers/social/social').then((m) => new m.SocialProvider(this.platform)),
        ),
    );
  }
  /**
   * The song search and request services. Only screens that load on demand (and the root, once
   * one of them asks for a song) use them, so their code loads with the first of those screens.
   */
  songServices(): Promise<SongServices> {
    return this.songs();
  }
  private readonly songs = lazy(() =>
    Promise.all([
      import('../library/providers/search-songs/search-songs'),
      import('../library/providers/request-song/request-song'),
      import('../library/providers/search-music-data/search-music-data'),
      import('../library/providers/login/login'),
    ]).then(([search, request, musicData, login]) => ({
      searchSongs: new search.SearchSongsProvider(this.api, this.config),
      requestSong: new request.RequestSongProvider(
        this.api,
        this.config,
        this.platform.storage,
        undefined,
        (t) => this.overlays.toast(t, 4000),
      ),
      searchMusicData: new musicData.SearchMusicDataProvider(this.api),
      login: new login.LoginProvider(this.api, this.config, this.platform.storage, this.events, this.md5),
    })),
  );
  /** The song on air of each web radio, shared by the menu's grid and the web radios screen. */
  get stationSongs() {
    return this.once('stationSongs', () => new StationSongs(this.myProvider));
  }
  get nowPlaying() {
    return this.once('nowPlaying', () => new NowPlayingLoop(this.myProvider, this.app, this.events));
  }
  /**
   * The broker's gifts and promotions. No screen of the first launch uses them, so their code
   * loads with the first caller; the cache they keep starts then.
   */
  giftsPromos(): Promise<GiftsPromosProvider> {
    return this.gifts();
  }
  private readonly gifts = lazy(() =>
    import('../library/providers/gifts-promos/gifts-promos').then(
      (m) => new m.GiftsPromosProvider(this.api, this.config, this.app, this.events),
    ),
  );
  /** The push service; its code (and the platform's) loads on first use, off the first screen's. */
  loadPush(): Promise<PushNotificationProvider> {
    return this.push();
  }
  private readonly push = lazy(() =>
    Promise.all([import('../library/providers/push/push-notification'), this.platform.loadPush()]).then(
      ([m, platformPush]) => {
        this.pushService = platformPush;
        if (this.pushClosed) platformPush.close();
        return new m.PushNotificationProvider(
          this.api,
          this.config,
          this.app,
          this.user,
          this.platform.storage,
          platformPush,
          this.events,
          this.screen,
          () => this.platform.app.ready(),
        );
      },
    ),
  );
  /**
   * The alarms, with the device's alarm clock. Their code loads once the home is up (the page
   * rings its alarms while it is open) or with the alarm screen.
   */
  loadAlarms(): Promise<AlarmProvider> {
    return this.alarms();
  }
  private readonly alarms = lazy(() =>
    Promise.all([import('../library/providers/alarm/alarm'), this.platform.loadAlarmClock()]).then(
      ([m, clock]) => {
        const alarms = new m.AlarmProvider({
          storage: this.platform.storage,
          clock,
          overlays: this.overlays,
          playback: this.playback.changes,
          volume: this.platform.volume,
          play: (alarm) => {
            const radios = this.app.getRadios() ?? [];
            const data = this.app.getData();
            // A station gone from the catalogue since: the main one, rather than silence.
            const station =
              radios.find((r) => alarm.stationKey !== '' && r.key === alarm.stationKey) ?? radios[0] ?? data;
            if (!station) {
              log.warn('Alarms: nenhuma estação para tocar');
              return;
            }
            this.events.publish('app:selecionaRadio', station);
          },
          stop: () => {
            if (this.playback.active) this.events.publish('app:playStopClick');
          },
        });
        void alarms.start();
        return alarms;
      },
    ),
  );

  /** Drops the push service's open connection (the app is closing), also one still loading. */
  closePush(): void {
    this.pushClosed = true;
    this.pushService?.close();
  }

  /**
   * What the Android playback service needs to play with no web view (the station snapshot, the
   * votes, the sleep deadline); undefined off Android.
   */
  get androidOnItsOwn() {
    return this.once('androidOnItsOwn', () => {
      const Own = this.options.native?.AndroidOnItsOwn;
      if (this.platform.name !== 'android' || !Own) return undefined;
      return new Own({
        exoplayer: this.platform.exoplayer,
        app: this.app,
        user: this.user,
        config: this.config,
        events: this.events,
      });
    });
  }

  get mediaSession() {
    return this.once(
      'mediaSession',
      () =>
        new MediaSessionProvider(
          this.events,
          () => this.app.getCurrentRadio(),
          () => this.player.player,
          () => this.playback.changes,
          () => this.nowPlaying.changes,
        ),
    );
  }
}
