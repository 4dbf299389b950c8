/*
 * Drives the Android player provider over fakes of the ExoPlayer plug-in and the foreground
 * service, feeding it one record, call or failure at a time. Two outputs are compared throughout:
 * the status strings collected in `statuses` and the calls the fakes logged. The first group
 * starts from an already opened view and maps records to a status and a foreground call. The
 * second follows the life of the view itself: opened by the first play, reused after a stop,
 * opened anew after the back key, and never opened when a stop or a failure comes first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeExoPlayer } from '../../../platform/exoplayer/fake';
import type { ExoPlayerStatus } from '../../../platform/exoplayer/definitions';
import { FakeForegroundService } from '../../../platform/foreground-service/fake';
import { EXOPLAYER_SETTINGS, PlayerAndroidProvider } from './player-android';
import { DEVICE_ID, playerFixture } from './test-fixtures';

/**
 * Already carries a query, so the listener id is joined with `&` in the tagged form below.
 */
const STREAM = 'http://zezezuvu.streamtheworld.localhost:8787/streams/zezezuvu.mp3?fmt=mp3';
const TAGGED = `${STREAM}&lsid=${DEVICE_ID}`;

/**
 * Builds fresh fakes on each call and opens nothing, so one test can hold two independent players,
 * as the "Erro" test does.
 */
function setUp() {
  const f = playerFixture();
  const exo = new FakeExoPlayer();
  const foreground = new FakeForegroundService();
  const player = new PlayerAndroidProvider(f.user, f.events, exo, foreground);
  return { ...f, exo, foreground, player };
}

