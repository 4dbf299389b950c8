import type { PluginListenerHandle } from '@capacitor/core';

export interface ShowOptions {
  url: string;
  /** No video surface is created; the stream plays as audio only. */
  audioOnly: boolean;
  /** Milliseconds. */
  connectTimeout: number;
  /** Milliseconds. */
  readTimeout: number;
  /** Retries of a failed load before the error event. */
  retryCount: number;
}

/**
 * A change of the player. `eventType` is "STATE_CHANGED_EVENT" (playback state changed) or
 * "LOADING_EVENT" (loading started or stopped while buffering); `playbackState` is one of
 * "STATE_IDLE", "STATE_BUFFERING", "STATE_READY", "STATE_ENDED".
 */
export interface StatusEvent {
  eventType: string;
  playbackState: string;
  loading: boolean;
}

/** A playback failure that ExoPlayer gave up on after its retries. */
export interface ErrorEvent {
  errorCode: number;
  errorCodeName: string;
  message: string;
}

export interface ZfmExoPlayerPlugin {
  /** Creates the player (releasing any earlier one) and starts the stream. */
  show(options: ShowOptions): Promise<void>;
  /** Plays another stream in the open player. */
  setStream(options: { url: string; controller?: Record<string, unknown> }): Promise<void>;
  stop(): Promise<void>;
  /** Releases the player. */
  close(): Promise<void>;
  /**
   * The song on air: title, artist, album and the picture's address (empty for none), shown by the
   * media session and its notification until the next call.
   */
  setMetadata(options: { title: string; artist: string; album: string; artworkUrl: string }): Promise<void>;
  addListener(event: 'status', listener: (status: StatusEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (error: ErrorEvent) => void): Promise<PluginListenerHandle>;
}

export interface ZfmForegroundServicePlugin {
  /** Starts (or updates) the media-playback foreground service and its notification. */
  start(options: { title: string; text: string; icon: string }): Promise<void>;
  stop(): Promise<void>;
}
