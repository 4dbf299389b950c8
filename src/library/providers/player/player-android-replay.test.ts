import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudienceTracker } from '../audience/audience-tracker';
import { FakeExoPlayer } from '../../../platform/exoplayer/fake';
import type {
  ExoPlayerEventType,
  ExoPlayerParams,
  ExoPlayerPlaybackState,
  ExoPlayerStatus,
} from '../../../platform/exoplayer/definitions';
import { FakeForegroundService } from '../../../platform/foreground-service/fake';
import { FakeNetwork } from '../../../platform/network/fake';
import { publishStatus } from './platform-player';
import { PlaybackCore } from './playback';
import { PlayerAndroidProvider } from './player-android';
import { playerFixture, settle } from './test-fixtures';

/**
 * Replays the records the ExoPlayer plug-in sends (Media3's MediaController callbacks, with the
 * controller's values at each callback) through the real provider, with the audience counting the
 * root drives, and checks what the listener sees.
 */

const A = 'http://radio-a.example/live.mp3';
const B = 'http://radio-b.example/live.aac';

const record = (
  eventType: ExoPlayerEventType,
  playbackState: ExoPlayerPlaybackState,
  loading: boolean,
  playWhenReady = true,
  reason?: string,
  suppressed = 'NONE',
): ExoPlayerStatus => ({
  eventType,
  playbackState,
  loading,
  playWhenReady,
  isPlaying: playbackState === 'STATE_READY' && playWhenReady && suppressed === 'NONE',
  suppressed,
  ...(reason ? { reason } : {}),
});

/**
 * A start once the controller is connected: `play()` then `prepare()`, which the controller
 * reports at once as buffering before anything loads; then the service's own records.
 */
const START = [
  record('PLAY_WHEN_READY_EVENT', 'STATE_IDLE', false, true, 'USER_REQUEST'),
  record('STATE_CHANGED_EVENT', 'STATE_BUFFERING', false),
  record('LOADING_EVENT', 'STATE_BUFFERING', true),
  record('STATE_CHANGED_EVENT', 'STATE_READY', true),
];

/** `prepare()` of a stopped player whose `playWhenReady` is still set (after the bar's stop). */
const RESTART = START.slice(1);

/** The player stopped (by the controller's stop): loading ends, the state goes idle. */
const stopped = (playWhenReady: boolean) => [
  record('LOADING_EVENT', 'STATE_IDLE', false, playWhenReady),
  record('STATE_CHANGED_EVENT', 'STATE_IDLE', false, playWhenReady),
];

/** Paused from outside while playing; the state stays READY. */
const pausedBy = (reason: string) => [record('PLAY_WHEN_READY_EVENT', 'STATE_READY', true, false, reason)];

/**
 * Audio focus lent for a while (a call, the assistant) while playing: Media3 holds the stream,
 * still told to play; the buffer fills and loading stops.
 */
const FOCUS_LENT = [
  record('SUPPRESSION_EVENT', 'STATE_READY', true, true, undefined, 'TRANSIENT_AUDIO_FOCUS_LOSS'),
  record('LOADING_EVENT', 'STATE_READY', false, true, undefined, 'TRANSIENT_AUDIO_FOCUS_LOSS'),
];

/** The focus back: Media3 plays the held stream again by itself. */
const FOCUS_BACK = [
  record('SUPPRESSION_EVENT', 'STATE_READY', false),
  record('LOADING_EVENT', 'STATE_READY', true),
];

/**
 * The focus lost for good while lent (another app keeps the audio): Media3 pauses, and the
 * suppression ends with it.
 */
const FOCUS_GONE = [
  record('PLAY_WHEN_READY_EVENT', 'STATE_READY', false, false, 'AUDIO_FOCUS_LOSS'),
  record('SUPPRESSION_EVENT', 'STATE_READY', false, false),
];

/** Play asked for from outside the app while nothing is loaded (the app's stop clears the player). */
const PLAY_REQUEST = record('PLAY_REQUEST_EVENT', 'STATE_IDLE', false, false);

const NETWORK_ERROR = {
  errorCode: 2001,
  errorCodeName: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED',
  message: 'Source error',
};

const SERVICE_GONE = {
  errorCode: -1,
  errorCodeName: 'ERROR_CODE_SERVICE_DISCONNECTED',
  message: 'o serviço de reprodução parou',
};

/** The plug-in as the provider reaches it: `show`/`setStream` answer when told; `stop` stops the player. */
class PluginModel extends FakeExoPlayer {
  answers: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  private started = false;
  private playWhenReady = true;

  override async show(
    params: ExoPlayerParams,
    onStatus: (s: ExoPlayerStatus) => void,
    onError: (e: unknown) => void,
  ): Promise<void> {
    const answered = this.held();
    await super.show(params, onStatus, onError);
    await answered;
  }

  override async setStream(url: string, controller?: Record<string, unknown>): Promise<void> {
    const answered = this.held();
    await super.setStream(url, controller);
    await answered;
  }

