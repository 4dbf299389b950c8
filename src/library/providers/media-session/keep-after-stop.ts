import type { Watchable } from '../../state/emitter';
import type { PlaybackState } from '../player/playback-state';
import type { MediaSessionProvider } from './media-session';

/**
 * The web view's media session keeps the station, paused, once the listener stopped the radio, so
 * that the lock screen or the browser's media hub can start it again: the release that follows
 * every stop removes the controls, and they are put back right after it. (Android's notification
 * follows its own player.)
 */
export function keepControlsAfterStop(
  playback: Watchable<PlaybackState>,
  session: Pick<MediaSessionProvider, 'show'>,
): void {
  let last = playback.value.kind;
  playback.onChange((s) => {
    const stopped = s.kind === 'stopped' && last !== 'stopped';
    last = s.kind;
    if (!stopped) return;
    void Promise.resolve().then(() => {
      if (playback.value.kind === 'stopped') session.show();
    });
  });
}
