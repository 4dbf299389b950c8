import './cast-button';
import type { Services } from './services';
import { startSongOnAirAlerts } from './song-on-air';

/** What starts a moment after the home screen is up, its code off the first screen's. */
export function startAfterHome(s: Services): void {
  startSongOnAirAlerts(s);
}
