import { log } from '../../log';
import type { FetchFn } from '../../../platform/http/definitions';
import { REQUEST_TIMEOUT_MS } from '../api/http-backend';

export interface ServiceEntry {
  service: string;
  uri: string;
}

export interface AppConfig {
  appKey?: string;
  serverUrl?: string;
  maxCacheAgeInMinutes?: number;
  services?: ServiceEntry[];
  apiUrl?: string;
  apiEndpoints?: ServiceEntry[];
}

export const CONFIG_PATH = 'assets/data/config.json';

/** Broker services every build knows, resolved against the built-in broker base. */
export const BUILT_IN_SERVICES = [
  { service: 'PING', uri: '/ping/' },
  { service: 'PING_BACK', uri: '/pingBack/' },
  { service: 'GET_STREAM_ADDRESS', uri: '/getStreamAddressJson/' },
  { service: 'GET_RADIO_JSON', uri: '/getRadioJson/' },
  { service: 'GET_APPLICATION', uri: '/getApplication/' },
  { service: 'GET_MEDIA_MAP', uri: '/getMediaMap/' },
  { service: 'PROMO_ENROLL', uri: '/promoEnroll/' },
  { service: 'GET_GIFTS_PROMOS', uri: '/getGiftsPromos/' },
  { service: 'GET_PROMO_IMAGE', uri: '/getGiftPromoFeaturedImage/' },
  { service: 'COMPUTE_MUSIC_VOTE', uri: '/computeMusicVote/' },
  { service: 'ADD_LISTENER', uri: '/addListener/' },
  { service: 'LISTENER_LOGIN', uri: '/listenerLogin/' },
  { service: 'GET_RADIO_ICON', uri: '/getRadioIcon/' },
  { service: 'GET_RADIOS', uri: '/radios' },
  { service: 'SEARCH_SONGS', uri: '/searchSongs/' },
  { service: 'PUSH_SUBSCRIBE', uri: '/subscribe/' },
  { service: 'PUSH_UNSUBSCRIBE', uri: '/unsubscribe/' },
  { service: 'NEW_REQUEST_SONG', uri: '/newRequestSong/' },
  { service: 'GET_FULL_SCHEDULE', uri: '/getRadioFullSchedule/' },
  { service: 'GET_MUSIC_METADATA', uri: '/getMusicMetadata/' },
  { service: 'GET_PROGRAM_FEATURE_IMAGE', uri: '/getRadioProgramFeaturedImage/' },
  { service: 'GET_PUSH_NOTIFICATION_TOPICS', uri: '/getPushNotificationTopics/' },
  { service: 'GET_SUBJECT_PRAYER', uri: '/getSubjectPrayer/' },
  { service: 'ADD_PRAYER_REQUEST', uri: '/addPrayerRequest/' },
  { service: 'AUDIENCE', uri: '/audience/' },
  { service: 'GET_PUSH_NOTIFICATION_TOPICS_CATALOGUE', uri: '/getPushNotificationTopicsCatalogue/' },
  { service: 'GET_ADS', uri: '/ads/getAll/' },
  { service: 'OV_ADS_GET_ALL', uri: '/ads/getAll' },
  { service: 'GET_PODCASTS', uri: '/podcasts/getAll/' },
] as const satisfies readonly ServiceEntry[];

/** Platform API services, resolved against the built-in platform API base. */
export const BUILT_IN_API_ENDPOINTS = [
  { service: 'GET_CURRENT_MUSIC', uri: '/music/current' },
  { service: 'MUSIC_SEARCH', uri: '/music/search' },
  { service: 'ADD_LISTENER', uri: '/user/signup' },
  { service: 'GET_STATE_CITY', uri: '/state_city' },
] as const satisfies readonly ServiceEntry[];

/** Keys that only the shipped file's table holds: the station API, the news site and two broker paths. */
export const FILE_ONLY_SERVICES = [
  'COMPUTE_MUSIC_VOTE_RAZER',
  'GET_TOCANDO',
  'GET_ULTIMAS_TOCADAS',
  'GET_NOTICIAS',
  'GET_PROMOCOES',
  'GET_MAIS_VOTADAS',
  'SEARCH_MUSIC_DATA',
  'REQUEST_SONG',
] as const;

