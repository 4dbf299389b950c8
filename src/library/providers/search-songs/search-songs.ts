import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';
import { wellFormed } from '../../utils/whole-url';
import { record, records, text, type WireRecord } from '../../wire/wire';

/** A song of the broker's catalogue, as a search answers it; a missing field is the empty text. */
export interface SearchResultEntry {
  title: string;
  artist: string;
  /** Address of the cover picture. */
  album_image: string;
  album: string;
  spotify_id: string;
  duration_ms: string;
  preview_url: string;
  uri: string;
  isrc: string;
  /** A value the app passes on unread, as the request's `date`. */
  data: string;
}

export interface SearchReply {
  /** The songs found, in the order the broker gave them; a reply without a list finds none. */
  data: SearchResultEntry[];
}

export function decodeSearchResultEntry(v: WireRecord): SearchResultEntry {
  return {
    title: text(v.title),
    artist: text(v.artist),
    album_image: text(v.album_image),
    album: text(v.album),
    spotify_id: text(v.spotify_id),
    duration_ms: text(v.duration_ms),
    preview_url: text(v.preview_url),
    uri: text(v.uri),
    isrc: text(v.isrc),
    data: text(v.data),
  };
}

export function decodeSearchReply(v: unknown): SearchReply {
  return { data: records(record(v).data).map(decodeSearchResultEntry) };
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

  /** The songs found for the text; a transport failure is passed on. */
  async get(text: string): Promise<SearchReply> {
    const url = this.config.getServiceUrl('SEARCH_SONGS') + encodeSearchSegment(text);
    return decodeSearchReply(await this.api.get(url));
  }
}
