import { log } from '../library/log';

/** The performance mark the home screen sets on its first frame with the station logo. */
const HOME_SHOWN = 'zfm:home-shown';

/**
 * Registers the installable page's service worker once the home screen is up, so it never
 * competes with the start-up. A worker already installed keeps serving until the next launch.
 */
export function registerShellCacheAfterHome(scriptUrl: string, scope: string): void {
  if (!('serviceWorker' in navigator) || typeof PerformanceObserver === 'undefined') return;
  const register = () =>
    navigator.serviceWorker.register(scriptUrl, { scope }).catch((e) => log.warn('service worker', e));
  if (performance.getEntriesByName(HOME_SHOWN).length) {
    void register();
    return;
  }
  const watch = new PerformanceObserver((list) => {
    if (!list.getEntriesByName(HOME_SHOWN).length) return;
    watch.disconnect();
    void register();
  });
  watch.observe({ type: 'mark', buffered: true });
}
