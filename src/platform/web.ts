import type { Platform } from './index';
import { WebAdId } from './ad-id/web';
import { WebAdMob } from './admob/web';
import { WebAppLifecycle } from './app/web';
import { WebAppLauncher } from './app-launcher/web';
import { WebBackgroundMode } from './background-mode/web';
import { WebBrowser } from './browser/web';
import { WebDevice } from './device/web';
import { WebExoPlayer } from './exoplayer/web';
import { WebForegroundService } from './foreground-service/web';
import { webFetch } from './http/web';
import { WebKeyboard } from './keyboard/web';
import { WebMedia } from './media/web';
import { WebMediaControls } from './media-controls/web';
import { WebNetwork } from './network/web';
import { WebPageLifecycle } from './page-lifecycle/web';
import { WebShare } from './share/web';
import { WebSplashScreen } from './splash-screen/web';
import { WebStatusBar } from './status-bar/web';
import { WebStorage } from './storage/web';
import { WebTabs } from './tabs/web';
import type { VideoPlayer } from './video/definitions';
import { lazy } from './lazy';
import { WebStreamVolume } from './volume/web';

/** The full-screen video layer, its code loaded with the first video; a failed load fails that video. */
const webVideo: VideoPlayer = {
  playVideo: (url, options) =>
    void import('./video/web')
      .then((m) => new m.WebVideoPlayer().playVideo(url, options))
      .catch((e: unknown) => options.errorCallback(e)),
};

export function createWebPlatform(appInfo: { name: string; version: string }): Platform {
  return {
    name: 'web',
    isNative: false,
    fetch: webFetch,
    storage: new WebStorage(),
    device: new WebDevice(appInfo),
    adId: new WebAdId(),
    backgroundMode: new WebBackgroundMode(),
    statusBar: new WebStatusBar(),
    splashScreen: new WebSplashScreen(),
    app: new WebAppLifecycle(),
    admob: new WebAdMob(),
    media: new WebMedia(),
    mediaControls: new WebMediaControls(),
    exoplayer: new WebExoPlayer(),
    foregroundService: new WebForegroundService(),
    volume: new WebStreamVolume(),
    video: webVideo,
    browser: new WebBrowser(),
    appLauncher: new WebAppLauncher(),
    share: new WebShare(),
    keyboard: new WebKeyboard(),
    network: new WebNetwork(),
    pageLifecycle: new WebPageLifecycle(),
    tabs: new WebTabs(),
    loadPush: lazy(() => import('./push/web').then((m) => new m.WebPush())),
    loadCast: lazy(() => import('./cast/web').then((m) => new m.WebCast())),
    loadAlarmClock: lazy(() => import('./alarm-clock/web').then((m) => new m.WebAlarmClock())),
    loadLocalNotifications: lazy(() =>
      import('./local-notifications/web').then((m) => new m.WebLocalNotifications()),
    ),
  };
}
