/**
 * The settings a station's release gives its servers, pointed at a station simulator's origin
 * (for instance "http://127.0.0.1:9500"), for a build or dev server that talks to that simulator.
 */
export function simAddresses(origin) {
  return {
    VITE_BROKER_BASE_URL: `${origin}/brokers`,
    VITE_PLATFORM_API_BASE_URL: `${origin}/v1`,
    VITE_SHARE_BASE_URL: `${origin}/share/`,
    ZFM_SERVER_URL: `${origin}/brokers`,
    ZFM_STATION_API_URL: `${origin}/station-api`,
    ZFM_NEWS_URL: `${origin}/news`,
  };
}
