import { log } from '../../log';
import { ChangeEmitter } from '../../state/emitter';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import type { SongListEntry } from '../../types';
import { DayStore, type DayRecordFormat } from '../../state/day-store';
import { localDay } from '../../utils/local-day';
import { record, text } from '../../wire/wire';
import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';
import type { SearchResultEntry } from '../search-songs/search-songs';

export const REQUESTED_SONGS_DB = 'REQUESTED_SONGS_DB';
export const ALREADY_REQUESTED = 'Você já pediu essa música hoje!';
export const REQUEST_FAILED = 'Não foi possível fazer seu pedido no momento.';
export const REQUEST_NOT_SAVED = 'Não foi possível guardar seu pedido neste aparelho';

/** The broker's song request form. A field left undefined is left out of the body. */
export interface SongRequestRecord {
  app_key: string;
  spotify_id: string;
  title: string;
  album: string;
  album_image: string;
  artist: string;
  duration_ms: string;
  preview_url: string;
  uri?: string;
  listener_email?: string;
  listener_id?: string;
  listener_name?: string;
  listener_phone?: string;
  listener_uuid: string;
  isrc: string;
  date?: string;
}

/** The form's fields in the order the broker receives them. */
export const REQUEST_FIELDS: readonly (keyof SongRequestRecord)[] = [
  'app_key',
  'spotify_id',
  'title',
  'album',
  'album_image',
  'artist',
  'duration_ms',
  'preview_url',
  'uri',
  'listener_email',
  'listener_id',
  'listener_name',
  'listener_phone',
  'listener_uuid',
  'isrc',
  'date',
];

/** What the lists with a "PEDIR" button read of the store. */
export type RequestStore = Pick<RequestSongProvider, 'hasTheMusicBeenRequestedYet'>;

/** A request that was not made: already made today, on its way, or refused by the broker. */
export class SongRequestRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SongRequestRefused';
  }
}

/** The request for a song found in the catalogue search. */
export function requestFromSearchResult(
  entry: SearchResultEntry,
  appKey: string,
  uuid: string,
): SongRequestRecord {
  return {
    app_key: appKey,
    spotify_id: entry.spotify_id,
    title: entry.title,
    album: entry.album,
    album_image: entry.album_image,
    artist: entry.artist,
    duration_ms: entry.duration_ms,
    preview_url: entry.preview_url,
    uri: entry.uri,
    listener_uuid: uuid,
    isrc: entry.isrc,
    date: entry.data,
  };
}

/** The request for a song of the recently played or most voted lists. */
export function requestFromSongListEntry(
  entry: SongListEntry,
  stationKey: string,
  uuid: string,
): SongRequestRecord {
  return {
    app_key: stationKey,
    spotify_id: '0',
    title: entry.musica,
    album: '',
    album_image: '',
    artist: entry.artista,
    duration_ms: '',
    preview_url: '',
    listener_uuid: uuid,
    isrc: entry.id,
  };
}

/** The form body: the record's fields in the broker's order, undefined ones left out. */
export function requestBody(record: SongRequestRecord): Record<string, string> {
  const body: Record<string, string> = {};
  for (const field of REQUEST_FIELDS) {
    const v = record[field];
    if (v !== undefined) body[field] = v;
  }
  return body;
}

/**
 * The broker's answer to a request. Any JSON reply is a request made, unless it names a `code`
 * other than 200 (sent as text or as a number).
 */
export interface RequestReply {
  /** The broker's text for the listener, as sent; empty when it sent none. */
  message: string;
  /** Whether the reply names a code other than 200: the broker did not take the request. */
  refused: boolean;
}

export function decodeRequestReply(v: unknown): RequestReply {
  const reply = record(v);
  return { message: text(reply.message), refused: 'code' in reply && text(reply.code) !== '200' };
}

/** The broker's thanks for the listener; a reply without one still means the request was made. */
export function requestThanks(reply: RequestReply): string {
  return reply.message.trim() ? reply.message : 'Seu pedido foi enviado!';
}

/** The request store on the device: "REQUESTED_SONGS_DB", `{ date, day, requested_songs }`. */
const requestedSongs: DayRecordFormat<string> = {
  key: REQUESTED_SONGS_DB,
  list: 'requested_songs',
  entry: (v) => (typeof v === 'string' ? v : undefined),
  id: (s) => s,
  name: 'requestSong',
  notSaved: REQUEST_NOT_SAVED,
};

/**
 * Song requests to the broker server, and the device's record of the songs requested today
 * (shared with other tabs of the web page, see `DayStore`).
 */
export class RequestSongProvider {
  private readonly inFlight = new Set<string>();
  /** Announces every change of the day's store (a request recorded, the stored day taken over). */
  readonly changes = new ChangeEmitter<RequestStore>(() => this, 'requestSong');
  private readonly store: DayStore<string>;

  constructor(
    private readonly api: Pick<ApiProvider, 'post'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
    storage: KeyValueStorage,
    private readonly clock: () => Date = () => new Date(),
    /** Tells the listener, once a run, that a request could not be kept on the device. */
    notice: (text: string) => void = () => undefined,
  ) {
    this.store = new DayStore(requestedSongs, storage, clock, notice, () => this.changes.emit());
  }

  /**
   * Sends the request unless the song was requested today or is on its way. The song is recorded
   * when the reply arrives (unless the broker refused it) and the save runs on. Fails with a
   * `SongRequestRefused` or the API client's failure.
   */
  async post(record: SongRequestRecord): Promise<RequestReply> {
    await this.loadDataBase();
    const key = songKey(record.title, record.artist);
    if (this.hasTheMusicBeenRequestedYet(record.title, record.artist) || this.inFlight.has(key)) {
      throw new SongRequestRefused(ALREADY_REQUESTED);
    }
    this.inFlight.add(key);
    let raw: unknown;
    try {
      raw = await this.api.post(this.config.getServiceUrl('NEW_REQUEST_SONG'), requestBody(record));
    } finally {
      this.inFlight.delete(key);
    }
    const reply = decodeRequestReply(raw);
    if (reply.refused) {
      log.info('requestSong: pedido recusado', raw);
      throw new SongRequestRefused(reply.message.trim() ? reply.message : REQUEST_FAILED);
    }
    void this.registerRequestedMusic(record.title, record.artist);
    return reply;
  }

  /** Takes over today's stored record or removes an earlier day's; see `DayStore.load`. */
  loadDataBase(): Promise<boolean> {
    return this.store.load();
  }

  /** Memory only: cheap enough for every redraw. */
  hasTheMusicBeenRequestedYet(title: string, artist: string): boolean {
    return this.store.entries().includes(songKey(title, artist));
  }

  /** Today's entries (title directly followed by artist, lower case); memory only. */
  requestedToday(): readonly string[] {
    return [...this.store.entries()];
  }

  /** Never fails; see `DayStore.save`. */
  saveDataBase(): Promise<boolean> {
    return this.store.save();
  }

  /** The song is in memory before this returns; the promise is the save's. */
  registerRequestedMusic(title: string, artist: string): Promise<boolean> {
    return this.store.add(() => songKey(title, artist));
  }

  /** Today's local midnight in ms since the epoch. */
  getDate(): number {
    return localDay(this.clock()).midnight;
  }
}

const songKey = (title: string, artist: string) => (title + artist).toLowerCase();
