/**
 * The addresses a release is built with. Left unset, each falls back to the station simulator's,
 * which is right for the tests and the simulator profile and wrong for a listener's app.
 */
export const RELEASE_ADDRESSES = {
  ZFM_SERVER_URL: 'http://127.0.0.1:8787/brokers',
  ZFM_STATION_API_URL: 'http://127.0.0.1:8787/station-api',
  ZFM_NEWS_URL: 'http://127.0.0.1:8787/news',
  VITE_BROKER_BASE_URL: 'http://127.0.0.1:8787/brokers',
  VITE_PLATFORM_API_BASE_URL: 'http://127.0.0.1:8787/v1',
  VITE_SHARE_BASE_URL: 'http://127.0.0.1:8787/share/',
} as const;

/** Set to 1 by a build that points at a simulator on purpose (the browser tests' build). */
export const ALLOW_SIMULATOR = 'ZFM_ALLOW_SIMULATOR';

/**
 * Why a production build must not be made with these values, or undefined when it may: every
 * address must be set, and none may be the simulator's own default.
 */
export function releaseRefusal(env: Record<string, string | undefined>): string | undefined {
  if (env[ALLOW_SIMULATOR] === '1') return undefined;
  const missing = Object.entries(RELEASE_ADDRESSES)
    .filter(([name, simValue]) => {
      const v = (env[name] ?? '').trim().replace(/\/$/, '');
      return v === '' || v === simValue.replace(/\/$/, '');
    })
    .map(([name]) => name);
  if (missing.length === 0) return undefined;
  return (
    `A release build still points at the station simulator: set ${missing.join(', ')} ` +
    `(see "A station's own release" in README.md), or set ${ALLOW_SIMULATOR}=1 to build for the simulator on purpose.`
  );
}
