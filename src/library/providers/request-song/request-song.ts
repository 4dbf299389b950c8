import { log } from '../../log';
import { ChangeEmitter } from '../../state/emitter';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import type { SongListEntry } from '../../types';
import { localDay, type LocalDay } from '../../utils/local-day';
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

/** The day's request store as kept on the device. */
export interface RequestedSongsDb {
  /** Local midnight of the day of the record, in ms since the epoch. */
  date: number;
  /** The record's local calendar date ("2025-03-14"); what says whether it is today's. */
  day?: string;
  /** Title directly followed by artist, lower case, one per request made that day. */
  requested_songs: string[];
}

/** What the lists with a "PEDIR" button read of the store. */
export type RequestStore = Pick<RequestSongProvider, 'hasTheMusicBeenRequestedYet'>;

/** A request that was not made: already made today, on its way, or refused by the broker. */
export class SongRequestRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SongRequestRefused';
  }
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The request for a song found in the catalogue search. */
export function requestFromSearchResult(
  entry: SearchResultEntry,
  appKey: string,
  uuid: string,
): SongRequestRecord {
  return {
    app_key: appKey,
    spotify_id: text(entry.spotify_id),
    title: text(entry.title),
    album: text(entry.album),
    album_image: text(entry.album_image),
    artist: text(entry.artist),
    duration_ms: text(entry.duration_ms),
    preview_url: text(entry.preview_url),
    uri: text(entry.uri),
    listener_uuid: uuid,
    isrc: text(entry.isrc),
    date: text(entry.data),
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
    title: text(entry.musica),
    album: '',
    album_image: '',
    artist: text(entry.artista),
    duration_ms: '',
    preview_url: '',
    listener_uuid: uuid,
    isrc: text(entry.id),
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

/** The broker's thanks for the listener; a reply without one still means the request was made. */
export function requestThanks(reply: unknown): string {
  const m = isRecord(reply) ? reply.message : undefined;
  return typeof m === 'string' && m.trim() ? m : 'Seu pedido foi enviado!';
}

/** A reply that names a code other than 200 says the broker did not take the request. */
function refusalOf(reply: unknown): string | undefined {
  if (!isRecord(reply) || !('code' in reply)) return undefined;
  if (reply.code === 200 || reply.code === '200') return undefined;
  return typeof reply.message === 'string' && reply.message.trim() ? reply.message : REQUEST_FAILED;
}

function readDb(raw: string): RequestedSongsDb | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.date !== 'number' || !Array.isArray(parsed.requested_songs))
    return undefined;
  return {
    date: parsed.date,
    ...(typeof parsed.day === 'string' ? { day: parsed.day } : {}),
    requested_songs: parsed.requested_songs.filter((s): s is string => typeof s === 'string'),
  };
}

/** Whether a record is of the given day; one written before days were kept as text goes by its midnight. */
const isOfDay = (db: RequestedSongsDb, day: LocalDay) =>
  db.day !== undefined ? db.day === day.text : db.date === day.midnight;

/**
 * Song requests to the broker server, and the device's record of the songs requested today. On a
 * web page open in two tabs, each re-reads the stored record before it writes and takes the
 * other's writes over as they happen.
 */
export class RequestSongProvider {
  private db: RequestedSongsDb = { date: 0, requested_songs: [] };
  private readonly inFlight = new Set<string>();
  private toldNotSaved = false;
  /** Announces every change of the day's store (a request recorded, the stored day taken over). */
  readonly changes = new ChangeEmitter<RequestStore>(() => this, 'requestSong');

  constructor(
    private readonly api: Pick<ApiProvider, 'post'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
    private readonly storage: KeyValueStorage,
    private readonly clock: () => Date = () => new Date(),
    /** Tells the listener, once a run, that a request could not be kept on the device. */
    private readonly notice: (text: string) => void = () => undefined,
  ) {
    storage.watch?.(REQUESTED_SONGS_DB, () => void this.loadDataBase());
  }