/** A key `getServiceUrl` knows: a typo is a compile error rather than an empty address at run time. */
export type ServiceKey = (typeof BUILT_IN_SERVICES)[number]['service'] | (typeof FILE_ONLY_SERVICES)[number];
/** A key of the platform API table (`getApiUrl`). */
export type ApiKey = (typeof BUILT_IN_API_ENDPOINTS)[number]['service'];

export const SERVICE_KEYS: readonly ServiceKey[] = [
  ...BUILT_IN_SERVICES.map((e) => e.service),
  ...FILE_ONLY_SERVICES,
];

export interface ConfigBases {
  brokerBaseUrl: string;
  platformApiBaseUrl: string;
}

function resolve(
  key: string,
  fileTable: unknown,
  fileBase: unknown,
  builtIn: readonly ServiceEntry[],
  builtInBase: string,
): string {
  if (Array.isArray(fileTable)) {
    for (const entry of fileTable as Partial<ServiceEntry>[]) {
      if (entry && entry.service === key && typeof entry.uri === 'string') {
        return entry.uri.startsWith('http')
          ? entry.uri
          : `${typeof fileBase === 'string' ? fileBase : ''}${entry.uri}`;
      }
    }
  }
  const hit = builtIn.find((e) => e.service === key);
  return hit ? builtInBase + hit.uri : '';
}

export class ConfigProvider {
  readonly path = CONFIG_PATH;
  private data?: AppConfig;

  constructor(
    private readonly fetchFn: FetchFn,
    private readonly bases: ConfigBases,
    /** Where the app's shipped files are served from (the page's base URL). */
    private readonly root = '',
  ) {}

  async loadConfig(): Promise<AppConfig> {
    // The same 15 s limit as every request: a file that never comes must not hold the launch
    // picture for ever. It covers the body as well as the headers.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let body: string;
    try {
      // Same-origin credentials, as the page's preload of this file uses, so that fetch is reused.
      const res = await this.fetchFn(this.root + this.path, {
        credentials: 'same-origin',
        signal: abort.signal,
      });
      if (!res.ok) throw new Error(`config: HTTP ${res.status}`);
      body = await res.text();
    } catch (e) {
      if (abort.signal.aborted) throw new Error(`config: sem resposta em ${REQUEST_TIMEOUT_MS / 1000} s`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
    const parsed: unknown = JSON.parse(body);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error('config: not an object');
    const cfg = parsed as AppConfig;
    // A field of the wrong type counts as absent: a table that is not a list resolves every key
    // from the built-in tables, as a file without one does.
    for (const field of ['services', 'apiEndpoints'] as const) {
      if (cfg[field] !== undefined && !Array.isArray(cfg[field])) delete cfg[field];
    }
    for (const field of ['appKey', 'serverUrl', 'apiUrl'] as const) {
      if (cfg[field] !== undefined && typeof cfg[field] !== 'string') delete cfg[field];
    }
    for (const e of cfg.services ?? []) {
      const m = /\/registervote\/([^/]+)/.exec(typeof e?.uri === 'string' ? e.uri : '');
      if (m) log.secret(m[1]);
    }
    this.data = cfg;
    return cfg;
  }

  getData(): AppConfig | undefined {
    return this.data;
  }

  getAppKey(): string {
    return this.data?.appKey ?? '';
  }

  getServiceUrl(key: ServiceKey): string {
    if (!this.data) return '';
    return resolve(key, this.data.services, this.data.serverUrl, BUILT_IN_SERVICES, this.bases.brokerBaseUrl);
  }

  getApiUrl(key: ApiKey): string {
    if (!this.data) return '';
    return resolve(
      key,
      this.data.apiEndpoints,
      this.data.apiUrl,
      BUILT_IN_API_ENDPOINTS,
      this.bases.platformApiBaseUrl,
    );
  }
}
