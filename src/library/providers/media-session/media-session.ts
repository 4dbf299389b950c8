import type { NowPlayingRecord, StationRecord } from '../../types';
import type { EventsProvider } from '../events/events';
import type { SongOnAir } from '../now-playing/now-playing';
import type { Watchable } from '../../state/emitter';
import type { NowPlayingMetadata, PlatformPlayer } from '../player/platform-player';
import type { PlaybackState } from '../player/playback-state';

/**
 * The size the lock screen and the media notification are told the picture has. One entry only:
 * the servers give one picture per address, and the controls fetch theirs on their own; being the
 * home screen's address, it then comes from the cache rather than costing requests of its own.
 */
export const ARTWORK_SIZE = '512x512';

/**
 * The song on air on the lock screen, the headset keys and the media notification: title, artist
 * and the cover (else the station logo), kept up with every song and every station change. The
 * controls' own buttons reach the player through the platform player.
 */
export class MediaSessionProvider {
  private song?: NowPlayingRecord;
  private wasPlaying = false;
  private started = false;
  private closed = false;

  constructor(
    private readonly events: EventsProvider,
    private readonly station: () => StationRecord | undefined,
    private readonly player: () => PlatformPlayer,
    private readonly playback: () => Watchable<PlaybackState>,
    private readonly songs: () => Watchable<SongOnAir>,
  ) {}

  /**
   * Follows the song and the player from now on. Started once the home screen is drawn: the song
   * already on air, or the radio already playing, is shown at once.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const songs = this.songs();
    this.song = songs.value.record;
    this.wasPlaying = this.playback().value.kind === 'playing';
    // The same song the player bar and the home screen follow, announced by the now-playing loop.
    songs.onChange(({ record }) => {
      this.song = record;
      this.show();
    });
    // Published just before the current station changes: show the new one once it is current.
    this.events.subscribe('ovlibrary:invalidateSavedData', () => {
      this.song = undefined;
      void Promise.resolve().then(() => this.show());
    });
    // Releasing the player removes the controls; they come back when listening starts again.
    this.playback().onChange((s) => {
      const resumed = s.kind === 'playing' && !this.wasPlaying;
      this.wasPlaying = s.kind === 'playing';
      if (resumed) this.show();
    });
    if (this.song || this.wasPlaying) this.show();
  }

  /** The app is closing: the controls are not shown again. */
  close(): void {
    this.closed = true;
  }

  /** What the controls show now. */
  metadata(): NowPlayingMetadata {
    const station = this.station();
    const stationName = station?.name.trim() ?? '';
    const title = this.song?.musica.trim() ?? '';
    const artist = this.song?.artista.trim() ?? '';
    const cover = this.song?.capa.trim() ?? '';
    // The station itself "on air" (jingles, programmes) has its logo, as the home screen shows it.
    const ownName = !!artist && artist.toLowerCase() === stationName.toLowerCase();
    const picture =
      cover && !ownName ? cover : station?.image_logo_url.trim() || station?.image_top_url.trim() || '';
    return {
      title: title || stationName,
      artist: title ? artist : '',
      album: stationName,
      artwork: picture ? [{ src: picture, sizes: ARTWORK_SIZE }] : [],
      ...(station?.key ? { stationId: station.key } : {}),
    };
  }

  /** Shows the controls again (see keepControlsAfterStop). */
  show(): void {
    if (!this.station() || this.closed) return;
    void this.player().updateMetadata(this.metadata());
  }
}
