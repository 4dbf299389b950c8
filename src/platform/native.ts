/*
 * Assembles the services of the phone shell into one `Platform` object. Most are constructed as
 * soon as the function is called, and those that differ by system or write notes are handed the
 * platform name or the log. Cast, the alarm clock and local notifications sit behind `lazy`: their
 * code is imported at the first use, the instance is then shared, and a failed import is tried
 * again at the next use. Each call of the function builds a new set, so state held in a service is
 * shared only by users of the same object.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import type { PlatformName } from './device/definitions';
import type { PlatformLog } from './log';
import { lazy } from './lazy';
import { NativeAdId } from './ad-id/native';
import { NativeAdMob } from './admob/native';
import { NativeAppLifecycle } from './app/native';
import { NativeAppLauncher } from './app-launcher/native';
import { NativeBackgroundMode } from './background-mode/native';
import { NativeBrowser } from './browser/native';
import { NativeDevice } from './device/native';
import { NativeExoPlayer } from './exoplayer/native';
import { NativeForegroundService } from './foreground-service/native';
import { CapacitorNativeHttp } from './http/native';
import { webFetch } from './http/web';
import { NativeKeyboard } from './keyboard/native';
import { NativeMedia } from './media/native';
import { NativeMediaControls } from './media-controls/native';
import { NativeNetwork } from './network/native';
import { NativePageLifecycle } from './page-lifecycle/native';
import { NativePush } from './push/native';
import { NativeShare } from './share/native';
import { NativeSplashScreen } from './splash-screen/native';
import { NativeStatusBar } from './status-bar/native';
import { NativeStorage } from './storage/native';
import { SingleTab } from './tabs/native';
import { NativeVideoPlayer } from './video/native';
import { NativeStreamVolume } from './volume/native';

/** The phone shell's platform; `log` is the app's one log, which masks secrets. */
export function createNativePlatform(log: PlatformLog): Platform {
  // The cast is not checked at run time. The alarm clock below is chosen by comparing with
  // 'android', so any other name gets the iOS one.
  const name = Capacitor.getPlatform() as PlatformName;
  // Made once, outside `loadPush`, so that every call of it resolves to this same instance.
  const push = new NativePush();
  return {
    name,
    isNative: true,
    fetch: webFetch,
    nativeHttp: new CapacitorNativeHttp(),
    storage: new NativeStorage(),
    device: new NativeDevice(),
    adId: new NativeAdId(name),
    backgroundMode: new NativeBackgroundMode(name),
    statusBar: new NativeStatusBar(),
    splashScreen: new NativeSplashScreen(),
    app: new NativeAppLifecycle(name, log),
    admob: new NativeAdMob(name),
    media: new NativeMedia(name, log),
    mediaControls: new NativeMediaControls(),
    exoplayer: new NativeExoPlayer(),
    foregroundService: new NativeForegroundService(),
    volume: new NativeStreamVolume(name),
    video: new NativeVideoPlayer(),
    browser: new NativeBrowser(),
    appLauncher: new NativeAppLauncher(),
    share: new NativeShare(),
    keyboard: new NativeKeyboard(),
    network: new NativeNetwork(log),
    pageLifecycle: new NativePageLifecycle(),
    tabs: new SingleTab(),
    // Async only to offer a promise like the loaders beside it: the code is already imported, so
    // there is nothing to wait for or to retry.
    loadPush: async () => push,
    // The iOS web view's audio element (AirPlay); Android's player has none, so it stays hidden.
    loadCast: lazy(() => import('./cast/web').then((m) => new m.WebCast())),
    loadAlarmClock: lazy(() =>
      import('./alarm-clock/native').then((m) =>
        name === 'android' ? new m.AndroidAlarmClock() : new m.IosAlarmClock(),
      ),
    ),
    loadLocalNotifications: lazy(() =>
      import('./local-notifications/native').then((m) => new m.NativeLocalNotifications()),
    ),
  };
}
