import { LitElement, html } from 'lit';
import { log } from '../library/log';
import { isActive } from '../library/providers/player/playback-state';
import { ChangeEmitter } from '../library/state/emitter';
import { FollowController } from '../library/state/follow';
import type { NowPlayingRecord, StationRecord } from '../library/types';
import {
  FALLBACK_NOW_PLAYING,
  stationNameSegment,
  type MyProvider,
} from '../providers/my-provider/my-provider';
import { services } from './context';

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
 * The song on air of each web radio, for the grids that show their logos. Asked for once per
 * station each time a grid opens (`refresh`); a station being asked, or answered moments ago, is
 * not asked again.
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

  /**
   * One station after the other: side by side they would take the browser's connections to the
   * station API from the song on air and the stream address while that API is slow.
   */
  async refresh(stations: readonly StationRecord[]): Promise<void> {
    for (const station of stations) await this.ask(station);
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

let shared: StationSongs | undefined;
/** The one instance of the run (the menu and the web-radio screen share its answers). */
export function stationSongs(): StationSongs {
  shared ??= new StationSongs(services().myProvider);
  return shared;
}

/** A grid of web radios has opened: asks each station's song once. */
export function showStationSongs(): void {
  const radios = (services().app.getRadios() ?? []).slice(1);
  if (radios.length) void stationSongs().refresh(radios);
}

/**
 * The menu's grid asks its songs each time the menu opens, or once it sits beside the content on
 * a wide window; and at once when it is open already.
 */
export function followMenu(doc: Document = document): void {
  const open = () => showStationSongs();
  doc.addEventListener('ionWillOpen', open);
  doc.addEventListener('ionSplitPaneVisible', (e) => {
    if ((e as CustomEvent<{ visible?: boolean }>).detail?.visible) open();
  });
  if (doc.querySelector('ion-menu.show-menu, ion-menu.menu-pane-visible')) open();
}

/**
 * Under a web radio's logo: its song on air, once known, and "No ar" on the station being played
 * (or connecting) now.
 */
export class StationSongElement extends LitElement {
  static properties = { station: { attribute: false } };
  station?: StationRecord;

  private readonly songs = new FollowController(this, () => stationSongs().changes);
  private readonly playback = new FollowController(this, () => services().playback.changes);
  private readonly current = new FollowController(this, () => services().app.currentChanges);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    const station = this.station;
    if (!station) return html``;
    const song = this.songs.value.song(station);
    const current = stationId(this.current.value);
    const onAir = !!current && current === stationId(station) && isActive(this.playback.value);
    return html`${onAir ? html`<span class="station-on-air">No ar</span>` : ''}${
      song
        ? html`<span class="station-song-title">${song.title}</span
            ><span class="station-song-artist">${song.artist}</span>`
        : ''
    }`;
  }
}

if (!customElements.get('station-song')) customElements.define('station-song', StationSongElement);
