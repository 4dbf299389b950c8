import { log } from '../library/log';

/** Sent on the document once the home screen is up. */
export const HOME_SHOWN_EVENT = 'zfm:home-shown';

/**
 * Registers the installable page's service worker once the home screen is up, so it never
 * competes with the start-up. A worker already installed keeps serving until the next launch.
 */
export function registerShellCacheAfterHome(scriptUrl: string, scope: string): void {
  if (!('serviceWorker' in navigator)) return;
  document.addEventListener(
    HOME_SHOWN_EVENT,
    () =>
      void navigator.serviceWorker.register(scriptUrl, { scope }).catch((e) => log.warn('service worker', e)),
    { once: true },
  );
}
