import type { PlaybackKind } from '../providers/player/playback-state';

/**
 * The face of a play control (the bar's and home's): the offline one while the radio waits for
 * the network, stop while heard, play otherwise. The icons are registered with the frame's.
 */
export function playIcon(kind: PlaybackKind): string {
  return kind === 'offline' ? 'cloud-offline' : kind === 'playing' ? 'pause' : 'play';
}
