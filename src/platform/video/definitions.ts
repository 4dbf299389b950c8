export type VideoOrientation = 'landscape' | 'portrait';

export interface VideoOptions {
  /** Called once, when the video has started playing. */
  successCallback: () => void;
  /** Called once, when the video cannot be played. */
  errorCallback: (error: unknown) => void;
  /** Whether the player shows its playback controls. */
  controls: boolean;
  /** Absent: the video follows the device's rotation. */
  orientation?: VideoOrientation | string;
}

/** The platform's full-screen video player. */
export interface VideoPlayer {
  playVideo(url: string, options: VideoOptions): void;
}

/** Id of the full-screen video layer while it is shown. */
export const VIDEO_OVERLAY_ID = 'zfm-video';
