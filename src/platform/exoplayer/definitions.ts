/** What the Android player opens a native ExoPlayer view with. */
export interface ExoPlayerParams {
  url: string;
  audioOnly: boolean;
  /** Milliseconds. */
  connectTimeout: number;
  /** Milliseconds. */
  readTimeout: number;
  /** Retries of a failed load before ExoPlayer reports an error. */
  retryCount: number;
}

/**
 * What a status record is about. The plug-in sends "STATE_CHANGED_EVENT", "LOADING_EVENT",
 * "PLAY_WHEN_READY_EVENT" (told to play or to pause, also by headphones, audio focus, a headset
 * key, the lock screen or the notification), "SUPPRESSION_EVENT" (see `suppressed`) and
 * "PLAY_REQUEST_EVENT" (play asked for from outside the app while stopped); the view's key, touch,
 * timeline and stop records are the other four the player handles.
 */
export type ExoPlayerEventType =
  | 'KEY_EVENT'
  | 'TOUCH_EVENT'
  | 'TIMELINE_EVENT'
  | 'STOP_EVENT'
  | 'STATE_CHANGED_EVENT'
  | 'LOADING_EVENT'
  | 'PLAY_WHEN_READY_EVENT'
  | 'SUPPRESSION_EVENT'
  | 'PLAY_REQUEST_EVENT';

/** Media3's playback state by name ("STATE_UNKNOWN" for one the plug-in does not know); "STOP_EVENT" is the view's stop. */
export type ExoPlayerPlaybackState =
  'STATE_IDLE' | 'STATE_BUFFERING' | 'STATE_READY' | 'STATE_ENDED' | 'STATE_UNKNOWN' | 'STOP_EVENT';

/**
 * One status record of the open view. Records come from outside: any field may be missing, and
 * one with a value outside these unions matches no rule of the player.
 */
export interface ExoPlayerStatus {
  eventType?: ExoPlayerEventType;
  eventAction?: string;
  eventKeycode?: string;
  playbackState?: ExoPlayerPlaybackState;
  loading?: boolean;
  playWhenReady?: boolean;
  isPlaying?: boolean;
  /** Why `playWhenReady` changed, with "PLAY_WHEN_READY_EVENT" ("AUDIO_BECOMING_NOISY", ...). */
  reason?: string;
  /**
   * What holds a player told to play back ("SUPPRESSION_EVENT" when it changes): "NONE", or
   * "TRANSIENT_AUDIO_FOCUS_LOSS" while a call, the assistant or a navigation prompt has the audio
   * focus for a while (the player goes on by itself when it comes back), ...
   */
  suppressed?: string;
}

/** What the media session and its notification show of the stream. */
export interface ExoPlayerMetadata {
  title: string;
  artist: string;
  album: string;
  /** Address of the picture; empty for none. */
  artworkUrl: string;
  /** The station whose song it is (the car's list shows it under the station's name). */
  stationId?: string;
}

/** Android's ExoPlayer, as the Android stream player drives it. */
export interface ExoPlayerBridge {
  /** False where no ExoPlayer plug-in is installed. */
  readonly available: boolean;
  /** Opens the native view and starts `params.url`; reports every change until the view is closed. */
  show(
    params: ExoPlayerParams,
    onStatus: (status: ExoPlayerStatus) => void,
    onError: (error: unknown) => void,
  ): Promise<void>;
  /** Switches the open view to another stream. */
  setStream(url: string, controller?: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
  /** The song on air, for the media session and its notification. */
  setMetadata(metadata: ExoPlayerMetadata): Promise<void>;
  /**
   * The station snapshot (JSON): what the native side plays from with no web view (the car, a
   * headset, the lock screen, an alarm). Fails for one it cannot read, keeping the one before.
   */
  setSnapshot(json: string): Promise<void>;
  /** Whether the notification and the car offer the thumbs for the song on air. */
  setVotable(votable: boolean): Promise<void>;
  /** The sleep timer's end in `Date.now()` terms, 0 when cancelled: the native side stops the radio then. */
  setSleepTimer(deadline: number): Promise<void>;
  /** A thumb pressed in the notification or the car: "2" up, "1" down. Returns the call that stops it. */
  onRemoteVote(listener: (vote: '1' | '2') => void): () => void;
  /** The stream's own title changed (the song on air is worth asking for now). Returns the call that stops it. */
  onStreamTitle(listener: (title: string) => void): () => void;
}

export const EXOPLAYER_UNAVAILABLE = 'ExoPlayer indisponível nesta plataforma';