  override async stop(): Promise<void> {
    await super.stop();
    if (!this.started) return;
    this.started = false;
    for (const r of stopped(this.playWhenReady)) this.emit(r);
  }

  override emit(status: ExoPlayerStatus): void {
    if (status.playbackState === 'STATE_BUFFERING' || status.playbackState === 'STATE_READY')
      this.started = true;
    if (typeof status.playWhenReady === 'boolean') this.playWhenReady = status.playWhenReady;
    super.emit(status);
  }

  private held(): Promise<void> {
    return new Promise<void>((resolve, reject) => this.answers.push({ resolve, reject }));
  }
}

type Step =
  /** The player bar's button, as the root toggles it. */
  | ['tap']
  /** The root plays a stream (a station picked, or the first tap). */
  | ['play', string]
  /** The root stops before a switch (a station picked). */
  | ['stop']
  /** The plug-in answers its n-th `show`/`setStream` call. */
  | ['answer', number, 'ok' | 'superseded' | 'rejected']
  | ['emit', ...ExoPlayerStatus[]]
  | ['fail', unknown];

interface Replay {
  steps: Step[];
  /** What the player bar shows, one entry per change. */
  seen: string[];
  /** The audience service's start and stop calls. */
  audience: string[];
  /** The plug-in's calls. */
  calls: string[];
  /** What the bar's button does next. */
  isPlaying: boolean;
}

const CONNECTING = 'Conectando...';
const LISTENING = 'Ouvindo';
const PAUSED = 'Pausado';
const ERROR = 'Erro';

