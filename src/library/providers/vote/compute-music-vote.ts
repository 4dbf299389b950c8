import { log } from '../../log';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import { ChangeEmitter } from '../../state/emitter';
import { DayStore, type DayRecordFormat } from '../../state/day-store';
import { localDay } from '../../utils/local-day';
import { isRecord, text } from '../../wire/wire';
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

/** What screens read of the vote store. */
export type VoteStore = Pick<ComputeMusicVoteProvider, 'hasTheMusicBeenVotedYet'>;

const NOT_VOTED = '-1';

/** The broker's answer to a vote: accepted when its `code` is 200, sent as text or as a number. */
export interface VoteReply {
  accepted: boolean;
}

export function decodeVoteReply(v: unknown): VoteReply {
  return { accepted: isRecord(v) && text(v.code) === '200' };
}

/** A stored entry, all four fields texts (as every version has written them), or none. */
function votedSong(v: unknown): VotedSong | undefined {
  if (!isRecord(v)) return undefined;
  const { title, artist, vote, hash } = v;
  if (typeof title !== 'string' || typeof artist !== 'string') return undefined;
  if (typeof vote !== 'string' || typeof hash !== 'string') return undefined;
  return { title, artist, vote, hash };
}

/** The vote store on the device: "VOTED_SONGS_DB", `{ date, day, voted_songs }`. */
const votedSongs = (md5: Pick<MD5, 'calcMD5'>): DayRecordFormat<VotedSong> => ({
  key: VOTED_SONGS_DB,
  list: 'voted_songs',
  entry: votedSong,
  id: (s) => s.hash,
  // The digests are made with the day's midnight, which a zone change moves.
  moved: (songs, midnight) =>
    songs.map((s) => ({ ...s, hash: songDigest(md5, s.title, s.artist, midnight) })),
  name: 'computeMusicVote',
  notSaved: VOTE_NOT_SAVED,
});

const songDigest = (md5: Pick<MD5, 'calcMD5'>, title: string, artist: string, midnight: number) =>
  md5.calcMD5(title + artist + String(midnight));

/**
 * Song votes on the broker server, and the device's record of the songs voted today (shared
 * with other tabs of the web page, see `DayStore`).
 */
export class ComputeMusicVoteProvider {
  /** Announces every change of the day's store (a vote recorded, the stored day taken over). */
  readonly changes = new ChangeEmitter<VoteStore>(() => this, 'computeMusicVote');
  private readonly store: DayStore<VotedSong>;

  constructor(
    private readonly api: Pick<ApiProvider, 'post'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
    storage: KeyValueStorage,
    private readonly md5: Pick<MD5, 'calcMD5'>,
    private readonly clock: () => Date = () => new Date(),
    /** Tells the listener, once a run, that a vote could not be kept on the device. */
    notice: (text: string) => void = () => undefined,
  ) {
    this.store = new DayStore(votedSongs(md5), storage, clock, notice, () => this.changes.emit());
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
    if (!decodeVoteReply(reply).accepted) {
      log.info('computeMusicVote: voto recusado', reply);
      return false;
    }
    void this.registerVotedMusic(body.title, body.artist, body.vote);
    return true;
  }

  /** Takes over today's stored record or removes an earlier day's; see `DayStore.load`. */
  loadDataBase(): Promise<boolean> {
    return this.store.load();
  }

  /** "2" or "1" when the song was voted today, else "-1". Memory only: cheap enough for every redraw. */
  hasTheMusicBeenVotedYet(title: string, artist: string): string {
    const songs = this.store.entries();
    const hash = this.getMusicDateHash(title, artist);
    return songs.find((s) => s.hash === hash)?.vote ?? NOT_VOTED;
  }

  /** Never fails; see `DayStore.save`. */
  saveDataBase(): Promise<boolean> {
    return this.store.save();
  }

  /** The entry is in memory before this returns; the promise is the save's. */
  registerVotedMusic(title: string, artist: string, vote: string): Promise<boolean> {
    const t = title.toLowerCase();
    const a = artist.toLowerCase();
    return this.store.add((day) => ({
      title: t,
      artist: a,
      vote,
      hash: songDigest(this.md5, t, a, day.midnight),
    }));
  }

  /** Digest of title + artist (both lower case, no separator) + today's local midnight. */
  getMusicDateHash(title: string, artist: string): string {
    return songDigest(this.md5, title.toLowerCase(), artist.toLowerCase(), this.getDate());
  }

  /** Today's local midnight in ms since the epoch. */
  getDate(): number {
    return localDay(this.clock()).midnight;
  }
}
