/** One picture for the lock screen and the media notification. */
export interface Artwork {
  src: string;
  /** "256x256" and the like. */
  sizes?: string;
}

/** What the system's media notification shows. */
export interface MediaControlsOptions {
  track?: string;
  artist?: string;
  album?: string;
  /** Address of the cover picture. */
  cover?: string;
  /** The same picture in the sizes the system picks from; takes the place of `cover`. */
  artwork?: Artwork[];
  isPlaying?: boolean;
  hasPrev?: boolean;
  hasNext?: boolean;
  hasClose?: boolean;
}

/**
 * The system's media-notification controls. Button presses arrive as JSON texts whose `message`
 * names the button ("music-controls-play", "music-controls-pause", "music-controls-stop-listening", ...).
 */
export interface MediaControls {
  /** Fails where the platform has no media notification. */
  create(options: MediaControlsOptions): Promise<void>;
  subscribe(handler: (event: string) => void): void;
  /** Starts delivering button presses to the subscribed handlers. */
  listen(): void;
  updateIsPlaying(isPlaying: boolean): void;
  destroy(): Promise<void>;
}

export const MUSIC_CONTROLS_PLAY = 'music-controls-play';
export const MUSIC_CONTROLS_PAUSE = 'music-controls-pause';
export const MUSIC_CONTROLS_STOP_LISTENING = 'music-controls-stop-listening';
export const MUSIC_CONTROLS_NEXT = 'music-controls-next';
export const MUSIC_CONTROLS_PREVIOUS = 'music-controls-previous';
