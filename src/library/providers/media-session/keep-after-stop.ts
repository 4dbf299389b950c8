import type { EventsProvider } from '../events/events';
import { ICON_STOPPED, type PlatformPlayer } from '../player/platform-player';
import type { MediaSessionProvider } from './media-session';

/**
 * The web view's media session keeps the station, paused, once the listener stopped the radio, so
 * that the lock screen or the browser's media hub can start it again: the release that follows
 * every stop removes the controls, and they are put back right after it. (Android's notification
 * follows its own player.)
 */
export function keepControlsAfterStop(
  events: Pick<EventsProvider, 'subscribe'>,
  session: Pick<MediaSessionProvider, 'show'>,
  player: () => Pick<PlatformPlayer, 'iconName'>,
): void {
  let last = '';
  events.subscribe('player:status', (icon) => {
    const stopped = icon === ICON_STOPPED && last !== ICON_STOPPED;
    last = icon;
    if (!stopped) return;
    void Promise.resolve().then(() => {
      if (player().iconName === ICON_STOPPED) session.show();
    });
  });
}