const CASES: [string, Replay][] = [
  [
    'start: connecting, then listening, with no paused flash',
    {
      steps: [['tap'], ['answer', 0, 'ok'], ['emit', ...START]],
      seen: [CONNECTING, LISTENING],
      audience: ['start'],
      calls: ['show'],
      isPlaying: true,
    },
  ],
  [
    'station switch: stop, then the new stream connects with no paused flash',
    {
      steps: [
        ['tap'],
        ['answer', 0, 'ok'],
        ['emit', ...START],
        ['stop'],
        ['play', B],
        ['answer', 1, 'ok'],
        ['emit', ...RESTART],
      ],
      seen: [CONNECTING, LISTENING, PAUSED, CONNECTING, LISTENING],
      // The pause ends the counting, then the root's own stop uploads what is left.
      audience: ['start', 'stop', 'start'],
      calls: ['show', 'stop', 'setStream'],
      isPlaying: true,
    },
  ],
  [
    'stop from the player bar',
    {
      steps: [['tap'], ['answer', 0, 'ok'], ['emit', ...START], ['tap']],
      seen: [CONNECTING, LISTENING, PAUSED],
      audience: ['start', 'stop'],
      calls: ['show', 'stop'],
      isPlaying: false,
    },
  ],
  ...['AUDIO_BECOMING_NOISY', 'AUDIO_FOCUS_LOSS', 'USER_REQUEST'].map((reason): [string, Replay] => [
    `a pause from outside (${reason}) is a stop, and the next tap plays afresh`,
    {
      steps: [
        ['tap'],
        ['answer', 0, 'ok'],
        ['emit', ...START],
        ['emit', ...pausedBy(reason)],
        ['tap'],
        ['answer', 1, 'ok'],
        ['emit', ...START],
      ],
      seen: [CONNECTING, LISTENING, PAUSED, CONNECTING, LISTENING],
      audience: ['start', 'stop', 'start'],
      calls: ['show', 'stop', 'setStream'],
      isPlaying: true,
    },
  ]),
  [
    'audio focus lent for a while (a call): not heard and not counted meanwhile, no stop, and heard again when Media3 resumes',
    {
      steps: [
        ['tap'],
        ['answer', 0, 'ok'],
        ['emit', ...START],
        ['emit', ...FOCUS_LENT],
        ['emit', ...FOCUS_BACK],
      ],
      seen: [CONNECTING, LISTENING, PAUSED, LISTENING],
      audience: ['start', 'stop', 'start'],
      // The stream stays loaded: Media3 has something to resume.
      calls: ['show'],
      isPlaying: true,
    },
  ],
  [
    'audio focus lent, then lost for good (another app keeps the audio): stopped, and it stays stopped',
    {
      steps: [
        ['tap'],
        ['answer', 0, 'ok'],
        ['emit', ...START],
        ['emit', ...FOCUS_LENT],
        ['emit', ...FOCUS_GONE],
      ],
      seen: [CONNECTING, LISTENING, PAUSED],
      audience: ['start', 'stop'],
      calls: ['show', 'stop'],
      isPlaying: false,
    },
  ],
  [
    'play from the lock screen or a headset after a stop from outside: started as the player bar starts it',
    {
      steps: [
        ['tap'],
        ['answer', 0, 'ok'],
        ['emit', ...START],
        ['emit', ...pausedBy('USER_REQUEST')],
        ['emit', PLAY_REQUEST],
        ['answer', 1, 'ok'],
        ['emit', ...START],
        // A second press while it already connects or plays starts nothing more.
        ['emit', PLAY_REQUEST],
      ],
      seen: [CONNECTING, LISTENING, PAUSED, CONNECTING, LISTENING],
      audience: ['start', 'stop', 'start'],
      calls: ['show', 'stop', 'setStream'],
      isPlaying: true,
    },
  ],
  [
    'an error the player gave up on: the wait for the next attempt holds through the idle records after it',
    {
      steps: [
        ['tap'],
        ['answer', 0, 'ok'],
        ['emit', ...START],
        ['fail', NETWORK_ERROR],
        ['emit', ...stopped(true)],
      ],
      // "Erro", then the wait for the next attempt, which the topic tells as connecting.
      seen: [CONNECTING, LISTENING, ERROR, CONNECTING],
      audience: ['start', 'stop'],
      calls: ['show'],
      isPlaying: false,
    },
  ],
  [
    'the station closes the stream: an error, and the service stopping the ended player changes nothing',
    {
      steps: [
        ['tap'],
        ['answer', 0, 'ok'],
        ['emit', ...START],
        [
          'emit',
          record('LOADING_EVENT', 'STATE_READY', false),
          record('STATE_CHANGED_EVENT', 'STATE_ENDED', false),
        ],
        ['emit', record('STATE_CHANGED_EVENT', 'STATE_IDLE', false)],
      ],
      seen: [CONNECTING, LISTENING, ERROR, CONNECTING],
      audience: ['start', 'stop'],
      calls: ['show'],
      isPlaying: false,
    },
  ],
  [
    'the playback service gone while playing: an error; a tap ends the wait for the next attempt, and the next tap starts it again',
    {
      steps: [
        ['tap'],
        ['answer', 0, 'ok'],
        ['emit', ...START],
        // The controller is dropped with it: no idle records follow.
        ['fail', SERVICE_GONE],
        ['tap'],
        ['tap'],
        ['answer', 1, 'ok'],
        ['emit', ...START],
      ],
      seen: [CONNECTING, LISTENING, ERROR, CONNECTING, PAUSED, CONNECTING, LISTENING],
      audience: ['start', 'stop', 'start'],
      calls: ['show', 'stop', 'setStream'],
      isPlaying: true,
    },
  ],
  ...(['superseded', 'rejected'] as const).map((answer): [string, Replay] => [
    `a show superseded by a second play while it connects (${answer}) is no error`,
    {
      steps: [['tap'], ['play', B], ['answer', 0, answer], ['answer', 1, 'ok'], ['emit', ...START]],
      seen: [CONNECTING, LISTENING],
      audience: ['start'],
      calls: ['show', 'show'],
      isPlaying: true,
    },
  ]),
  [
    'a stop while the show still connects: nothing plays and nothing is counted',
    {
      steps: [['tap'], ['stop'], ['answer', 0, 'superseded']],
      seen: [CONNECTING, PAUSED],
      // Only the root's own stop, which uploads what was counted: nothing.
      audience: [],
      calls: ['show', 'stop'],
      isPlaying: false,
    },
  ],
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('PlayerAndroidProvider replaying the plug-in', () => {
  it.each(CASES)('%s', async (_name, replay) => {
    const { events, statuses, user } = playerFixture();
    const plugin = new PluginModel();
    const player = new PlayerAndroidProvider(user, events, plugin, new FakeForegroundService());
    let next = A;
    // The app's own path: the playback core over the player, the topic and the audience
    // counting following its state.
    const core = new PlaybackCore({
      player,
      streamAddress: { get: async () => next },
      stationKey: () => 'zezezuvu',
      network: new FakeNetwork(),
    });
    core.changes.onChange((state) => publishStatus(events, state));
    const audience: string[] = [];
    new AudienceTracker(
      { start: async () => void audience.push('start'), stop: async () => void audience.push('stop') },
      core.changes,
    );
    const play = (url: string) => {
      next = url;
      void core.play();
    };
    const tap = () => {
      if (core.active) core.stop();
      else void core.play();
    };
    events.subscribe('app:playStopClick', tap);

    for (const step of replay.steps) {
      switch (step[0]) {
        case 'tap':
          tap();
          break;
        case 'play':
          play(step[1]);
          break;
        case 'stop':
          core.stop();
          break;
        case 'answer': {
          const answer = plugin.answers[step[1]];
          expect(answer, `the plug-in got a call #${step[1]}`).toBeDefined();
          if (step[2] === 'rejected') answer.reject(new Error('substituído por outra chamada'));
          else answer.resolve();
          break;
        }
        case 'emit':
          for (const r of step.slice(1) as ExoPlayerStatus[]) plugin.emit(r);
          break;
        case 'fail':
          plugin.fail(step[1]);
          break;
      }
      await settle();
    }

    const seen = statuses.map((s) => s.slice(s.indexOf('/') + 1)).filter((s, i, all) => s !== all[i - 1]);
    expect(seen).toEqual(replay.seen);
    expect(audience).toEqual(replay.audience);
    expect(plugin.ops().filter((op) => op !== 'setMetadata')).toEqual(replay.calls);
    expect(player.isPlaying).toBe(replay.isPlaying);
  });
});
