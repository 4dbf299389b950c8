/*
 * Runs the real PlayerProvider, stream address lookup and event bus over fake platform services,
 * and checks the outcome in what those fakes record. The setup helper makes a new facade for each
 * test and returns the fakes with logs of broker requests, audience calls and built players. A
 * test starts playback through the bus or the facade, lets pending promises run, then reports the
 * stream as running and moves the fake clock on before it expects counting to have begun. The
 * video tests fire the recorded callbacks by hand, since nothing else settles those promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProvider } from '../app/app';
import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';
import { GetStreamAddressProvider } from '../stream-address/stream-address';
import { FakeExoPlayer } from '../../../platform/exoplayer/fake';
import { FakeForegroundService } from '../../../platform/foreground-service/fake';
import { FakeMedia } from '../../../platform/media/fake';
import { FakeMediaControls } from '../../../platform/media-controls/fake';
import { FakeVideoPlayer } from '../../../platform/video/fake';
import type { StationRecord } from '../../types';
import { PlayerAndroidProvider } from './player-android';
import { FakeNetwork } from '../../../platform/network/fake';
import { PlayerIOSProvider } from './player-ios-browser';
import { RETRY_POLICY } from './playback-state';
import { PlayerProvider, VIDEO_FAILED, VIDEO_PLAYED } from './player';
import { playerFixture, settle } from './test-fixtures';
import { stationOf } from '../app/app';

/**
 * The config fake answers with this base for whatever service is asked, so a request is the base
 * followed by the station key. The broker fake cuts the base off again to find the key: a request
 * ending in "webradio-rock" yields the stream "webradio-rock.mp3".
 */
const BASE = 'http://127.0.0.1:8787/brokers/getStreamAddressJson/';
const streamOf = (key: string) => `http://127.0.0.1:8787/streams/${key}.mp3`;

function setUp(platformName = 'web') {
  const f = playerFixture();
  const requests: string[] = [];
  let brokerDown = false;
  const api = {
    get: async (url: string) => {
      // Logged before the possible throw, so a lookup that fails still counts as a request.
      requests.push(url);
      if (brokerDown) throw new Error('broker down');
      return { url: streamOf(url.slice(BASE.length)) };
    },
  } as unknown as ApiProvider;
  const config = { getServiceUrl: () => BASE, getAppKey: () => 'zezezuvu' } as unknown as ConfigProvider;
  const streamAddress = new GetStreamAddressProvider(api, config, f.events);
  let station: StationRecord = stationOf({ key: 'zezezuvu', name: 'Zezezuvu FM' });
  // Reads the variable at call time, so a later setStation is seen without rebuilding the facade.
  const app = { getCurrentRadio: () => station } as unknown as AppProvider;
  const media = new FakeMedia();
  const controls = new FakeMediaControls();
  const video = new FakeVideoPlayer();
  const built: string[] = [];
  const audience: string[] = [];
  const hooks = {
    // The void drops the number that push returns, leaving a promise of nothing.
    start: async () => void audience.push('start'),
    stop: async () => void audience.push('stop'),
  };
  const facade = new PlayerProvider(
    platformName,
    {
      android: () => {
        built.push('android');
        return new PlayerAndroidProvider(f.user, f.events, new FakeExoPlayer(), new FakeForegroundService());
      },
      ios: () => {
        built.push('ios');
        // Gets the shared media and controls fakes, which the tests inspect afterwards; this is
        // why the playback tests run on the default "web" name.
        return new PlayerIOSProvider(f.user, f.events, media, controls);
      },
    },
    streamAddress,
    app,
    hooks,
    f.events,
    video,
    new FakeNetwork(),
  );
  return {
    ...f,
    facade,
    streamAddress,
    media,
    controls,
    video,
    built,
    audience,
    requests,
    setStation: (s: StationRecord) => (station = s),
    breakBroker: () => (brokerDown = true),
  };
}

/** Lets the running stream be announced as heard. */
function hear(s: ReturnType<typeof setUp>) {
  // Needs a media object, so playback must have been started and its lookup finished before this
  // is called.
  s.media.last!.status(2);
  vi.advanceTimersByTime(RETRY_POLICY.heardAfterMs);
}

beforeEach(() => {
  // Timers move only when a test advances them. Promise callbacks are not timers, so settle still
  // works under the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => vi.useRealTimers();
});

