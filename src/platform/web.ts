import type { Platform } from './index';
import { WebAdId } from './ad-id/web';
import { WebAdMob } from './admob/web';
import { WebAppLifecycle } from './app/web';
import { WebBackgroundMode } from './background-mode/web';
import { WebDevice } from './device/web';
import { webFetch } from './http/web';
import { WebSplashScreen } from './splash-screen/web';
import { WebStatusBar } from './status-bar/web';
import { WebStorage } from './storage/web';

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
  };
}
