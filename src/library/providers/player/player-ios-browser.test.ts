/*
 * Drives `PlayerIOSProvider` through fake media objects and fake media controls, checking what it
 * publishes and which objects it opens and releases. Each test plays a stream, makes the newest
 * object report a status, an error or a refusal, then moves the fake clock past the policy's
 * delays. The published "icon/text" strings, collected in order in `statuses`, are the main
 * evidence, beside the player's own fields. Delays come from `RETRY_POLICY`, the same policy the
 * player takes by default, so most waits follow a change there; the literal schedule of 1, 4 and
 * 11 seconds does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMedia } from '../../../platform/media/fake';
import { FakeMediaControls } from '../../../platform/media-controls/fake';
import { PlayerIOSProvider } from './player-ios-browser';
import { RETRY_POLICY, retryDelayMs } from './playback-state';

/**
 * How long a stream must keep running before it counts as heard and "Ouvindo" is published.
 */
const LISTENING_DELAY_MS = RETRY_POLICY.heardAfterMs;
/**
 * How long an opened or stalled object may go without running before the player treats it as
 * failed.
 */
const START_TIMEOUT_MS = RETRY_POLICY.startLimitMs;
/** Past the longest pause between two attempts. */
const LONGEST_PAUSE_MS = Math.max(...RETRY_POLICY.retryDelaysMs);
import { DEVICE_ID, playerFixture, settle } from './test-fixtures';

/**
 * `player.url` keeps this untagged form and each open adds the parameter anew, which is why a
 * retry or a replay carries `lsid` only once.
 */
const STREAM = 'http://zezezuvu.streamtheworld.localhost:8787/streams/zezezuvu.mp3';
const TAGGED = `${STREAM}?lsid=${DEVICE_ID}`;

/**
 * Every test gets its own player and fakes, so attempts, timers and statuses don't carry over.
 * `media.last` is the newest object opened, so after a retry it refers to the replacement and no
 * longer to the one that failed.
 */
function setUp() {
  const f = playerFixture();
  const media = new FakeMedia();
  const controls = new FakeMediaControls();
  const player = new PlayerIOSProvider(f.user, f.events, media, controls);
  return { ...f, media, controls, player };
}

