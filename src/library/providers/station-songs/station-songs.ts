import { log } from '../../log';
import {
  FALLBACK_NOW_PLAYING,
  stationNameSegment,
  type MyProvider,
} from '../../../providers/my-provider/my-provider';
import { ChangeEmitter } from '../../state/emitter';
import type { NowPlayingRecord, StationRecord } from '../../types';

export interface StationSong {
  readonly title: string;
  readonly artist: string;
}

const stationId = (station: StationRecord | undefined) => station?.key.trim() || station?.name.trim() || '';

/**
 * The song of an answer, or none: the fallback record (the station API did not answer) and the
 * station itself "on air" (a programme, a jingle) are no song to show under its logo.
 */
export function songOf(record: NowPlayingRecord, station: StationRecord): StationSong | undefined {
  const title = record.musica.trim();
  const artist = record.artista.trim();
  if (!title || !artist) return undefined;
  if (title === FALLBACK_NOW_PLAYING.musica && artist === FALLBACK_NOW_PLAYING.artista) return undefined;
  if (artist.toLowerCase() === station.name.trim().toLowerCase()) return undefined;
  return { title, artist };
}

/** An answer younger than this is shown again rather than asked anew (the menu opening the screen). */
export const FRESH_MS = 15_000;

/**
 * The song on air of each web radio, for the grids that show their logos (the menu's and the web
 * radios screen's share one instance). Asked for once per station each time a grid opens
 * (`refresh`); a station being asked, or answered moments ago, is not asked again.
 */
export class StationSongs {
  private readonly songs = new Map<string, StationSong | undefined>();
  private readonly asking = new Set<string>();
  private readonly answered = new Map<string, number>();
  readonly changes = new ChangeEmitter<StationSongs>(() => this, 'StationSongs');

  constructor(
    private readonly myProvider: Pick<MyProvider, 'getTocando'>,
    private readonly now: () => number = Date.now,
  ) {}

  song(station: StationRecord): StationSong | undefined {
    return this.songs.get(stationId(station));
  }

  /** Whether two records name the same station (by key, else by name). */
  sameStation(a: StationRecord | undefined, b: StationRecord): boolean {
    const id = stationId(a);
    return !!id && id === stationId(b);
  }

  /**
   * One station after the other: side by side they would take the browser's connections to the
   * station API from the song on air and the stream address while that API is slow.
   */
  async refresh(stations: readonly StationRecord[]): Promise<void> {
    for (const station of stations) await this.ask(station);
  }

  /** A grid of web radios has opened: asks the song of each station of the catalogue but the main one. */
  showWebRadios(catalogue: readonly StationRecord[] | undefined): void {
    const radios = (catalogue ?? []).slice(1);
    if (radios.length) void this.refresh(radios);
  }

  private async ask(station: StationRecord): Promise<void> {
    const id = stationId(station);
    if (!id || this.asking.has(id)) return;
    const last = this.answered.get(id);
    if (last !== undefined && this.now() - last < FRESH_MS) return;
    this.asking.add(id);
    try {
      const record = await this.myProvider.getTocando(stationNameSegment(station.name));
      this.songs.set(id, songOf(record, station));
    } catch (e) {
      log.warn('stationSongs', e);
      this.songs.set(id, undefined);
    } finally {
      this.asking.delete(id);
      this.answered.set(id, this.now());
    }
    this.changes.emit();
  }
}
