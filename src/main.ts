import './app/styles.css';
import { makeRoomForBanner } from './app/banner-room';
import { APP_NAME, APP_VERSION, deployment } from './app/deployment';
import { IonicNavigation } from './app/ionic-navigation';
import { offerNewVersionOnStaleCode } from './app/new-version';
import { IonicOverlays } from './app/overlays';
import { preloadImage } from './app/preload-image';
import { Services } from './app/services';
import { ScreenLoadFailure } from './app/screen-load-failure';
import { registerShellCacheAfterHome } from './app/shell-cache';
import { VazerudAru } from './app/vazerud-aru';
import { nextTask } from './app/tasks';
import { log } from './library/log';
import type { Platform } from './platform';
import { isNativePlatform } from './platform/detect';
import { createSimPlatform } from './platform/sim';
import { createWebPlatform } from './platform/web';

async function pickPlatform(): Promise<Platform> {
  const appInfo = { name: APP_NAME, version: APP_VERSION };
  if (isNativePlatform()) return (await import('./platform/native')).createNativePlatform(log);
  // The simulator profile (and its ad styles) is compiled out of every other build.
  if (import.meta.env.MODE === 'sim') return createSimPlatform(appInfo, deployment.brokerBaseUrl);
  return createWebPlatform(appInfo);
}

async function boot() {
  // The screen framework is loaded once the station record has been asked for (or as soon as an
  // overlay or a screen is needed): its parse would otherwise hold up that first request. Its
  // elements upgrade in place once defined.
  let startLoading!: () => void;
  const ionic = new Promise<void>((resolve) => (startLoading = resolve)).then(() =>
    import('./app/ionic').then((m) => m.setUpIonic()),
  );
  const overlays = new IonicOverlays(ionic, () => startLoading());
  const navigation = new IonicNavigation(
    () => document.querySelector('ion-nav'),
    ionic,
    () => startLoading(),
    new ScreenLoadFailure(overlays),
  );
  // On the web, index.html's early script has asked for the configuration and the record already:
  // nothing here holds them up, and the framework and the home screen's code are the longest part
  // of the way to the home.
  if (window.zfmEarly) navigation.preload('home');
  const [platform, native] = await Promise.all([
    pickPlatform(),
    isNativePlatform() ? import('./app/native-parts') : undefined,
  ]);
  // The app's own start in a task of its own: the first one holds the evaluation of all the code.
  await nextTask();
  makeRoomForBanner(platform.admob);
  const services = new Services({
    platform,
    overlays,
    navigation,
    bases: deployment,
    loadScreenFramework: () => startLoading(),
    preloadImage,
    root: import.meta.env.BASE_URL,
    native,
  });
  document.body.appendChild(new VazerudAru(services));
}

window.addEventListener('unhandledrejection', (e) => log.error('unhandled', e.reason));
// A web page whose screens' code was replaced by a new version's offers to reload into it.
if (!isNativePlatform()) offerNewVersionOnStaleCode();
void boot();
// The installable page: production web profile only, never inside the phone shell.
if (import.meta.env.MODE === 'production' && !isNativePlatform()) {
  registerShellCacheAfterHome(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
}