// The fake clock must be in place before a player sets a timer; it also drives `Date.now()`, which
// the spacing test measures with. The `console.log` spy keeps the output quiet and lets a later
// test check the logged addresses.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('PlayerIOSProvider retries', () => {
  it('tries a failing stream four times, announcing each retry, then reports "Erro"', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    // Four failures: the first play and three retries. Waiting the longest pause, 7 s, covers each
    // shorter one too. After the 1 s pause the new object is left about 6 s without running, so
    // this relies on the start limit being longer than that.
    for (let i = 0; i < 4; i++) {
      media.last!.error(2);
      await vi.advanceTimersByTimeAsync(LONGEST_PAUSE_MS);
    }
    // Two entries for the first play, three for each of three retries and one final error make
    // twelve. No "play/Pausado" comes between them: the failed object is let go before `stop()`
    // runs, so `stop()` finds nothing that could report a pause.
    expect(statuses).toEqual([
      'circles/Conectando...',
      'circles/Conectando...', // the object reports "starting"
      'circles/Reconectando... 1', // the failure: the pause before retry 1 begins
      'circles/Reconectando... 1', // the retry opens
      'circles/Reconectando... 1', // and its object reports "starting"
      'circles/Reconectando... 2',
      'circles/Reconectando... 2',
      'circles/Reconectando... 2',
      'circles/Reconectando... 3',
      'circles/Reconectando... 3',
      'circles/Reconectando... 3',
      'play/Erro',
    ]);
    expect(media.objects).toHaveLength(4);
    // Every attempt opens the same tagged address: the listener parameter occurs once.
    expect(media.objects.map((o) => o.url)).toEqual([TAGGED, TAGGED, TAGGED, TAGGED]);
    expect(media.objects.every((o) => o.released)).toBe(true);
    // The count is back at 0 although the retries were spent: the final error resets it, so "Erro"
    // does not leave a used-up count behind.
    expect(player).toMatchObject({
      tryCount: 0,
      isPlaying: false,
      iconName: 'play',
      state: 'Erro',
      file: undefined,
    });

    // After the error the next play starts from scratch.
    statuses.length = 0;
    await player.play(STREAM);
    expect(statuses[0]).toBe('circles/Conectando...');
    expect(media.objects).toHaveLength(5);
  });

  it('spaces the attempts by the policy, announcing each retry as its pause begins', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    const opened: number[] = [];
    const t0 = Date.now();
    for (let attempt = 1; attempt <= RETRY_POLICY.retries; attempt++) {
      media.last!.error();
      await settle();
      expect(statuses.at(-1)).toBe(`circles/Reconectando... ${attempt}`);
      const count = media.objects.length;
      // One millisecond short of the pause nothing may open; the next millisecond must open
      // exactly one object. This pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(retryDelayMs(RETRY_POLICY, attempt) - 1);
      expect(media.objects).toHaveLength(count);
      await vi.advanceTimersByTimeAsync(1);
      expect(media.objects).toHaveLength(count + 1);
      // Times add up from the first failure, because each new object fails as soon as it opens:
      // 1000, then 1000 + 3000 = 4000, then 4000 + 7000 = 11000.
      opened.push(Date.now() - t0);
    }
    // 1 s, then 3 s, then 7 s after each failure.
    expect(opened).toEqual([1000, 4000, 11000]);
    media.last!.error();
    await settle();
    expect(statuses.at(-1)).toBe('play/Erro');
    // A minute is far beyond any pause, so a retry timer left running after the final error would
    // show up as a fifth object.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(media.objects).toHaveLength(4);
  });

  it('a stop during a pause cancels the retry', async () => {
    const { player, media } = setUp();
    await player.play(STREAM);
    media.last!.error();
    await settle();
    // No object is open during a pause, so `stop()` has only the retry timer to cancel. It must do
    // that before its early return for a missing object.
    player.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(media.objects).toHaveLength(1);
  });

  it('gives a stream that was heard three fresh retries', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    media.last!.error();
    await vi.advanceTimersByTimeAsync(LONGEST_PAUSE_MS);
    media.last!.status(2);
    // Running alone does not reset the count: until the delay has passed in full, the retry label
    // stays and a new failure would count as the second.
    vi.advanceTimersByTime(LISTENING_DELAY_MS - 1);
    expect(statuses.at(-1)).toBe('circles/Reconectando... 1');
    vi.advanceTimersByTime(1);
    expect(statuses.at(-1)).toBe('pause/Ouvindo');
    expect(player.tryCount).toBe(0);

    media.last!.error();
    await settle();
    expect(statuses.at(-1)).toBe('circles/Reconectando... 1');
    // The count starts at 1 again, not 2, since being heard had set it back to 0.
    expect(player.tryCount).toBe(1);
  });

  it('ignores reports of an object it has already let go', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    const first = media.last!;
    first.error();
    await vi.advanceTimersByTimeAsync(LONGEST_PAUSE_MS);
    const seen = statuses.length;
    // Each callback compares its own object with the player's current one. Without that check this
    // late "running" would start the listening timer, and the late error would release the second
    // object and use up a retry.
    first.status(2);
    first.error();
    vi.advanceTimersByTime(LISTENING_DELAY_MS);
    expect(statuses.length).toBe(seen);
    expect(media.objects).toHaveLength(2);
    expect(player.isPlaying).toBe(false);
  });
});

