/**
 * Records exchanged with the servers, as the app reads them once the service that fetched them has
 * decoded them: every field is of its type here, an empty text where the server sent none.
 */

export interface SocialNetwork {
  name: string;
  link: string;
  /** "1" marks the networks shown as icons (sent as text or as a number). */
  icon_type: string;
}

/** The station's fields read as text: the decoder reads exactly these, so a new one is added here alone. */
export const STATION_TEXT_FIELDS = [
  'key',
  'name',
  'image_logo_url',
  'image_top_url',
  'image_background_url',
  'phone_number',
  'email',
  'admob_banner_android',
  'admob_banner_ios',
  'admob_interstitial_android',
  'admob_interstitial_ios',
] as const;

export type StationTextField = (typeof STATION_TEXT_FIELDS)[number];

export interface StationRecord extends Record<StationTextField, string> {
  /** The catalogue: empty for a single station, and in the catalogue's own entries. */
  radios: StationRecord[];
  /** Seconds, when the record gives a number (or a text holding one). */
  xml_timeout?: number;
  social_networks: SocialNetwork[];
}

/** The song on air. */
export interface NowPlayingRecord {
  id: string;
  artista: string;
  musica: string;
  capa: string;
  voted: string;
  radio?: string;
}

/** An entry of the recently played and most voted lists. */
export interface SongListEntry {
  musica: string;
  artista: string;
  id: string;
  capa?: string;
}

/** A post of the news site (WordPress REST API), with the members the news and promotion cards read. */
export interface WpPost {
  /** The title as HTML: `title.rendered`. */
  title: string;
  link: string;
  /** `href` of the first entry under "wp:featuredmedia" in `_links`, when there is one. */
  featuredMedia?: string;
}

/** A push message's data members; members the app does not read are passed on as they came. */
export interface PushMessage {
  PUSH_TITLE: string;
  PUSH_MESSAGE: string;
  PUSH_ID: string;
  [field: string]: unknown;
}
