/*
 * Runs the fade together with a real SleepTimerProvider and EventsProvider on fake time, so that
 * the order of lowering the level, stopping the player and restoring the level can be checked.
 * setUp makes the fake volume and the player's toggle write into one order list, starts the fade
 * before the countdown, and confirms the timer by pressing its button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStreamVolume } from '../../../platform/volume/fake';
import { EventsProvider } from '../events/events';
import type { PlayerProvider } from '../player/player';
import { FakeOverlays } from '../screen/fake-overlays';
import { SleepFade } from './sleep-fade';
import { SleepTimerProvider } from './sleep-timer';

/** A timer of `seconds` confirmed, with the fade following it; `order` tells levels and the stop apart. */
function setUp(seconds: number) {
  const overlays = new FakeOverlays();
  const events = new EventsProvider();
  const order: string[] = [];
  const player = { playStopClick: () => order.push('stop') };
  const timer = new SleepTimerProvider(overlays, events, {
    player,
    playback: { active: true },
  } as unknown as PlayerProvider);
  const volume = new FakeStreamVolume();
  const set = volume.set.bind(volume);
  // Rounded for the comparison, since squaring a fraction such as 0.7 gives a value just off 0.49.
  volume.set = (level) => (order.push(`volume ${+level.toFixed(2)}`), set(level));
  new SleepFade(timer, events, volume).start();
  timer.startTimer(seconds);
  overlays.press('Confirmar');
  return { timer, volume, order };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('SleepFade', () => {
  it('lowers the stream over the last 10 seconds to 0, then the timer stops it and the level comes back', async () => {
    const { volume, order } = setUp(300);
    // The tick that shows 10 is at 1 + 290 000 ms: still full.
    vi.advanceTimersByTime(1 + 290_000);
    // With 10 left, t < FADE_S is false and no level is set; the next tick has 9 left and gives
    // 0.9 squared, 0.81.
    expect(volume.levels).toEqual([]);
    vi.advanceTimersByTime(10_000);
    // The return to full level is queued as a microtask so that it follows the stop; awaiting here
    // lets it run.
    await Promise.resolve();
    expect(order).toEqual([
      ...[0.81, 0.64, 0.49, 0.36, 0.25, 0.16, 0.09, 0.04, 0.01, 0].map((l) => `volume ${l}`),
      'stop',
      'volume 1',
    ]);
  });

  it('a countdown cancelled during the fade gives the stream its full level back', () => {
    const { timer, volume } = setUp(300);
    vi.advanceTimersByTime(1 + 295_000);
    // Five seconds are left and the level is 0.25; the cancel restores 1 without waiting for a
    // microtask.
    timer.cancelTimer();
    expect(volume.levels.at(-1)).toBe(1);
    const count = volume.levels.length;
    vi.advanceTimersByTime(20_000);
    expect(volume.levels).toHaveLength(count);
  });

  it('leaves the level alone when the countdown is cancelled before the fade', () => {
    const { timer, volume } = setUp(300);
    vi.advanceTimersByTime(100_000);
    // SleepFade has not lowered the level yet, so its change handler returns without touching the
    // volume.
    timer.cancelTimer();
    expect(volume.levels).toEqual([]);
  });
});
