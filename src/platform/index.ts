import type { AdIdService } from './ad-id/definitions';
import type { AdMobBridge } from './admob/definitions';
import type { AppLifecycle } from './app/definitions';
import type { BackgroundModeService } from './background-mode/definitions';
import type { DeviceService, PlatformName } from './device/definitions';
import type { FetchFn, NativeHttp } from './http/definitions';
import type { SplashScreenService } from './splash-screen/definitions';
import type { StatusBarService } from './status-bar/definitions';
import type { KeyValueStorage } from './storage/definitions';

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
}