describe('PlayerIOSProvider status reports', () => {
  // Codes 0, 1 and 3 share one branch, whose text depends on the retry count: code 1 with 2 tries
  // gives "Reconectando... 2", with 0 tries "Conectando...". Code 4 is the stopped report and
  // gives the pause.
  it.each([
    { code: 0, tries: 0, published: 'circles/Conectando...' },
    { code: 1, tries: 0, published: 'circles/Conectando...' },
    { code: 3, tries: 0, published: 'circles/Conectando...' },
    { code: 1, tries: 2, published: 'circles/Reconectando... 2' },
    { code: 3, tries: 1, published: 'circles/Reconectando... 1' },
    { code: 4, tries: 0, published: 'play/Pausado' },
  ] as const)('status $code with $tries retries publishes $published', async ({ code, tries, published }) => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    // Running first leaves a listening timer pending; the clock is not moved, so the only entry
    // comes from the status under test.
    media.last!.status(2);
    player.tryCount = tries;
    statuses.length = 0;
    media.last!.status(code);
    expect(statuses).toEqual([published]);
    // The player's views are the pair it announced: none of these is heard.
    expect(`${player.iconName}/${player.state}`).toBe(published);
    expect(player.isPlaying).toBe(false);
  });

  it('counts a "running" stream as heard, and announces listening, only two seconds later', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    statuses.length = 0;
    media.last!.status(2);
    expect(player.isPlaying).toBe(false);
    expect(statuses).toEqual([]);
    vi.advanceTimersByTime(LISTENING_DELAY_MS);
    expect(statuses).toEqual(['pause/Ouvindo']);
    expect(player.isPlaying).toBe(true);
  });

  // Two ways to cancel the pending announcement: `stop()` clears the timer for the first object,
  // and the stalled status 1 clears it for the second.
  it('does not announce listening when the stream stopped or stalled within the two seconds', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    media.last!.status(2);
    player.stop();
    await player.play(STREAM);
    media.last!.status(2);
    media.last!.status(1);
    vi.advanceTimersByTime(LISTENING_DELAY_MS * 2);
    expect(statuses).not.toContain('pause/Ouvindo');
  });
});

describe('PlayerIOSProvider stop', () => {
  it('stops and releases the stream; the object reports the pause', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    media.last!.status(2);
    statuses.length = 0;
    player.stop();
    expect(statuses).toEqual(['play/Pausado']);
    // The order matters: the object has to report "stopped" while it is still the player's current
    // one, or the guard in the callbacks would drop the report and no pause would be published.
    expect(media.last!.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(player).toMatchObject({ isPlaying: false, file: undefined });
  });

  it('with no media object publishes nothing', () => {
    const { player, statuses } = setUp();
    player.stop();
    expect(statuses).toEqual([]);
  });

  // `play` is suspended at the listener id when `stop()` bumps the attempt number, so on resuming
  // it sees a stale number and returns before publishing "Conectando..." or creating an object.
  it('drops a start that is still waiting for the listener id', async () => {
    const { player, media, statuses } = setUp();
    const pending = player.play(STREAM);
    player.stop();
    await pending;
    expect(media.objects).toHaveLength(0);
    expect(statuses).toEqual([]);
  });

  it('plays a new stream in a new object and releases the old one', async () => {
    const { player, media } = setUp();
    await player.play(STREAM);
    await player.play('http://outra.example/radio.mp3');
    // The second address comes through without the listener parameter, so its tagged and untagged
    // forms are the same here.
    expect(media.objects.map((o) => [o.url, o.released])).toEqual([
      [TAGGED, true],
      ['http://outra.example/radio.mp3', false],
    ]);
    expect(player.url).toBe('http://outra.example/radio.mp3');
    expect(console.log).toHaveBeenCalledWith('PlayerService Play ' + TAGGED);
    expect(console.log).toHaveBeenCalledWith('PlayerService Play http://outra.example/radio.mp3');
  });
});