describe('PlayerProvider', () => {
  // The facade compares the name with "android" alone, so "web" takes the same branch as "ios".
  it.each([
    ['android', PlayerAndroidProvider, ['android']],
    ['ios', PlayerIOSProvider, ['ios']],
    ['web', PlayerIOSProvider, ['ios']],
  ] as const)('on %s builds only the fitting platform player', (name, kind, built) => {
    const s = setUp(name);
    expect(s.facade.player).toBeInstanceOf(kind);
    expect(s.built).toEqual(built);
  });

  it('"player:play" toggles: plays the current station, then stops and releases the notification', async () => {
    const s = setUp();
    s.events.publish('player:play');
    // Publishing returns at once while the address lookup is still pending; without this wait no
    // media object would exist yet.
    await settle();
    expect(s.requests).toEqual([BASE + 'zezezuvu']);
    expect(s.media.last!.url).toBe(streamOf('zezezuvu'));
    // Counting starts once the stream is heard, not before.
    expect(s.audience).toEqual([]);
    hear(s);
    expect(s.audience).toEqual(['start']);
    expect(s.facade.player.isPlaying).toBe(true);

    s.events.publish('player:play');
    await settle();
    expect(s.facade.player.isPlaying).toBe(false);
    expect(s.media.last!.released).toBe(true);
    expect(s.controls.destroyed).toBe(1);
    expect(s.audience).toEqual(['start', 'stop']);

    // Sent again, it starts from the remembered address without asking the broker.
    s.events.publish('player:play');
    await settle();
    // Still one request after two starts, yet two media objects: the address is reused, the
    // released object is not.
    expect(s.requests).toHaveLength(1);
    expect(s.media.objects).toHaveLength(2);
  });

  it('asks the broker again once the station has changed', async () => {
    const s = setUp();
    await s.facade.playRadioAudio();
    s.setStation(stationOf({ key: 'webradio-rock', name: 'Rock' }));
    // Swapping the station variable announces nothing by itself, so the event that drops the
    // remembered address is published by hand.
    s.events.publish('ovlibrary:invalidateSavedData');
    await s.facade.playRadioAudio();
    expect(s.requests).toEqual([BASE + 'zezezuvu', BASE + 'webradio-rock']);
    expect(s.media.last!.url).toBe(streamOf('webradio-rock'));
  });

  it('drops a failed lookup: nothing played, nothing published', async () => {
    const s = setUp();
    s.breakBroker();
    await expect(s.facade.playRadioAudio()).resolves.toBeUndefined();
    expect(s.media.objects).toHaveLength(0);
    expect(s.statuses).toEqual([]);
    expect(s.audience).toEqual([]);
  });

  it('"player:stop" stops and calls back, without releasing the notification', async () => {
    const s = setUp();
    await s.facade.playRadioAudio();
    hear(s);
    const done = vi.fn();
    s.events.publish('player:stop', done);
    // Checked without waiting: the subscriber stops playback first and calls back in the same
    // turn, so the caller may rely on silence once called.
    expect(done).toHaveBeenCalledOnce();
    expect(s.facade.player.isPlaying).toBe(false);
    // Lets late work finish first, so that the zero below also rules out a release made in a
    // promise callback.
    await settle();
    expect(s.controls.destroyed).toBe(0);
    expect(s.audience).toEqual(['start', 'stop']);
  });

  it('stops audience reporting when the player gives up with "Erro", before the topic says so', async () => {
    const s = setUp();
    await s.facade.playRadioAudio();
    hear(s);
    const seen: string[] = [];
    // Pairs each state with the audience calls made up to that moment, which turns the order of
    // the two listeners into text. Were the topic told before the tracker, the entry would read
    // "Erro:start".
    s.events.subscribe('player:status', (_icon, state) => seen.push(`${state}:${s.audience.join(',')}`));
    // The stream keeps failing: every retry is spent.
    for (let i = 0; i <= RETRY_POLICY.retries; i++) {
      // The loop runs once more than the number of retries: the first failure plus one for each
      // retry. With 3 retries that makes 4 errors, each given to the newest media object.
      s.media.last!.error(2);
      // The async form also runs promise callbacks between timers, so a retry can open its stream
      // before the next error arrives.
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(seen.find((t) => t.startsWith('Erro'))).toBe('Erro:start,stop');
  });
});

describe('PlayerProvider playVideo', () => {
  it('stops the radio and asks for landscape with controls by default', async () => {
    const s = setUp();
    await s.facade.playRadioAudio();
    hear(s);
    // Kept, not awaited: the promise settles only when a callback runs, so awaiting here would
    // hang the test.
    const played = s.facade.player.playVideo('http://v/clip.mp4');
    expect(s.facade.player.isPlaying).toBe(false);
    expect(s.audience).toEqual(['start', 'stop']);
    const { url, options } = s.video.last!;
    expect(url).toBe('http://v/clip.mp4');
    expect(options).toMatchObject({ orientation: 'landscape', controls: true });
    options.successCallback();
    await expect(played).resolves.toEqual(VIDEO_PLAYED);
  });

  it('passes no orientation for "autorotate", and fails with the code-500 record', async () => {
    const s = setUp();
    const played = s.facade.player.playVideo('http://v/clip.mp4', 'autorotate', false);
    const { options } = s.video.last!;
    // Compares the key names because the orientation must be absent, not merely undefined; sorting
    // makes the order of assignment irrelevant.
    expect(Object.keys(options).sort()).toEqual(['controls', 'errorCallback', 'successCallback']);
    expect(options.controls).toBe(false);
    options.errorCallback(new Error('not a video'));
    // The caller gets the fixed record, while the text of the original error goes only to the log.
    await expect(played).rejects.toEqual(VIDEO_FAILED);
  });
});
