import { log } from '../../log';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import { ChangeEmitter } from '../../state/emitter';
import type { MD5 } from '../../utils/md5';
import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';

export const VOTED_SONGS_DB = 'VOTED_SONGS_DB';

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
  /** Local midnight of the day of the record, in ms since the epoch. */
  date: number;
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
  return { date: parsed.date, voted_songs: songs };
}

/** Song votes on the broker server, and the device's record of the songs voted today. */
export class ComputeMusicVoteProvider {
  private db: VotedSongsDb = { date: 0, voted_songs: [] };
  /** Announces every change of the day's store (a vote recorded, the stored day taken over). */
  readonly changes = new ChangeEmitter<VoteStore>(() => this, 'computeMusicVote');

  constructor(
    private readonly api: Pick<ApiProvider, 'post'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
    private readonly storage: KeyValueStorage,
    private readonly md5: Pick<MD5, 'calcMD5'>,
    private readonly clock: () => Date = () => new Date(),
  ) {}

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

  /** Takes over today's stored record, or removes one of an earlier day. Never fails. */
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
    if (stored.date === this.getDate()) {
      this.db = stored;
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
    const hash = this.getMusicDateHash(title, artist);
    for (const song of this.db.voted_songs) {
      if (song && song.hash === hash) return song.vote;
    }
    return NOT_VOTED;
  }

  /** Stamps the record with today and writes it. Never fails. */
  async saveDataBase(): Promise<boolean> {
    this.db.date = this.getDate();
    try {
      await this.storage.set(VOTED_SONGS_DB, JSON.stringify(this.db));
      return true;
    } catch (e) {
      log.warn('computeMusicVote: registro de votos não gravado', e);
      return false;
    }
  }

  /** The entry is in memory before this returns; the promise is the save's. */
  registerVotedMusic(title: string, artist: string, vote: string): Promise<boolean> {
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
    return this.md5.calcMD5(text(title).toLowerCase() + text(artist).toLowerCase() + String(this.getDate()));
  }

  /** Today's local midnight in ms since the epoch. */
  getDate(): number {
    const now = this.clock();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  }
}
