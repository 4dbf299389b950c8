import { log } from '../../log';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import { ChangeEmitter } from '../../state/emitter';
import { localDay, type LocalDay } from '../../utils/local-day';
import type { MD5 } from '../../utils/md5';
import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';

export const VOTED_SONGS_DB = 'VOTED_SONGS_DB';
export const VOTE_NOT_SAVED = 'Não foi possível guardar seu voto neste aparelho';

/** What the broker's vote form carries, all texts. */
export interface VoteRequest {
  key: string;
  artist: string;
  title: string;
  album: string;
  /** "2" thumbs up, "1" thumbs down. */
  vote: string;
  acrid: string;
}

export interface VotedSong {
  title: string;
  artist: string;
  vote: string;
  hash: string;
}

/** The day's vote store as kept on the device. */
export interface VotedSongsDb {
  /** Local midnight of the day of the record, in ms since the epoch; the digests are made with it. */
  date: number;
  /** The record's local calendar date ("2025-03-14"); what says whether it is today's. */
  day?: string;
  voted_songs: VotedSong[];
}

/** What screens read of the vote store. */
export type VoteStore = Pick<ComputeMusicVoteProvider, 'hasTheMusicBeenVotedYet'>;

const NOT_VOTED = '-1';
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** A stored store in a shape we can use, or undefined: a broken store counts as none. */
function readDb(raw: string): VotedSongsDb | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.date !== 'number' || !Array.isArray(parsed.voted_songs))
    return undefined;
  const songs = parsed.voted_songs.filter(
    (s): s is VotedSong => isRecord(s) && typeof s.hash === 'string' && typeof s.vote === 'string',
  );
  const day = typeof parsed.day === 'string' ? parsed.day : undefined;
  return { date: parsed.date, ...(day === undefined ? {} : { day }), voted_songs: songs };
}

/** Whether a stored record is of the given day; one written before days were kept as text goes by its midnight. */
const isOfDay = (db: VotedSongsDb, day: LocalDay) =>
  db.day !== undefined ? db.day === day.text : db.date === day.midnight;

/**
 * Song votes on the broker server, and the device's record of the songs voted today. On a web
 * page open in two tabs, each re-reads the stored record before it writes and takes the other's
 * writes over as they happen, so a song voted in one is known in the other.
 */
export class ComputeMusicVoteProvider {
  private db: VotedSongsDb = { date: 0, voted_songs: [] };
  /** Announces every change of the day's store (a vote recorded, the stored day taken over). */
  readonly changes = new ChangeEmitter<VoteStore>(() => this, 'computeMusicVote');
  private toldNotSaved = false;

  constructor(
    private readonly api: Pick<ApiProvider, 'post'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
    private readonly storage: KeyValueStorage,
    private readonly md5: Pick<MD5, 'calcMD5'>,
    private readonly clock: () => Date = () => new Date(),
    /** Tells the listener, once a run, that a vote could not be kept on the device. */
    private readonly notice: (text: string) => void = () => undefined,
  ) {
    storage.watch?.(VOTED_SONGS_DB, () => void this.loadDataBase());
  }

  /**
   * True when the broker accepted the vote; it is then in the store at once and saved in the
   * background. False for any other reply. A request failure is passed on.
   */
  async vote(request: VoteRequest): Promise<boolean> {
    const body = {
      key: request.key,
      artist: request.artist,
      title: request.title,
      album: request.album,
      vote: request.vote,
      acrid: request.acrid,
    };
    const reply = await this.api.post(this.config.getServiceUrl('COMPUTE_MUSIC_VOTE'), body);
    if (!isRecord(reply) || (reply.code !== 200 && reply.code !== '200')) {
      log.info('computeMusicVote: voto recusado', reply);
      return false;
    }
    void this.registerVotedMusic(body.title, body.artist, body.vote);
    return true;
  }

