import type { Platform } from './index';
import type { PlatformName } from './device/definitions';
import { FakeAdId } from './ad-id/fake';
import { FakeAdMob } from './admob/fake';
import { FakeAlarmClock } from './alarm-clock/fake';
import { FakeAppLifecycle } from './app/fake';
import { FakeAppLauncher } from './app-launcher/fake';
import { FakeBackgroundMode } from './background-mode/fake';
import { FakeBrowser } from './browser/fake';
import { FakeDevice } from './device/fake';
import { FakeExoPlayer } from './exoplayer/fake';
import { FakeForegroundService } from './foreground-service/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeCast } from './cast/fake';
import { FakeLocalNotifications } from './local-notifications/fake';
import { FakeMedia } from './media/fake';
import { FakeMediaControls } from './media-controls/fake';
import { FakeNetwork } from './network/fake';
import { FakePageLifecycle } from './page-lifecycle/fake';
import { FakePush } from './push/fake';
import { FakeShare } from './share/fake';
import { FakeStorage } from './storage/fake';
import { FakeTabs } from './tabs/fake';
import { FakeVideoPlayer } from './video/fake';
import { FakeStreamVolume } from './volume/fake';

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  device: FakeDevice;
  adId: FakeAdId;
  backgroundMode: FakeBackgroundMode;
  app: FakeAppLifecycle;
  admob: FakeAdMob;
  media: FakeMedia;
  mediaControls: FakeMediaControls;
  exoplayer: FakeExoPlayer;
  foregroundService: FakeForegroundService;
  volume: FakeStreamVolume;
  video: FakeVideoPlayer;
  browser: FakeBrowser;
  appLauncher: FakeAppLauncher;
  share: FakeShare;
  keyboard: FakeKeyboard;
  network: FakeNetwork;
  pageLifecycle: FakePageLifecycle;
  tabs: FakeTabs;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  cast: FakeCast;
  alarmClock: FakeAlarmClock;
  statusBarStyles: unknown[];
  splashHidden: number;
}

/** In-memory platform for unit tests; `fetch` must be supplied by the test when HTTP is used. */
export function createFakePlatform(
  name: PlatformName = 'android',
  fetchFn?: Platform['fetch'],
): FakePlatform {
  const p: FakePlatform = {
    name,
    isNative: name !== 'web',
    fetch: fetchFn ?? (() => Promise.reject(new Error('no network in this test'))),
    storage: new FakeStorage(),
    device: new FakeDevice({
      platform: name === 'android' ? 'Android' : name === 'ios' ? 'iOS' : 'web',
      model: 'test',
      osVersion: '1',
    }),
    adId: new FakeAdId(),
    backgroundMode: new FakeBackgroundMode(),
    statusBar: { apply: async (s) => void p.statusBarStyles.push(s) },
    splashScreen: { hide: async () => void p.splashHidden++ },
    app: new FakeAppLifecycle(),
    admob: new FakeAdMob(),
    media: new FakeMedia(),
    mediaControls: new FakeMediaControls(),
    exoplayer: new FakeExoPlayer(),
    foregroundService: new FakeForegroundService(),
    volume: new FakeStreamVolume(),
    video: new FakeVideoPlayer(),
    browser: new FakeBrowser(),
    appLauncher: new FakeAppLauncher(),
    share: new FakeShare(),
    keyboard: new FakeKeyboard(),
    network: new FakeNetwork(),
    pageLifecycle: new FakePageLifecycle(),
    tabs: new FakeTabs(),
    push: new FakePush(),
    loadPush: async () => p.push,
    localNotifications: new FakeLocalNotifications(),
    loadLocalNotifications: async () => p.localNotifications,
    cast: new FakeCast(),
    loadCast: async () => p.cast,
    alarmClock: new FakeAlarmClock(name === 'android' ? 'system' : name === 'ios' ? 'notification' : 'page'),
    loadAlarmClock: async () => p.alarmClock,
    statusBarStyles: [],
    splashHidden: 0,
  };
  return p;
}
