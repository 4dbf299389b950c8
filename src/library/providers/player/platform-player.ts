import type { AudioSession } from '../../../platform/audio-session/definitions';
import type { ExoPlayerStatus } from '../../../platform/exoplayer/definitions';
import type { Artwork, MediaControlsOptions } from '../../../platform/media-controls/definitions';
import type { MediaStatus } from '../../../platform/media/definitions';
import type { EventsProvider } from '../events/events';
import { statusOf, type PlaybackState } from './playback-state';

/**
 * Second-level name of the domain under which Triton Digital serves its live streams; an address
 * that contains it gets the listener's identity as `lsid`.
 */
export const STREAM_HOST_DOMAIN = 'streamtheworld';

export interface PlayVideoResult {
  code: number;
  message: string;
}

/** The song on air as the lock screen, the headset and the media notification show it. */
export interface NowPlayingMetadata {
  title: string;
  artist: string;
  album: string;
  /** One picture in the sizes the system chooses from, smallest first. */
  artwork: Artwork[];
  /** The station's key, where the platform lists stations of its own (Android's car tree). */
  stationId?: string;
}

/** The stream player of one platform, as the facade and the root component drive it. */
export interface PlatformPlayer {
  /**
   * Views of the last state the player entered (see `onState`), for the player's own media
   * controls and the log; nothing writes them, and the app decides on the playback core's state.
   * `isPlaying`: the stream is heard; `iconName` and `state`: the state's "player:status" pair.
   */
  readonly isPlaying: boolean;
  readonly iconName: string;
  readonly state: string;
  /** The stream address last opened, as each platform keeps it. */
  url: string;

  /** Opens and starts the stream; completes once the stream has been handed to the platform. */
  play(url: string, showLoading?: boolean): Promise<void>;
  stop(): void;
  /** Releases the notification resources. */
  destroy(): Promise<boolean>;
  createMediaPlayer(): void;
  createNotification(options: MediaControlsOptions): Promise<void>;
  updateNotification(): void;
  /** Shows the song on air in the system's media controls; a failure is logged and ignored. */
  updateMetadata(metadata: NowPlayingMetadata): Promise<void>;
  onMediaCreated(): void;
  onMediaError(error: unknown): void;
  onMediaStatus(status: MediaStatus | ExoPlayerStatus): void;
  notifyListening(): void;
  notifyPaused(): void;
  notifyConnecting(): void;

  /**
   * Where the player reports each state it enters; the playback core takes it over. Until then
   * (a player on its own) it publishes "player:status" itself.
   */
  onState: (state: PlaybackState) => void;
  /** Stop and play asked for by the listener outside the app's controls (lock screen, headset), where the platform has them. */
  onListenerStop?: () => void;
  onListenerPlay?: () => void;
  /**
   * Where the system tells the app of the interruptions of this player's audio (iOS's web view);
   * the playback core follows them. Android's player has none: Media3 takes audio focus itself.
   */
  readonly audioSession?: AudioSession;

  /** The play/stop toggle; filled in by the facade. */
  playStopClick: () => void;
  /** Full-screen video; filled in by the facade. */
  playVideo: (url: string, orientation?: string, controls?: boolean) => Promise<PlayVideoResult>;
}

/** Adds the listener's identity to a Triton Digital stream address; any other address stays as it is. */
export function tagStreamAddress(url: string, uuid: string): string {
  if (!url.includes(STREAM_HOST_DOMAIN)) return url;
  return url + (url.includes('?') ? '&' : '?') + 'lsid=' + uuid;
}

export function asText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The "player:status" adapter: the topic's pair for a state, published on the bus. */
export function publishStatus(events: EventsProvider, state: PlaybackState): void {
  const { icon, text } = statusOf(state);
  events.publish('player:status', icon, text);
}
