import { keepControlsAfterStop } from '../library/providers/media-session/keep-after-stop';
import { SleepFade } from '../library/providers/sleep-timer/sleep-fade';
import '../pages/parts/station-song';
import './cast-button';
import type { Services } from './services';
import { startSongOnAirAlerts } from './song-on-air';
import { followMenu } from './menu-songs';

let started = false;

/** What starts a moment after the home screen is up, its code off the first screen's; once a run. */
export function startAfterHome(s: Services): void {
  if (started) return;
  started = true;
  void s.loadAudience().catch(() => undefined);
  // Ready before a tap: a share sheet must open within the tap's moment.
  void s.social.load().catch(() => undefined);
  startSongOnAirAlerts(s);
  // "Tocar a rádio" on the phone's icon while the app runs: its address opened home; it also plays.
  s.platform.app.onShortcut?.((route) => {
    if (route === 'home' && !s.playback.active) s.events.publish('app:playStopClick');
  });
  // The page rings its alarms while it is open, from whichever screen is up.
  void s.loadAlarms().catch(() => undefined);
  followMenu(() => s.stationSongs.showWebRadios(s.app.getRadios()));
  new SleepFade(s.sleepTimer, s.events, s.platform.volume).start();
  if (s.platform.name !== 'android') keepControlsAfterStop(s.playback.changes, s.mediaSession);
}
