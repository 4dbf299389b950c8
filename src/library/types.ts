/** Records exchanged with the servers, as the app reads them. Every field may be missing or of another type on the wire. */

export interface SocialNetwork {
  name: string;
  link: string;
  icon_type?: string | number;
}

export interface StationRecord {
  key: string;
  name: string;
  radios?: StationRecord[];
  xml_timeout?: number | string;
  image_logo_url?: string;
  image_top_url?: string;
  image_background_url?: string;
  phone_number?: string;
  email?: string;
  social_networks?: SocialNetwork[];
  admob_banner_android?: string;
  admob_banner_ios?: string;
  admob_interstitial_android?: string;
  admob_interstitial_ios?: string;
  [field: string]: unknown;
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

export interface PushMessage {
  PUSH_TITLE?: string;
  PUSH_MESSAGE?: string;
  PUSH_ID?: string;
  [field: string]: unknown;
}
