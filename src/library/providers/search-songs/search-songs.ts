import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';
import { wellFormed } from '../../utils/whole-url';

/** A song of the broker's catalogue, as a search answers it. Every field may be missing on the wire. */
export interface SearchResultEntry {
  title?: unknown;
  artist?: unknown;
  album_image?: unknown;
  album?: unknown;
  spotify_id?: unknown;
  duration_ms?: unknown;
  preview_url?: unknown;
  uri?: unknown;
  isrc?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

export interface SearchReply {
  data?: unknown;
  [field: string]: unknown;
}

/**
 * The search text as one URL path segment: its UTF-8 bytes, every one escaped but the ASCII
 * letters, digits and - _ . ~ (stricter than encodeURIComponent, which keeps ! ' ( ) *).
 */
export function encodeSearchSegment(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Searches the broker server's song catalogue. */
export class SearchSongsProvider {
  constructor(
    private readonly api: Pick<ApiProvider, 'get'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
  ) {}

  /** The parsed reply as it came; a transport failure is passed on. */
  get(text: string): Promise<unknown> {
    return this.api.get(this.config.getServiceUrl('SEARCH_SONGS') + encodeSearchSegment(text));
  }
}
