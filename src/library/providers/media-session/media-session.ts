import type { NowPlayingRecord, StationRecord } from '../../types';
import type { EventsProvider } from '../events/events';
import type { Watchable } from '../../state/emitter';
import type { NowPlayingMetadata, PlatformPlayer } from '../player/platform-player';
import type { PlaybackState } from '../player/playback-state';

/** The sizes the lock screen and the media notification pick from. */
export const ARTWORK_SIZES = ['256x256', '512x512'] as const;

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
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.subscribe('home:updateMusicMetadata', (record) => {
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
      artwork: picture ? ARTWORK_SIZES.map((sizes) => ({ src: picture, sizes })) : [],
      ...(station?.key ? { stationId: station.key } : {}),
    };
  }

  /** Shows the controls again (see keepControlsAfterStop). */
  show(): void {
    if (!this.station() || this.closed) return;
    void this.player().updateMetadata(this.metadata());
  }
}
