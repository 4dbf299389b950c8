import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeExoPlayer } from '../../../platform/exoplayer/fake';
import { FakeForegroundService } from '../../../platform/foreground-service/fake';
import { FakeMedia } from '../../../platform/media/fake';
import { FakeMediaControls } from '../../../platform/media-controls/fake';
import { FakeNetwork } from '../../../platform/network/fake';
import { PlaybackCore, type StreamLookup } from './playback';
import type { ExoPlayerStatus } from '../../../platform/exoplayer/definitions';
import { RETRY_POLICY, type PlaybackState } from './playback-state';
import { publishStatus } from './platform-player';
import { PlayerAndroidProvider } from './player-android';
import { PlayerIOSProvider } from './player-ios-browser';
import { playerFixture, settle } from './test-fixtures';

const STREAM = 'http://127.0.0.1:8787/streams/zezezuvu.mp3';
const LONGEST_PAUSE_MS = Math.max(...RETRY_POLICY.retryDelaysMs);

/** The core over the real web player, fake media objects, a fake network and a countable broker. */
function setUp() {
  const f = playerFixture();
  const media = new FakeMedia();
  const network = new FakeNetwork();
  const controls = new FakeMediaControls();
  const player = new PlayerIOSProvider(f.user, f.events, media, controls);
  let brokerUp = true;
  /** The real network, which the device's word may not match. */
  let wire = true;
  let lookups = 0;
  const streamAddress: StreamLookup & { data?: string } = {
    data: undefined,
    async get() {
      lookups++;
      if (!brokerUp || !wire) throw new Error('sem rede');
      return (this.data = `${STREAM}?n=${lookups}`);
    },
  };
  const core = new PlaybackCore({ player, streamAddress, stationKey: () => 'zezezuvu', network });
  core.changes.onChange((s) => publishStatus(f.events, s));
  const kinds: string[] = [];
  core.changes.onChange((s: PlaybackState) =>
    kinds.push(s.kind === 'reconnecting' ? `r${s.attempt}` : s.kind),
  );
  const hear = async () => {
    media.last!.status(2);
    await vi.advanceTimersByTimeAsync(RETRY_POLICY.heardAfterMs);
  };
  return {
    ...f,
    core,
    media,
    controls,
    network,
    kinds,
    hear,
    lookups: () => lookups,
    broker: (up: boolean) => (brokerUp = up),
    /** The network goes away or comes back, and the device says so. */
    net: (up: boolean) => {
      wire = up;
      network.set(up);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('PlaybackCore offline wait', () => {
  it('a failure while offline spends no attempt and says nothing; the network back starts a fresh stream at once', async () => {
    const t = setUp();
    await t.core.play();
    await t.hear();
    t.net(false);
    // The dropped stream's own failure, after the device said it: still no attempt spent.
    t.media.last!.error();
    expect(t.core.state.kind).toBe('offline');
    await vi.advanceTimersByTimeAsync(60_000);
    // No retry was spent and nothing was opened while offline.
    expect(t.media.objects).toHaveLength(1);
    expect(t.statuses).not.toContain('play/Erro');
    expect(t.statuses.some((s) => s.includes('Reconectando'))).toBe(false);

    t.net(true);
    await settle();
    // A fresh address (the old one may have expired), opened with no pause.
    expect(t.lookups()).toBe(2);
    expect(t.media.objects).toHaveLength(2);
    expect(t.media.last!.url).toContain('n=2');
    await t.hear();
    expect(t.core.state.kind).toBe('playing');
    expect(t.kinds).toEqual([
      'connecting',
      'connecting',
      'playing',
      'offline',
      'connecting',
      'connecting',
      'playing',
    ]);
  });

  it('the network lost while playing drops the stream and waits, even before it fails', async () => {
    const t = setUp();
    await t.core.play();
    await t.hear();
    t.net(false);
    expect(t.media.last!.released).toBe(true);
    expect(t.core.state.kind).toBe('offline');
    // The stream's own stop is no stop of the listener's: for the topic the stream is being opened.
    expect(t.statuses.at(-1)).toBe('circles/Conectando...');
    expect(t.statuses).not.toContain('play/Pausado');
    t.net(true);
    await settle();
    expect(t.media.objects).toHaveLength(2);
  });

  it('a play while offline waits instead of failing, and starts when the network returns', async () => {
    const t = setUp();
    t.net(false);
    await expect(t.core.play()).resolves.toBe('waiting');
    expect(t.core.state.kind).toBe('offline');
    t.net(true);
    await settle();
    expect(t.media.objects).toHaveLength(1);
  });

  it.each([
    ['a stop by the listener', (t: ReturnType<typeof setUp>) => t.core.stop()],
    ['the app closing', (t: ReturnType<typeof setUp>) => t.core.close()],
  ])('%s during an outage: nothing starts when the network returns', async (_label, end) => {
    const t = setUp();
    await t.core.play();
    await t.hear();
    t.net(false);
    end(t);
    expect(t.core.state.kind).toBe('stopped');
    expect(t.statuses.at(-1)).toBe('play/Pausado');
    t.net(true);
    t.network.foreground();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.media.objects).toHaveLength(1);
    expect(t.lookups()).toBe(1);
  });

  it('the network lost during a retry pause: the pause is dropped and the wait takes over', async () => {
    const t = setUp();
    await t.core.play();
    t.media.last!.error();
    expect(t.core.state).toEqual({ kind: 'reconnecting', attempt: 1 });
    t.net(false);
    await vi.advanceTimersByTimeAsync(LONGEST_PAUSE_MS * 3);
    expect(t.media.objects).toHaveLength(1);
    expect(t.core.state.kind).toBe('offline');
    t.net(true);
    await settle();
    expect(t.media.objects).toHaveLength(2);
    // A fresh start: it announces itself as connecting, its retries all still to come.
    expect(t.statuses.at(-1)).toBe('circles/Conectando...');
  });
});

describe('PlaybackCore after "Erro": it keeps trying while the listener wants the radio', () => {
  /**
   * Heard, then the stream host goes away: from now on every stream opened fails at once. Gives
   * the moments (ms since the loss) at which streams were opened, and the host's switch.
   */
  async function hostGone() {
    const t = setUp();
    await t.core.play();
    await t.hear();
    let up = false;
    const opened: number[] = [];
    const lostAt = Date.now();
    const create = t.media.create.bind(t.media);
    t.media.create = (url, cb) => {
      const o = create(url, cb);
      opened.push(Date.now() - lostAt);
      if (!up) queueMicrotask(() => o.error());
      return o;
    };
    t.media.last!.error();
    return { ...t, opened, lostAt, host: (back: boolean) => (up = back) };
  }
  const errors = (t: { statuses: string[] }) => t.statuses.filter((s) => s === 'play/Erro').length;

  it('says "Erro" once after the retries, then tries on the schedule, one attempt per slot, and gives up at 30 minutes', async () => {
    const t = await hostGone();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(errors(t)).toBe(1);
    expect(t.core.state).toEqual({ kind: 'noSignal', retryAt: t.lostAt + 15_000 });
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    const slots = [
      ...Array.from({ length: 8 }, (_, i) => (i + 1) * 15_000),
      ...Array.from({ length: 56 }, (_, i) => 120_000 + (i + 1) * 30_000),
    ];
    // The retries at 1, 4 and 11 s, then one stream per slot: no retries of their own.
    expect(t.opened).toEqual([1_000, 4_000, 11_000, ...slots]);
    expect(t.core.state).toEqual({ kind: 'error', gaveUp: true });
    // The slots' attempts are no retries: nothing says "Reconectando" after the "Erro".
    const after = t.statuses.slice(t.statuses.indexOf('play/Erro') + 1);
    expect(after.filter((s) => s.includes('Reconectando'))).toEqual([]);
    expect(after.filter((s) => s === 'play/Erro')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(t.opened).toHaveLength(3 + slots.length);
  });

  it('heard again at the first slot after the host returns; a later loss starts over with the retries', async () => {
    const t = await hostGone();
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 5_000);
    t.host(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // The slot at 10 minutes.
    expect(t.opened.at(-1)).toBe(10 * 60_000);
    await t.hear();
    expect(t.core.state.kind).toBe('playing');
    expect(errors(t)).toBe(1);
    t.media.last!.error();
    expect(t.core.state).toEqual({ kind: 'reconnecting', attempt: 1 });
  });

  it.each([
    ['the network returns', (t: ReturnType<typeof setUp>) => (t.net(false), t.net(true))],
    ['the app comes back to the front', (t: ReturnType<typeof setUp>) => t.network.foreground()],
    ['the device moves to another network', (t: ReturnType<typeof setUp>) => t.network.switchNetwork()],
  ])(
    'an attempt at once when %s; failed, it waits for its slot again without a second "Erro"',
    async (_label, back) => {
      const t = await hostGone();
      await vi.advanceTimersByTimeAsync(12_000);
      const before = t.opened.length;
      back(t);
      await settle();
      expect(t.opened).toHaveLength(before + 1);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.core.state.kind).toBe('noSignal');
      expect(errors(t)).toBe(1);
      t.host(true);
      back(t);
      await settle();
      await t.hear();
      expect(t.core.state.kind).toBe('playing');
    },
  );

  it('a stop while it waits ends the trying: nothing is opened afterwards; the next play tries at once', async () => {
    const t = await hostGone();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(t.core.active).toBe(true);
    t.core.stop();
    expect(t.core.state.kind).toBe('stopped');
    const lookups = t.lookups();
    const opened = t.opened.length;
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    t.network.foreground();
    await settle();
    expect([t.opened.length, t.lookups()]).toEqual([opened, lookups]);
    void t.core.play();
    await settle();
    expect(t.opened).toHaveLength(opened + 1);
  });

  it('the network lost while it waits: no attempt until it returns, then one at once and a schedule afresh', async () => {
    const t = await hostGone();
    await vi.advanceTimersByTimeAsync(12_000);
    t.net(false);
    expect(t.core.state.kind).toBe('offline');
    const opened = t.opened.length;
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    expect(t.opened).toHaveLength(opened);
    t.net(true);
    await settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toHaveLength(opened + 1);
    expect(t.core.state).toEqual({ kind: 'noSignal', retryAt: Date.now() + 15_000 });
    expect(errors(t)).toBe(1);
  });
});

describe('PlaybackCore and a network switch', () => {
  it.each([
    ['a stream that retries', async (t: ReturnType<typeof setUp>) => t.media.last!.error(), 2],
    ['a stream that stalled', async (t: ReturnType<typeof setUp>) => t.media.last!.status(1), 2],
    ['a stream that is heard', async () => undefined, 1],
  ])('%s: opened again at once only when it is not heard', async (_label, before, streams) => {
    const t = setUp();
    await t.core.play();
    await t.hear();
    await before(t);
    t.network.switchNetwork();
    await settle();
    expect(t.media.objects).toHaveLength(streams);
  });
});

describe('PlaybackCore plays and stops', () => {
  it('a failed lookup online is reported, not waited on', async () => {
    const t = setUp();
    t.broker(false);
    await expect(t.core.play()).resolves.toBe('no-address');
    expect(t.core.state.kind).toBe('stopped');
    expect(t.statuses).toEqual([]);
  });

  it('a stop while the address is on its way wins: nothing starts', async () => {
    const t = setUp();
    const pending = t.core.play();
    // On its way, so a toggle stops it rather than asking again.
    expect(t.core.active).toBe(true);
    t.core.stop();
    expect(t.core.active).toBe(false);
    await expect(pending).resolves.toBe('cancelled');
    expect(t.media.objects).toHaveLength(0);
  });

  // The toggle behind the bar, home, Space, the sleep timer and "player:play".
  it.each<[string, 'play' | 'stop', (t: ReturnType<typeof setUp>) => Promise<unknown>]>([
    ['stopped', 'play', async () => undefined],
    ['heard', 'stop', (t) => t.core.play().then(t.hear)],
    ['its address is on its way', 'stop', async (t) => void t.core.play()],
  ])('a press while %s: %s', async (_state, press, reach) => {
    const t = setUp();
    await reach(t);
    const opened = t.media.objects.length;
    const start = vi.fn(async () => undefined);
    expect(t.core.toggle(start)).toBe(press);
    await vi.advanceTimersByTimeAsync(RETRY_POLICY.startLimitMs);
    expect(start).toHaveBeenCalledTimes(press === 'play' ? 1 : 0);
    if (press === 'stop') {
      // Stopped for good, and the media controls released.
      expect(t.core.state.kind).toBe('stopped');
      expect(t.core.active).toBe(false);
      expect(t.media.objects).toHaveLength(opened);
      expect(t.controls.destroyed).toBe(1);
    }
  });

  it('uses the remembered address only when asked to', async () => {
    const t = setUp();
    await t.core.play();
    await t.core.play(true);
    expect(t.lookups()).toBe(1);
    await t.core.play(false);
    expect(t.lookups()).toBe(2);
  });
});

describe('PlaybackCore and a device that says it is offline', () => {
  it('trusts a server that answers over the device: a stream that fails is retried as usual', async () => {
    const t = setUp();
    // Reported offline from the start, with a working network.
    t.network.online = false;
    await t.core.play();
    expect(t.media.objects).toHaveLength(1);
    t.media.last!.error();
    expect(t.core.state).toEqual({ kind: 'reconnecting', attempt: 1 });
  });

  it('an "offline" event after that is believed again', async () => {
    const t = setUp();
    await t.core.play();
    await t.hear();
    t.net(false);
    expect(t.core.state.kind).toBe('offline');
  });
});

describe('PlaybackCore over the Android player', () => {
  function android() {
    const f = playerFixture();
    const exo = new FakeExoPlayer();
    const network = new FakeNetwork();
    const player = new PlayerAndroidProvider(f.user, f.events, exo, new FakeForegroundService());
    let wire = true;
    let lookups = 0;
    /** Holds the next lookup until this is called. */
    let held: Promise<void> | undefined;
    const streamAddress = {
      async get() {
        lookups++;
        await held;
        if (!wire) throw new Error('sem rede');
        return STREAM;
      },
    };
    const core = new PlaybackCore({ player, streamAddress, stationKey: () => 'zezezuvu', network });
    core.changes.onChange((s) => publishStatus(f.events, s));
    const net = (up: boolean) => {
      wire = up;
      network.set(up);
    };
    const hold = () => {
      let release!: () => void;
      held = new Promise((r) => (release = r));
      return release;
    };
    return { ...f, exo, core, net, hold, lookups: () => lookups };
  }

  const READY: ExoPlayerStatus = { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' };

  // The plug-in's play request (the lock screen, the notification, a headset, a car) takes the
  // listener's road, as the media controls' play does on the web player.
  it.each<[string, boolean, (t: ReturnType<typeof android>) => Promise<unknown>]>([
    ['stopped', true, (t) => t.core.play().then(() => t.core.stop())],
    ['connecting', false, (t) => t.core.play()],
    ['heard', false, (t) => t.core.play().then(() => t.exo.emit(READY))],
    [
      'with its address on its way',
      false,
      async (t) => {
        await t.core.play();
        t.hold();
        void t.core.play();
      },
    ],
    // A wait that may last minutes: the request cuts it short.
    ['waiting for its next attempt', true, (t) => t.core.play().then(() => t.exo.fail({ message: 'x' }))],
  ])('a play request while %s starts the station: %s', async (_state, starts, reach) => {
    const t = android();
    await reach(t);
    await settle();
    const lookups = t.lookups();
    t.exo.emit({ eventType: 'PLAY_REQUEST_EVENT', playbackState: 'STATE_IDLE' });
    await settle();
    expect(t.lookups() - lookups).toBe(starts ? 1 : 0);
    if (starts) expect(t.core.state.kind).toBe('connecting');
  });

  it('the plug-in failing offline waits; its late reports change nothing; the network back plays again', async () => {
    const t = android();
    await t.core.play();
    await settle();
    t.exo.emit({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    expect(t.core.state.kind).toBe('playing');
    t.net(false);
    t.exo.fail({ message: 'Source error' });
    t.exo.emit({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_IDLE' });
    expect(t.core.state.kind).toBe('offline');
    expect(t.statuses).not.toContain('play/Erro');
    expect(t.statuses).not.toContain('play/Pausado');
    t.net(true);
    await settle();
    // The open view switches to the fresh address.
    expect(t.exo.ops().filter((op) => op === 'setStream')).toHaveLength(1);
    t.exo.emit({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    expect(t.core.state.kind).toBe('playing');
  });

  it('a failure with the network there says "Erro" once the attempts are spent, and waits for the next one', async () => {
    const t = android();
    await t.core.play();
    await settle();
    t.exo.fail({ message: 'Source error' });
    expect(t.statuses.at(-2)).toBe('play/Erro');
    expect(t.core.state.kind).toBe('noSignal');
  });
});

describe('PlaybackCore and the media controls', () => {
  it("their pause is the listener's stop: it ends a wait for the network too; their play starts a stopped station", async () => {
    const t = setUp();
    const controls = new FakeMediaControls();
    const player = new PlayerIOSProvider(t.user, t.events, t.media, controls);
    const network = new FakeNetwork();
    const core = new PlaybackCore({
      player,
      streamAddress: { get: async () => STREAM },
      stationKey: () => 'zezezuvu',
      network,
    });
    await player.createNotification({ track: 'Zezezuvu FM' });
    await core.play();
    network.set(false);
    expect(core.state.kind).toBe('offline');
    controls.press('music-controls-pause');
    expect(core.state.kind).toBe('stopped');
    network.set(true);
    await settle();
    expect(t.media.objects).toHaveLength(1);
    controls.press('music-controls-play');
    await settle();
    expect(t.media.objects).toHaveLength(2);
    expect(core.active).toBe(true);
    // Pressed again while the stream is being opened: nothing more.
    controls.press('music-controls-play');
    await settle();
    expect(t.media.objects).toHaveLength(2);
  });
});

describe('PlaybackCore and interruptions (a call, Siri, another app)', () => {
  /** Playing and heard, then interrupted: the web view's own pause first, or the system's notice alone. */
  async function interrupted(pauseFirst: boolean) {
    const t = setUp();
    await t.core.play();
    await t.hear();
    const playing = t.media.last!;
    if (pauseFirst) {
      playing.status(4);
      await vi.advanceTimersByTimeAsync(1000);
    }
    t.media.audioSession.began();
    expect(playing.released).toBe(true);
    expect(t.core.state.kind).toBe('stopped');
    return t;
  }

  it.each([
    ['the web view pauses first', true],
    ['the system tells first', false],
  ])('%s: the end with "should resume" starts the station afresh', async (_label, pauseFirst) => {
    const t = await interrupted(pauseFirst);
    // A long call: nothing is retried meanwhile, nothing fails.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(t.media.objects).toHaveLength(1);
    t.media.audioSession.ended(true);
    await settle();
    expect(t.lookups()).toBe(2);
    expect(t.media.objects).toHaveLength(2);
    // A fresh start, with every retry still to come.
    expect(t.statuses.at(-1)).toBe('circles/Conectando...');
    await t.hear();
    expect(t.core.state.kind).toBe('playing');
    expect(t.statuses).not.toContain('play/Erro');
    expect(t.statuses.some((s) => s.includes('Reconectando'))).toBe(false);
  });

  it.each([
    ['the web view pauses first', true],
    ['the system tells first', false],
  ])('%s: an end without "should resume" leaves it stopped for good', async (_label, pauseFirst) => {
    const t = await interrupted(pauseFirst);
    t.media.audioSession.ended(false);
    // Nor does a second interruption right after it (its start finds the radio off).
    t.media.audioSession.began();
    t.media.audioSession.ended(true);
    t.net(false);
    t.net(true);
    t.network.foreground();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.media.objects).toHaveLength(1);
    expect(t.core.state.kind).toBe('stopped');
    expect(t.statuses.at(-1)).toBe('play/Pausado');
  });

  it.each([
    ['the listener stopped before it', (t: ReturnType<typeof setUp>) => t.core.stop()],
    [
      'the player stopped long before it',
      async (t: ReturnType<typeof setUp>) => {
        t.media.last!.status(4);
        await vi.advanceTimersByTimeAsync(60_000);
      },
    ],
  ])('%s: nothing starts at its end', async (_label, before) => {
    const t = setUp();
    await t.core.play();
    await t.hear();
    await before(t);
    t.media.audioSession.began();
    t.media.audioSession.ended(true);
    await settle();
    expect(t.media.objects).toHaveLength(1);
    expect(t.core.state.kind).toBe('stopped');
  });

  it.each([
    ['a stop', (t: ReturnType<typeof setUp>) => t.core.stop(), 1],
    ['a play', (t: ReturnType<typeof setUp>) => void t.core.play(), 2],
  ])(
    "the listener's %s during it is the last word: its end starts nothing more",
    async (_l, act, objects) => {
      const t = await interrupted(false);
      act(t);
      await settle();
      t.media.audioSession.ended(true);
      await settle();
      expect(t.media.objects).toHaveLength(objects);
    },
  );

  it.each([
    ["the first one's restart", (t: ReturnType<typeof setUp>) => t.media.audioSession.ended(true)],
    ["the listener's play", (t: ReturnType<typeof setUp>) => void t.core.play()],
  ])('a second one while %s looks up the address: nothing starts before its end', async (_l, start) => {
    const t = await interrupted(false);
    start(t);
    t.media.audioSession.began();
    await settle();
    expect(t.media.objects).toHaveLength(1);
    expect(t.core.state.kind).toBe('stopped');
    t.media.audioSession.ended(true);
    await settle();
    expect(t.media.objects).toHaveLength(2);
  });

  it('during a retry pause: the pending retry is dropped, and the end starts afresh', async () => {
    const t = setUp();
    await t.core.play();
    t.media.last!.error();
    expect(t.core.state).toEqual({ kind: 'reconnecting', attempt: 1 });
    t.media.audioSession.began();
    await vi.advanceTimersByTimeAsync(LONGEST_PAUSE_MS * 3);
    expect(t.media.objects).toHaveLength(1);
    expect(t.core.state.kind).toBe('stopped');
    t.media.audioSession.ended(true);
    await settle();
    expect(t.media.objects).toHaveLength(2);
    expect(t.statuses.at(-1)).toBe('circles/Conectando...');
  });

  it('while waiting for the network: its end with the network still gone goes back to waiting', async () => {
    const t = setUp();
    await t.core.play();
    await t.hear();
    t.net(false);
    t.media.audioSession.began();
    expect(t.core.state.kind).toBe('stopped');
    t.media.audioSession.ended(true);
    await settle();
    expect(t.core.state.kind).toBe('offline');
    t.net(true);
    await settle();
    expect(t.media.objects).toHaveLength(2);
  });
});