/** A player with an open view that has sent its first record (prepare: buffering, nothing loading yet), and a clean log. */
async function openView() {
  const s = setUp();
  await s.player.play(STREAM);
  // The provider keeps the address only once the view reports, so without this record `player.url`
  // would still be empty when a test begins.
  s.exo.emit({
    eventType: 'STATE_CHANGED_EVENT',
    playbackState: 'STATE_BUFFERING',
    loading: false,
    playWhenReady: true,
  });
  // Emptied in place, because the fixture goes on pushing to this same array. The ExoPlayer call
  // log is left alone, which is why later expectations on `ops()` still begin with `show`.
  s.statuses.length = 0;
  s.foreground.history.length = 0;
  return s;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Whole published strings: the part before the slash varies with the status too, `pause` while the
 * stream is heard and `play` when paused or after an error.
 */
const PAUSED = 'play/Pausado';
const LISTENING = 'pause/Ouvindo';
const CONNECTING = 'circles/Conectando...';
const ERROR = 'play/Erro';

describe('PlayerAndroidProvider status records', () => {
  // Columns: name, record, the one status it must publish, the one foreground call it must cause;
  // null means none at all. The state alone doesn't decide the outcome. `STATE_ENDED` gives the
  // error on `STATE_CHANGED_EVENT` but connecting on `LOADING_EVENT`, and `STATE_IDLE` pauses on a
  // state change yet is ignored on a touch or when playback has just been requested.
  it.each<[string, ExoPlayerStatus, string | null, 'start' | 'stop' | null]>([
    [
      'back key released',
      { eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_BACK' },
      PAUSED,
      'stop',
    ],
    [
      'back key pressed down',
      { eventType: 'KEY_EVENT', eventAction: 'ACTION_DOWN', eventKeycode: 'KEYCODE_BACK' },
      null,
      null,
    ],
    [
      'another key released',
      { eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_VOLUME_UP' },
      null,
      null,
    ],
    ['a timeline change', { eventType: 'TIMELINE_EVENT', playbackState: 'STATE_READY' }, null, null],
    ['a touch', { eventType: 'TOUCH_EVENT', playbackState: 'STATE_IDLE' }, null, null],
    ['a stop event', { eventType: 'STOP_EVENT', playbackState: 'STATE_READY' }, PAUSED, 'stop'],
    ['idle', { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_IDLE' }, PAUSED, 'stop'],
    ['a stop state', { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STOP_EVENT' }, PAUSED, 'stop'],
    [
      'ready',
      { eventType: 'LOADING_EVENT', playbackState: 'STATE_READY', loading: true },
      LISTENING,
      'start',
    ],
    [
      'buffering before loading has begun (every prepare)',
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_BUFFERING', loading: false },
      CONNECTING,
      null,
    ],
    [
      'told to play while still idle',
      { eventType: 'PLAY_WHEN_READY_EVENT', playbackState: 'STATE_IDLE', playWhenReady: true },
      null,
      null,
    ],
    [
      'paused from outside while ready',
      { eventType: 'PLAY_WHEN_READY_EVENT', playbackState: 'STATE_READY', playWhenReady: false },
      PAUSED,
      'stop',
    ],
    [
      'paused from outside while buffering',
      { eventType: 'PLAY_WHEN_READY_EVENT', playbackState: 'STATE_BUFFERING', playWhenReady: false },
      PAUSED,
      'stop',
    ],
    [
      'ready but paused, before the pause record',
      { eventType: 'LOADING_EVENT', playbackState: 'STATE_READY', loading: false, playWhenReady: false },
      null,
      null,
    ],
    [
      'buffering while loading',
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_BUFFERING', loading: true },
      CONNECTING,
      null,
    ],
    [
      'buffering, loading unknown',
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_BUFFERING' },
      CONNECTING,
      null,
    ],
    [
      'ended on a state change',
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_ENDED' },
      ERROR,
      null,
    ],
    [
      'ended on another event',
      { eventType: 'LOADING_EVENT', playbackState: 'STATE_ENDED' },
      CONNECTING,
      null,
    ],
    // From a plug-in newer than the app: values outside the unions still reach the player.
    [
      'an unknown state',
      { eventType: 'PLAYER_EVENT', playbackState: 'STATE_SOMETHING' } as unknown as ExoPlayerStatus,
      CONNECTING,
      null,
    ],
    ['no record fields at all', {}, CONNECTING, null],
  ])('%s', async (_name, record, published, foreground) => {
    const { player, exo, statuses, foreground: fg } = await openView();
    exo.emit(record);
    // Compares the whole list, so a second status from the same record fails too. Connecting rows
    // expect an entry although the player was already connecting: the provider publishes it again
    // without filtering repeats.
    expect(statuses).toEqual(published ? [published] : []);
    expect(fg.history).toEqual(foreground ? [foreground] : []);
    // Rows that publish nothing skip this check; of the published statuses, only listening may
    // leave `isPlaying` true.
    if (published) expect(player.isPlaying).toBe(published === LISTENING);
  });

  it('starts the foreground notification with its fixed texts when the stream is heard', async () => {
    const { exo, foreground } = await openView();
    exo.emit({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    expect(foreground.notification).toEqual({
      title: 'Áudio',
      text: 'Reproduzindo em background...',
      icon: 'ic_stat_notification_icon',
    });
  });

  // Error and pause part ways here: a pause stops the foreground service, while an error leaves it
  // running although `isPlaying` is already false.
  it('keeps the foreground notification up through an error', async () => {
    const { exo, foreground, statuses, player } = await openView();
    exo.emit({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    exo.fail({ errorCode: 2001, message: 'Source error' });
    expect(statuses.at(-1)).toBe(ERROR);
    expect(foreground.running).toBe(true);
    expect(player.isPlaying).toBe(false);
  });
});

describe('PlayerAndroidProvider play and stop', () => {
  it('opens one view with the tagged address and the live-stream settings', async () => {
    const { player, exo, statuses } = setUp();
    await player.play(STREAM);
    expect(statuses).toEqual([CONNECTING]);
    // Matching the full call list also proves that a single view was opened.
    expect(exo.calls).toEqual([{ op: 'show', arg: { url: TAGGED, ...EXOPLAYER_SETTINGS } }]);
    expect(EXOPLAYER_SETTINGS).toEqual({
      audioOnly: true,
      connectTimeout: 15000,
      readTimeout: 15000,
      retryCount: 2,
    });
    // The address is kept once the view reports.
    expect(player.url).toBe('');
    exo.emit({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_BUFFERING', loading: true });
    expect(player.url).toBe(TAGGED);
  });

  it('switches the open view instead of opening a second one', async () => {
    const { player, exo, statuses } = await openView();
    await player.play('http://outra.example/radio.mp3');
    expect(exo.ops()).toEqual(['show', 'setStream']);
    // This address is expected without the `lsid` parameter, unlike `STREAM`, so tagging depends
    // on the address.
    expect(exo.calls[1].arg).toEqual({ url: 'http://outra.example/radio.mp3', controller: undefined });
    // `openView` cleared the earlier statuses, so this connecting entry comes from the second play
    // alone.
    expect(statuses).toEqual([CONNECTING]);
  });

  it('stop keeps the view open, so the next play switches the stream', async () => {
    const { player, exo, statuses } = await openView();
    player.stop();
    expect(statuses).toEqual([PAUSED]);
    await player.play(STREAM);
    expect(exo.ops()).toEqual(['show', 'stop', 'setStream']);
  });

  // Unlike `stop`, the back key makes the provider close the view and forget the address, so
  // `setStream` would have nothing to switch and `show` is needed again.
  it('after the back key closed the view, the next play opens a new one', async () => {
    const { player, exo } = await openView();
    exo.emit({ eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_BACK' });
    expect(player.url).toBe('');
    await player.play(STREAM);
    expect(exo.ops()).toEqual(['show', 'close', 'show']);
  });

  it('stop publishes the pause even when nothing was playing', () => {
    const { player, exo, statuses } = setUp();
    player.stop();
    expect(statuses).toEqual([PAUSED]);
    expect(exo.ops()).toEqual(['stop']);
  });

  it('drops an open that is still waiting for the listener id when stop comes first', async () => {
    const { player, exo, statuses } = setUp();
    // Deliberately not awaited: `stop` has to run while `play` is suspended. Connecting is
    // published before that wait, hence its place ahead of the pause.
    const pending = player.play(STREAM);
    player.stop();
    await pending;
    expect(exo.ops()).toEqual(['stop']);
    expect(statuses).toEqual([CONNECTING, PAUSED]);
  });

  it('reports "Erro" when the view cannot be opened or no ExoPlayer is installed', async () => {
    const broken = setUp();
    broken.exo.failShow = true;
    // Awaiting without a catch also checks that `play` resolves when `show` fails; the failure
    // reaches the listener only as a status.
    await broken.player.play(STREAM);
    expect(broken.statuses).toEqual([CONNECTING, ERROR]);

    const absent = setUp();
    absent.exo.available = false;
    await absent.player.play(STREAM);
    expect(absent.statuses).toEqual([CONNECTING, ERROR]);
    // With no ExoPlayer available the provider reports the error without even trying `show`.
    expect(absent.exo.calls).toEqual([]);
    expect(absent.player.isPlaying).toBe(false);
  });

  it('destroy takes the foreground notification down and completes with true', async () => {
    const { player, exo, foreground } = await openView();
    // Gets the foreground service running first; otherwise `running` would be false whether or not
    // `destroy` did anything.
    exo.emit({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    await expect(player.destroy()).resolves.toBe(true);
    expect(foreground.running).toBe(false);
    // Destroying the provider leaves the view open: only the notification is taken down.
    expect(exo.ops()).not.toContain('close');
  });
});
