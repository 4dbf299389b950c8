import { log } from '../library/log';

/** How long after the home screen the service worker is registered. */
export const SHELL_CACHE_AFTER_HOME_MS = 3000;

/** Sent on the document once the home screen is up. */
export const HOME_SHOWN_EVENT = 'zfm:home-shown';

/**
 * Registers the installable page's service worker a moment after the home screen is up, so it
 * never competes with the start-up and the radio's first seconds. A worker already installed keeps serving until the next launch;
 * it is asked to look for a new version at each launch and whenever the page comes back to the
 * foreground, so the next launch finds a new version installed and takes it.
 */
export function registerShellCacheAfterHome(scriptUrl: string, scope: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker
      .register(scriptUrl, { scope })
      .then((registration) => {
        // A first registration has just fetched the worker; an earlier one is checked now.
        if (registration.active) lookForUpdate(registration);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') lookForUpdate(registration);
        });
      })
      .catch((e) => log.warn('service worker', e));
  // A first install fetches every file of the shell: not while the stream's first bytes arrive.
  document.addEventListener(HOME_SHOWN_EVENT, () => setTimeout(register, SHELL_CACHE_AFTER_HOME_MS), {
    once: true,
  });
}

function lookForUpdate(registration: ServiceWorkerRegistration): void {
  registration.update().catch((e) => log.info('service worker: sem atualização agora', e));
}
