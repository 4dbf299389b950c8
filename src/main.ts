import './app/styles.css';
import { provideServices } from './app/context';
import { APP_NAME, APP_VERSION, deployment } from './app/deployment';
import { IonicNavigation } from './app/ionic-navigation';
import { setUpIonic } from './app/ionic';
import { IonicOverlays } from './app/overlays';
import { Services } from './app/services';
import { log } from './library/log';
import type { Platform } from './platform';
import { isNativePlatform } from './platform/detect';

async function pickPlatform(): Promise<Platform> {
  const appInfo = { name: APP_NAME, version: APP_VERSION };
  if (isNativePlatform()) return (await import('./platform/native')).createNativePlatform();
  // The simulator profile is compiled out of every other build.
  if (import.meta.env.MODE === 'sim') return (await import('./platform/sim')).createSimPlatform(appInfo);
  return (await import('./platform/web')).createWebPlatform(appInfo);
}

async function boot() {
  setUpIonic();
  const platform = await pickPlatform();
  provideServices(
    new Services({
      platform,
      overlays: new IonicOverlays(),
      navigation: new IonicNavigation(() => document.querySelector('ion-nav')),
      bases: deployment,
      root: import.meta.env.BASE_URL,
    }),
  );
  await import('./app/vazerud-aru');
  document.body.appendChild(document.createElement('vazerud-aru'));
}

window.addEventListener('unhandledrejection', (e) => log.error('unhandled', e.reason));
void boot();
