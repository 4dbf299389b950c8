import { log } from '../../log';
import { stationNameSegment, type MyProvider } from '../../../providers/my-provider/my-provider';
import { ChangeEmitter } from '../../state/emitter';
import type { NowPlayingRecord } from '../../types';
import type { AppProvider } from '../app/app';
import type { EventsProvider } from '../events/events';

/** Loop period when the station record gives none that can be used. */
export const DEFAULT_XML_TIMEOUT_S = 30;
/** A lower period would poll the station API several times a second. */
const MIN_XML_TIMEOUT_S = 5;
/** A song longer than this is no song; a larger period (past 24.8 days) would also overflow the timer and poll without pause. */
const MAX_XML_TIMEOUT_S = 3600;

export function loopPeriodSeconds(n: number | undefined): number {
  if (n === undefined || !Number.isFinite(n) || n <= 0) return DEFAULT_XML_TIMEOUT_S;
  return Math.min(Math.max(n, MIN_XML_TIMEOUT_S), MAX_XML_TIMEOUT_S);
}

/** The song on air as the player bar, the vote and the home screen use it. */
export interface SongOnAir {
  readonly title: string;
  readonly artist: string;
  /** The cover URL; set by the loop only. */
  readonly album: string;
  readonly id: string;
  /** The last now-playing record, absent until the first answer. */
  readonly record?: NowPlayingRecord;
}

/**
 * The now-playing loop: asks the station API for the song on air of the current station,
 * `xml_timeout` seconds after each answer, for the rest of the run. It keeps the song and
 * announces each one through `changes`, which the player bar, home and the lock screen follow; it
 * also publishes it on "home:updateMusicMetadata" for whoever listens there.
 */
export class NowPlayingLoop {
  private current: SongOnAir = { title: '', artist: '', album: '', id: '' };
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;
  /** The loop has begun (start-up's first round); asks before that are left to it. */
  private begun = false;
  /** A round waits for its answer. */
  private asking = false;
  /** An ask came while a round waited: one more round follows its answer at once. */
  private askAgain = false;
  readonly changes = new ChangeEmitter<SongOnAir>(() => this.current, 'NowPlaying');

  constructor(
    private readonly myProvider: Pick<MyProvider, 'getTocando'>,
    private readonly app: Pick<AppProvider, 'getCurrentRadio' | 'getData'>,
    private readonly events: Pick<EventsProvider, 'publish'>,
  ) {}

  get song(): SongOnAir {
    return this.current;
  }

  /** One round of the loop; the next is scheduled once this one has its answer. */
  async requestMusicMetadata(): Promise<void> {
    if (this.stopped) return;
    this.begun = true;
    clearTimeout(this.timer);
    this.asking = true;
    try {
      this.take(await this.myProvider.getTocando(this.segment()), true);
    } catch (e) {
      log.error('requestMusicMetadata', e);
    } finally {
      this.asking = false;
    }
    if (this.stopped) return;
    if (this.askAgain) {
      this.askAgain = false;
      return this.requestMusicMetadata();
    }
    const period = loopPeriodSeconds(this.app.getData()?.xml_timeout);
    this.timer = setTimeout(() => void this.requestMusicMetadata(), period * 1000);
  }

  /**
   * The song changed on air now (the stream's own title said so): the next round runs at once
   * instead of at the end of the period. One round at a time: an ask while one waits is one more
   * round after it. Before the loop has begun, and once it is stopped, nothing happens.
   */
  askNow(): void {
    if (!this.begun || this.stopped) return;
    if (this.asking) this.askAgain = true;
    else void this.requestMusicMetadata();
  }

  /** A one-off fetch after a station switch: title, artist and id at once, the cover next round. */
  async fetchOnce(): Promise<void> {
    try {
      this.take(await this.myProvider.getTocando(this.segment()), false);
    } catch (e) {
      log.warn('getTocando', e);
    }
  }

  /** Ends the loop for good (the app is closing). */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private segment(): string {
    return stationNameSegment(this.app.getCurrentRadio()?.name);
  }

  private take(record: NowPlayingRecord, withAlbum: boolean): void {
    if (this.stopped) return;
    this.current = {
      title: record.musica,
      artist: record.artista,
      album: withAlbum ? record.capa : this.current.album,
      id: record.id,
      record,
    };
    this.changes.emit();
    this.events.publish('home:updateMusicMetadata', record);
  }
}