  /**
   * Sends the request unless the song was requested today or is on its way. Any JSON reply but
   * one naming another code than 200 is a request made: the song is recorded at once and the
   * save runs on. Fails with a `SongRequestRefused` or the API client's failure.
   */
  async post(record: SongRequestRecord): Promise<unknown> {
    await this.loadDataBase();
    const key = songKey(record.title, record.artist);
    if (this.hasTheMusicBeenRequestedYet(record.title, record.artist) || this.inFlight.has(key)) {
      throw new SongRequestRefused(ALREADY_REQUESTED);
    }
    this.inFlight.add(key);
    let reply: unknown;
    try {
      reply = await this.api.post(this.config.getServiceUrl('NEW_REQUEST_SONG'), requestBody(record));
    } finally {
      this.inFlight.delete(key);
    }
    const refusal = refusalOf(reply);
    if (refusal !== undefined) {
      log.info('requestSong: pedido recusado', reply);
      throw new SongRequestRefused(refusal);
    }
    void this.registerRequestedMusic(record.title, record.artist);
    return reply;
  }

  /** Takes over today's stored record, or removes one of an earlier day. Never fails. */
  async loadDataBase(): Promise<boolean> {
    let raw: string | null;
    try {
      raw = await this.storage.get(REQUESTED_SONGS_DB);
    } catch (e) {
      log.warn('requestSong: armazenamento ilegível', e);
      return false;
    }
    if (raw === null) return false;
    const stored = readDb(raw);
    if (!stored) {
      // Overwritten by the next save.
      log.warn('requestSong: registro de pedidos corrompido, ignorado');
      return false;
    }
    const today = this.today();
    if (isOfDay(stored, today)) {
      this.db = this.merged(stored, today);
      this.changed();
      return true;
    }
    this.db.requested_songs = [];
    this.changed();
    try {
      await this.storage.remove(REQUESTED_SONGS_DB);
      return true;
    } catch (e) {
      log.warn('requestSong: registro antigo não removido', e);
      return false;
    }
  }

  /** Memory only: cheap enough for every redraw. */
  hasTheMusicBeenRequestedYet(title: string, artist: string): boolean {
    this.today();
    return this.db.requested_songs.includes(songKey(title, artist));
  }

  /** Today's entries (title directly followed by artist, lower case); memory only. */
  requestedToday(): readonly string[] {
    this.today();
    return [...this.db.requested_songs];
  }

  /**
   * Writes today's record, merged first with what is stored (another tab's requests). Never
   * fails; a failed write is told to the listener once a run.
   */
  async saveDataBase(): Promise<boolean> {
    const today = this.today();
    try {
      const raw = await this.storage.get(REQUESTED_SONGS_DB);
      const stored = raw === null ? undefined : readDb(raw);
      if (stored && isOfDay(stored, today)) this.db = this.merged(stored, today);
    } catch (e) {
      log.warn('requestSong: registro não relido antes de gravar', e);
    }
    this.db.date = today.midnight;
    this.db.day = today.text;
    try {
      await this.storage.set(REQUESTED_SONGS_DB, JSON.stringify(this.db));
      return true;
    } catch (e) {
      log.warn('requestSong: registro de pedidos não gravado', e);
      if (!this.toldNotSaved) {
        this.toldNotSaved = true;
        this.notice(REQUEST_NOT_SAVED);
      }
      return false;
    }
  }

  /** The song is in memory before this returns; the promise is the save's. */
  registerRequestedMusic(title: string, artist: string): Promise<boolean> {
    this.today();
    this.db.requested_songs.push(songKey(title, artist));
    const saved = this.saveDataBase();
    this.changed();
    return saved;
  }

  /** Today's local midnight in ms since the epoch. */
  getDate(): number {
    return localDay(this.clock()).midnight;
  }

  /**
   * Brings the record in memory to today: entries kept past midnight (the app stayed open, or a
   * save failed) are of no day now; a zone change the same calendar date keeps them.
   */
  private today(): LocalDay {
    const day = localDay(this.clock());
    const same = this.db.day !== undefined ? this.db.day === day.text : this.db.date === day.midnight;
    this.db = { date: day.midnight, day: day.text, requested_songs: same ? this.db.requested_songs : [] };
    return day;
  }

  /** The stored record of today, then the requests of this run it does not hold. */
  private merged(stored: RequestedSongsDb, day: LocalDay): RequestedSongsDb {
    const mine = this.db.day === day.text ? this.db.requested_songs : [];
    return {
      date: day.midnight,
      day: day.text,
      requested_songs: [
        ...stored.requested_songs,
        ...mine.filter((s) => !stored.requested_songs.includes(s)),
      ],
    };
  }

  private changed(): void {
    this.changes.emit();
  }
}

const songKey = (title: unknown, artist: unknown) => (text(title) + text(artist)).toLowerCase();
