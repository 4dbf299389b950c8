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
 * A change of the player. `eventType` is "STATE_CHANGED_EVENT" (playback state changed),
 * "LOADING_EVENT" (loading started or stopped), "PLAY_WHEN_READY_EVENT" (the player was told to
 * play or to pause: a pause the app did not ask for comes from headphones unplugged, audio focus
 * lost for good, a headset key, the lock screen or the notification, while the state stays
 * "STATE_READY"), "SUPPRESSION_EVENT" (what holds playback back changed, see `suppressed`) or
 * "PLAY_REQUEST_EVENT" (play asked for from the lock screen, the notification, a headset or a car
 * after a stop, which left nothing loaded: the app starts the stream itself); `playbackState` is
 * one of "STATE_IDLE", "STATE_BUFFERING", "STATE_READY", "STATE_ENDED". Every record carries the
 * player's values at that moment.
 */
export interface StatusEvent {
  eventType:
    | 'STATE_CHANGED_EVENT'
    | 'LOADING_EVENT'
    | 'PLAY_WHEN_READY_EVENT'
    | 'SUPPRESSION_EVENT'
    | 'PLAY_REQUEST_EVENT';
  /** "STATE_UNKNOWN" for a state Media3 adds later. */
  playbackState: 'STATE_IDLE' | 'STATE_BUFFERING' | 'STATE_READY' | 'STATE_ENDED' | 'STATE_UNKNOWN';
  loading: boolean;
  playWhenReady: boolean;
  /** Audio is heard: ready, told to play and not held back by a transient loss of audio focus. */
  isPlaying: boolean;
  /**
   * What holds a player told to play back: "NONE", "TRANSIENT_AUDIO_FOCUS_LOSS" (audio focus lent
   * for a while to a call, the assistant or a navigation prompt: the player goes on by itself when
   * it comes back), "UNSUITABLE_AUDIO_OUTPUT" or "OTHER".
   */
  suppressed: string;
  /**
   * With "PLAY_WHEN_READY_EVENT": "USER_REQUEST", "AUDIO_FOCUS_LOSS", "AUDIO_BECOMING_NOISY",
   * "REMOTE", "END_OF_MEDIA_ITEM", "SUPPRESSED_TOO_LONG" or "UNKNOWN".
   */
  reason?: string;
}

/**
 * What `show` and `setStream` resolve with: `superseded` when a later `show`, `setStream`, `stop`
 * or `close` came while this call still waited for the playback service, so it started nothing.
 */
export interface PlayResult {
  superseded?: boolean;
}

/**
 * A playback failure that ExoPlayer gave up on after its retries, or (`errorCode` -1,
 * "ERROR_CODE_SERVICE_DISCONNECTED") the playback service gone while a stream was meant to play.
 */
export interface ErrorEvent {
  errorCode: number;
  errorCodeName: string;
  message: string;
}

export interface ZfmExoPlayerPlugin {
  /**
   * Connects to the playback service when needed and starts the stream. Rejects an address the
   * player cannot play (DASH, Smooth Streaming, RTSP) and a service it cannot reach.
   */
  show(options: ShowOptions): Promise<PlayResult>;
  /**
   * Plays another stream; connects to the service again when it went away. Rejects before any
   * `show` or after `close`.
   */
  setStream(options: { url: string; controller?: Record<string, unknown> }): Promise<PlayResult>;
  /** Stops the stream, also one still waiting for the service: nothing starts after it. */
  stop(): Promise<void>;
  /** Stops and releases the player. */
  close(): Promise<void>;
  /**
   * The song on air: title, artist, album and the picture's address (empty for none), shown by the
   * media session and its notification until the next call.
   */
  setMetadata(options: {
    title: string;
    artist: string;
    album: string;
    artworkUrl: string;
    /** The station whose song it is (the car's list shows it under the station's name). */
    stationId?: string;
  }): Promise<void>;
  /** Whether the song on air can be voted on now: the notification and the car offer the thumbs. */
  setVotable(options: { votable: boolean }): Promise<void>;
  /**
   * The sleep timer's end in wall-clock milliseconds (`Date.now()` terms), 0 when cancelled: the
   * playback service stops the radio then even with the web view gone (and fades it out itself).
   */
  setSleepTimer(options: { deadline: number }): Promise<void>;
  /**
   * The station snapshot, as JSON (format: android/.../rules/StationSnapshot.kt), stored natively so
   * that the car, the lock screen, a headset or an alarm can play with no web view. Rejects one the
   * plug-in cannot read (code "BAD_SNAPSHOT") and keeps the one stored before.
   */
  setSnapshot(options: { json: string }): Promise<void>;
  /**
   * The stream's own volume, 0 to 1 (values outside are clamped), kept until the next call or the
   * next stream, which starts at 1. Resolves without effect while no player is connected.
   */
  setVolume(options: { volume: number }): Promise<void>;
  addListener(event: 'status', listener: (status: StatusEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (error: ErrorEvent) => void): Promise<PluginListenerHandle>;
  /** A thumb pressed in the notification or the car: "2" up, "1" down, to be cast as home's thumbs cast it. */
  addListener(event: 'vote', listener: (event: { vote: '1' | '2' }) => void): Promise<PluginListenerHandle>;
  /** The stream's own title changed (ICY, HLS ID3): the song on air is worth asking for now. */
  addListener(
    event: 'streamTitle',
    listener: (event: { title: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export interface ZfmForegroundServicePlugin {
  /**
   * What the playback notification says until the first song is known, and its small icon (a
   * drawable of the app). The notification itself comes and goes with playback.
   */
  start(options: { title: string; text: string; icon: string }): Promise<void>;
  /** Ends the playback service when its player has nothing left to play. */
  stop(): Promise<void>;
}
