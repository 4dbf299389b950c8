import type { AudioSession } from '../audio-session/definitions';

/** Status codes a media object reports while it plays a stream. */
export const MEDIA_NONE = 0;
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

export type MediaStatus =
  | typeof MEDIA_NONE
  | typeof MEDIA_STARTING
  | typeof MEDIA_RUNNING
  | typeof MEDIA_PAUSED
  | typeof MEDIA_STOPPED;

/** Id of the audio element of the stream being played, while one exists (browser tests look for it). */
export const AUDIO_ELEMENT_ID = 'zfm-audio';

export interface MediaCallbacks {
  /** The source answered and media data is arriving. */
  onSuccess(): void;
  /** The stream failed: network, not audio, unsupported address, dropped mid-play. */
  onError(code: number | string): void;
  onStatus(status: MediaStatus): void;
  /**
   * The platform refused to start audio that no tap of the listener started. Not a stream
   * failure: the same address plays once the listener asks for it.
   */
  onBlocked(): void;
}

/** One stream being played. After `release` it reports nothing more. */
export interface MediaObject {
  /** Starts the stream; reports `MEDIA_STARTING` at once. */
  play(): void;
  pause(): void;
  /** Stops the stream and reports `MEDIA_STOPPED` before it returns. */
  stop(): void;
  release(): void;
}

/** The web view's media objects, as the stream player drives them. */
export interface MediaService {
  create(url: string, callbacks: MediaCallbacks): MediaObject;
  /** The session the objects play in: its interruptions (a call, Siri) where the platform tells of them. */
  readonly audioSession: AudioSession;
}