  /**
   * Takes over today's stored record, merged with the votes of this run that it lacks, or removes
   * one of an earlier day. Never fails.
   */
  async loadDataBase(): Promise<boolean> {
    let raw: string | null;
    try {
      raw = await this.storage.get(VOTED_SONGS_DB);
    } catch (e) {
      log.warn('computeMusicVote: armazenamento ilegível', e);
      return false;
    }
    if (raw === null) return false;
    const stored = readDb(raw);
    if (!stored) {
      // Overwritten by the next save.
      log.warn('computeMusicVote: registro de votos corrompido, ignorado');
      return false;
    }
    const today = this.today();
    if (isOfDay(stored, today)) {
      this.db = this.merged(stored, today);
      this.changes.emit();
      return true;
    }
    this.db.voted_songs = [];
    this.changes.emit();
    try {
      await this.storage.remove(VOTED_SONGS_DB);
      return true;
    } catch (e) {
      log.warn('computeMusicVote: registro antigo não removido', e);
      return false;
    }
  }

  /** "2" or "1" when the song was voted today, else "-1". Memory only: cheap enough for every redraw. */
  hasTheMusicBeenVotedYet(title: string, artist: string): string {
    this.today();
    const hash = this.getMusicDateHash(title, artist);
    for (const song of this.db.voted_songs) {
      if (song && song.hash === hash) return song.vote;
    }
    return NOT_VOTED;
  }

  /**
   * Writes today's record, merged first with what is stored (another tab's votes). Never fails;
   * a failed write is told to the listener once a run.
   */
  async saveDataBase(): Promise<boolean> {
    const today = this.today();
    try {
      const raw = await this.storage.get(VOTED_SONGS_DB);
      const stored = raw === null ? undefined : readDb(raw);
      if (stored && isOfDay(stored, today)) this.db = this.merged(stored, today);
    } catch (e) {
      log.warn('computeMusicVote: registro não relido antes de gravar', e);
    }
    this.db.date = today.midnight;
    this.db.day = today.text;
    try {
      await this.storage.set(VOTED_SONGS_DB, JSON.stringify(this.db));
      return true;
    } catch (e) {
      log.warn('computeMusicVote: registro de votos não gravado', e);
      if (!this.toldNotSaved) {
        this.toldNotSaved = true;
        this.notice(VOTE_NOT_SAVED);
      }
      return false;
    }
  }

  /** The entry is in memory before this returns; the promise is the save's. */
  registerVotedMusic(title: string, artist: string, vote: string): Promise<boolean> {
    this.today();
    this.db.voted_songs.push({
      title: text(title).toLowerCase(),
      artist: text(artist).toLowerCase(),
      vote,
      hash: this.getMusicDateHash(title, artist),
    });
    this.changes.emit();
    return this.saveDataBase();
  }

  /** Digest of title + artist (both lower case, no separator) + today's local midnight. */
  getMusicDateHash(title: string, artist: string): string {
    return this.digest(text(title).toLowerCase(), text(artist).toLowerCase(), this.getDate());
  }

  /** Today's local midnight in ms since the epoch. */
  getDate(): number {
    return localDay(this.clock()).midnight;
  }

  /**
   * Brings the record in memory to today: past midnight the entries of the day before go; after a
   * zone change the same calendar day's entries get the digests of the new midnight.
   */
  private today(): LocalDay {
    const day = localDay(this.clock());
    if (this.db.day !== day.text && !(this.db.day === undefined && this.db.date === day.midnight)) {
      this.db = { date: day.midnight, day: day.text, voted_songs: [] };
    } else if (this.db.date !== day.midnight || this.db.day === undefined) {
      this.db = { date: day.midnight, day: day.text, voted_songs: this.rehashed(this.db, day) };
    }
    return day;
  }

  /** A record's entries with the digests of the given day's midnight. */
  private rehashed(db: VotedSongsDb, day: LocalDay): VotedSong[] {
    if (db.date === day.midnight) return db.voted_songs;
    return db.voted_songs
      .filter((s) => typeof s.title === 'string' && typeof s.artist === 'string')
      .map((s) => ({ ...s, hash: this.digest(s.title, s.artist, day.midnight) }));
  }

  /** The stored record of today, then the entries of this run it does not hold. */
  private merged(stored: VotedSongsDb, day: LocalDay): VotedSongsDb {
    const songs = this.rehashed(stored, day);
    const known = new Set(songs.map((s) => s.hash));
    const mine = this.db.day === day.text && this.db.date === day.midnight ? this.db.voted_songs : [];
    return {
      date: day.midnight,
      day: day.text,
      voted_songs: [...songs, ...mine.filter((s) => !known.has(s.hash))],
    };
  }

  private digest(title: string, artist: string, midnight: number): string {
    return this.md5.calcMD5(title + artist + String(midnight));
  }
}