describe('PlayerIOSProvider start time limit', () => {
  it('treats a stream that never starts as a failure and ends in "Erro"', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    for (let i = 0; i < 4; i++) {
      // Three pauses take 1 + 3 + 7 = 11 s on top of four start limits; four rounds allow 28 s on
      // top of them, so the last attempt has timed out too.
      await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS + LONGEST_PAUSE_MS);
    }
    expect(media.objects).toHaveLength(4);
    expect(statuses.at(-1)).toBe('play/Erro');
  });

  it('retries a stream that stalls mid-play, but leaves a running stream alone', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    media.last!.status(2);
    // Running cancels the start limit, so even four times that span causes no failure. The stall
    // below arms it again, counted from the stall and not from the play.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS * 4);
    expect(media.objects).toHaveLength(1);
    media.last!.status(1);
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
    expect(media.objects).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses.at(-1)).toBe('circles/Reconectando... 1');
    await vi.advanceTimersByTimeAsync(retryDelayMs(RETRY_POLICY, 1));
    expect(media.objects).toHaveLength(2);
  });
});

describe('PlayerIOSProvider autoplay refusal', () => {
  it('waits for a tap: "play"/"Pausado", no retry, no error, and the next play starts', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    media.last!.blocked();
    // Waiting past the start limit shows that the refusal also cancelled that timer; otherwise it
    // would fail the attempt and begin a retry.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS * 2);
    expect(statuses.at(-1)).toBe('play/Pausado');
    expect(statuses).not.toContain('play/Erro');
    expect(statuses.some((s) => s.includes('Reconectando'))).toBe(false);
    expect(media.objects).toHaveLength(1);
    expect(media.last!.released).toBe(true);
    expect(player).toMatchObject({ isPlaying: false, iconName: 'play', tryCount: 0 });

    await player.play(STREAM);
    media.last!.status(2);
    vi.advanceTimersByTime(LISTENING_DELAY_MS);
    expect(statuses.at(-1)).toBe('pause/Ouvindo');
  });

  it('during a retry, starts the count afresh', async () => {
    const { player, media, statuses } = setUp();
    await player.play(STREAM);
    media.last!.error();
    await vi.advanceTimersByTimeAsync(LONGEST_PAUSE_MS);
    media.last!.blocked();
    await player.play(STREAM);
    // The first retry had set the count to 1. The refusal clears it and `play` starts from 0 as
    // well, so the text is not "Reconectando... 1".
    expect(statuses.at(-1)).toBe('circles/Conectando...');
  });
});

describe('PlayerIOSProvider media-notification controls', () => {
  it('stops, plays the stored address again, and removes itself from the buttons', async () => {
    const { player, media, controls } = setUp();
    // Creating the controls is what subscribes the player to their buttons, so this has to come
    // before the presses below.
    await player.createNotification({ track: 'Zezezuvu FM', isPlaying: false });
    await player.play(STREAM);
    media.last!.status(2);

    controls.press('music-controls-pause');
    expect(player.file).toBeUndefined();
    controls.press('music-controls-play');
    // The play button starts an asynchronous play that first waits for the listener id, so the
    // second object exists only after settling.
    await settle();
    expect(media.objects.map((o) => o.url)).toEqual([TAGGED, TAGGED]);
    // "Next" has no action in the player: the object count stays at 2.
    controls.press('music-controls-next');
    expect(media.objects).toHaveLength(2);
    controls.press('music-controls-stop-listening');
    await settle();
    expect(player.file).toBeUndefined();
    expect(controls.destroyed).toBe(1);
  });

  it('passes isPlaying on every change, and playback goes on when the controls fail', async () => {
    const { player, media, controls, statuses } = setUp();
    await player.play(STREAM);
    media.last!.status(2);
    vi.advanceTimersByTime(LISTENING_DELAY_MS);
    expect(controls.playing.at(-1)).toBe(true);
    // From here both control calls fail. The player catches each failure, so `createNotification`
    // still resolves and the stop still publishes its pause, even though the controls are updated
    // before the state goes out.
    controls.failUpdate = true;
    controls.failCreate = true;
    await expect(player.createNotification({})).resolves.toBeUndefined();
    player.stop();
    expect(statuses.at(-1)).toBe('play/Pausado');
  });
});
