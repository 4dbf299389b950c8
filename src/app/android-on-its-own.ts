import { log } from '../library/log';
import type { AppProvider } from '../library/providers/app/app';
import type { ConfigProvider } from '../library/providers/config/config';
import type { EventsProvider } from '../library/providers/events/events';
import { asText } from '../library/providers/player/platform-player';
import { StationSnapshotSync } from '../library/providers/player/station-snapshot';
import type { SleepTimerProvider } from '../library/providers/sleep-timer/sleep-timer';
import type { UserProvider } from '../library/providers/user/user';
import type { ComputeMusicVoteProvider } from '../library/providers/vote/compute-music-vote';
import type { ExoPlayerBridge } from '../platform/exoplayer/definitions';
import type { NowPlayingLoop } from '../library/providers/now-playing/now-playing';

export interface AndroidOnItsOwnNeeds {
  exoplayer: Pick<
    ExoPlayerBridge,
    'setSnapshot' | 'setVotable' | 'setSleepTimer' | 'onRemoteVote' | 'onStreamTitle'
  >;
  app: Pick<AppProvider, 'getData' | 'getCurrentRadio' | 'currentChanges'>;
  user: Pick<UserProvider, 'getUUID'>;
  config: Pick<ConfigProvider, 'getServiceUrl'>;
  events: Pick<EventsProvider, 'publish'>;
  now?: () => number;
}

/** What the web side follows once the home screen is up. */
export interface AndroidFollowed {
  nowPlaying: Pick<NowPlayingLoop, 'changes' | 'askNow'>;
  vote: Pick<ComputeMusicVoteProvider, 'changes' | 'hasTheMusicBeenVotedYet'>;
  sleepTimer: Pick<SleepTimerProvider, 'changes' | 'running' | 'ticks'>;
}

/**
 * What the Android playback service needs from the web side to play on its own (the car, the lock
 * screen, a headset, an alarm, a swipe): the station snapshot, whether the song on air can be voted
 * on, the sleep timer's deadline; and what it hands back: a thumb of the notification or the car,
 * cast through the one vote rule ("app:onVoteClicked", as home's thumbs), and the stream's own
 * title, on which the song-on-air loop asks at once.
 */
export class AndroidOnItsOwn {
  readonly snapshot: StationSnapshotSync;
  private started = false;
  private votable?: boolean;
  private sleeping = false;

  constructor(private readonly d: AndroidOnItsOwnNeeds) {
    this.snapshot = new StationSnapshotSync({
      app: d.app,
      user: d.user,
      config: d.config,
      send: (json) => d.exoplayer.setSnapshot(json),
    });
  }

  /** The Android player handed `tagged` to ExoPlayer for the current station. */
  streamAddress(tagged: string): void {
    this.snapshot.streamAddress(tagged);
  }

  start(s: AndroidFollowed): void {
    if (this.started) return;
    this.started = true;
    const d = this.d;
    this.snapshot.start();
    d.exoplayer.onRemoteVote((vote) => {
      log.info('Voto pela notificação ou pelo carro:', vote);
      d.events.publish('app:onVoteClicked', vote);
    });
    d.exoplayer.onStreamTitle(() => s.nowPlaying.askNow());

    const showVotable = () => {
      const { title, artist, record } = s.nowPlaying.changes.value;
      const votable =
        record?.voted === 'true' &&
        !!title &&
        !!artist &&
        s.vote.hasTheMusicBeenVotedYet(title, artist) === '-1';
      if (votable === this.votable) return;
      this.votable = votable;
      d.exoplayer.setVotable(votable).catch((e) => log.warn('setVotable', asText(e)));
    };
    s.nowPlaying.changes.onChange(showVotable);
    s.vote.changes.onChange(showVotable);
    showVotable();

    const now = d.now ?? Date.now;
    const followSleep = () => {
      const { running, ticks } = s.sleepTimer;
      if (running === this.sleeping) return;
      this.sleeping = running;
      // The countdown's last tick, the one that stops the radio, comes `ticks` seconds after its start.
      const deadline = running ? now() + ticks * 1000 : 0;
      d.exoplayer.setSleepTimer(deadline).catch((e) => log.warn('setSleepTimer', asText(e)));
    };
    s.sleepTimer.changes.onChange(followSleep);
    followSleep();
  }
}
