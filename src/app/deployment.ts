/**
 * Deployment values, chosen at build time (see README, "A station's own release"). The defaults
 * point at the station simulator so a fresh checkout runs end to end on one machine.
 *
 * - VITE_BROKER_BASE_URL: built-in broker server base (ends in "/brokers", no trailing slash)
 * - VITE_PLATFORM_API_BASE_URL: built-in platform API base (ends in "/v1")
 * - VITE_SHARE_BASE_URL: base of song share links (ends in "/")
 *
 * The station API and news-site hosts live in the shipped assets/data/config.json; the build
 * rewrites them from ZFM_SERVER_URL, ZFM_STATION_API_URL and ZFM_NEWS_URL (vite.config.ts).
 */
const env = import.meta.env;

export const deployment = {
  brokerBaseUrl: env.VITE_BROKER_BASE_URL || 'http://127.0.0.1:8787/brokers',
  platformApiBaseUrl: env.VITE_PLATFORM_API_BASE_URL || 'http://127.0.0.1:8787/v1',
  shareBaseUrl: env.VITE_SHARE_BASE_URL || 'http://127.0.0.1:8787/share/',
} as const;

export const APP_NAME = 'Zezezuvu FM';
export const APP_VERSION: string = env.VITE_APP_VERSION || '1.0.0';
