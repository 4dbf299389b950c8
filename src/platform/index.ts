import type { AdIdService } from './ad-id/definitions';
import type { AlarmClock } from './alarm-clock/definitions';
import type { AdMobBridge } from './admob/definitions';
import type { AppLifecycle } from './app/definitions';
import type { AppLauncherService } from './app-launcher/definitions';
import type { BackgroundModeService } from './background-mode/definitions';
import type { SystemBrowser } from './browser/definitions';
import type { DeviceService, PlatformName } from './device/definitions';
import type { ExoPlayerBridge } from './exoplayer/definitions';
import type { ForegroundService } from './foreground-service/definitions';
import type { FetchFn, NativeHttp } from './http/definitions';
import type { MediaService } from './media/definitions';
import type { MediaControls } from './media-controls/definitions';
import type { NetworkService } from './network/definitions';
import type { PageLifecycle } from './page-lifecycle/definitions';
import type { PushService } from './push/definitions';
import type { ShareSheet } from './share/definitions';
import type { SplashScreenService } from './splash-screen/definitions';
import type { StatusBarService } from './status-bar/definitions';
import type { KeyboardService } from './keyboard/definitions';
import type { LocalNotifier } from './local-notifications/definitions';
import type { CastControl } from './cast/definitions';
import type { KeyValueStorage } from './storage/definitions';
import type { TabsService } from './tabs/definitions';
import type { VideoPlayer } from './video/definitions';
import type { StreamVolume } from './volume/definitions';

/**
 * Every device capability the services use, picked once at boot. Capabilities added by later
 * features extend this record.
 */
export interface Platform {
  name: PlatformName;
  /** True inside the phone's native shell. */
  isNative: boolean;
  fetch: FetchFn;
  /** Present only inside the native shell. */
  nativeHttp?: NativeHttp;
  storage: KeyValueStorage;
  device: DeviceService;
  adId: AdIdService;
  backgroundMode: BackgroundModeService;
  statusBar: StatusBarService;
  splashScreen: SplashScreenService;
  app: AppLifecycle;
  admob: AdMobBridge;
  /** Media objects of the web view (the stream player on every platform but Android). */
  media: MediaService;
  mediaControls: MediaControls;
  /** Android's ExoPlayer; `available` is false elsewhere. */
  exoplayer: ExoPlayerBridge;
  foregroundService: ForegroundService;
  /** The live stream's own volume (the sleep timer's fade). */
  volume: StreamVolume;
  video: VideoPlayer;
  /** The system browser (mailto: and tel: go to the system's mail app and dialler). */
  browser: SystemBrowser;
  appLauncher: AppLauncherService;
  share: ShareSheet;
  keyboard: KeyboardService;
  /** Whether the network is there, and the app's returns to the front. */
  network: NetworkService;
  /** The page being left for good (web only). */
  pageLifecycle: PageLifecycle;
  /** The web page's other tabs; on the phone, none. */
  tabs: TabsService;
  /** Push messages; their code loads on first use, off the first screen's. */
  loadPush(): Promise<PushService>;
  /** Notifications the app shows itself; their code loads on first use. */
  loadLocalNotifications(): Promise<LocalNotifier>;
  /** Sending the stream to a speaker or a TV; its code loads on first use. */
  loadCast(): Promise<CastControl>;
  /** Where and how the alarms ring; its code loads on first use. */
  loadAlarmClock(): Promise<AlarmClock>;
}
