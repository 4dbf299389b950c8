/*
 * Feeds playback states to an AudienceTracker through a ChangeEmitter and compares the order of
 * the start and stop calls it makes on a fake audience counter. The table covers what follows from
 * state changes alone. The separate cases cover an explicit stop and the time limit on closing,
 * where fake timers replace the real wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeEmitter } from '../../state/emitter';
import {
  CONNECTING,
  FAILED,
  OFFLINE,
  PLAYING,
  STOPPED,
  reconnecting,
  type PlaybackState,
} from '../player/playback-state';
import { AudienceTracker } from './audience-tracker';

function setUp(stop: () => Promise<void> = async () => undefined) {
  let state: PlaybackState = STOPPED;
  const playback = new ChangeEmitter<PlaybackState>(() => state);
  const calls: string[] = [];
  const tracker = new AudienceTracker(
    {
      start: async () => void calls.push('start'),
      stop: () => {
        calls.push('stop');
        return stop();
      },
    },
    playback,
  );
  // The variable is assigned before emitting because the emitter holds a getter, so emitting first
  // would report the previous state.
  const enter = (s: PlaybackState) => {
    state = s;
    playback.emit();
  };
  return { tracker, calls, enter };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AudienceTracker', () => {
  it.each<[string, PlaybackState[], string[]]>([
    ['counts from the moment the radio is heard', [CONNECTING, PLAYING, PLAYING], ['start']],
    ['a failed start counts nothing', [CONNECTING, reconnecting(1), reconnecting(3), FAILED], []],
    [
      'a stall or a reconnection that is heard again does not break the count',
      [PLAYING, CONNECTING, PLAYING, reconnecting(1), reconnecting(2), PLAYING],
      ['start'],
    ],
    [
      'a lost network stops counting until heard again',
      [PLAYING, OFFLINE, OFFLINE, CONNECTING, PLAYING],
      ['start', 'stop', 'start'],
    ],
    ['a stop or an error ends counting once', [PLAYING, reconnecting(3), FAILED, STOPPED], ['start', 'stop']],
  ])('%s', (_label, steps, expected) => {
    const t = setUp();
    for (const step of steps) t.enter(step);
    expect(t.calls).toEqual(expected);
  });

  it('an explicit stop ends counting, and the next play counts again', () => {
    const t = setUp();
    t.enter(PLAYING);
    void t.tracker.stopped();
    // stopped() has already cleared the counting flag, so this state adds no second stop.
    t.enter(STOPPED);
    t.enter(PLAYING);
    expect(t.calls).toEqual(['start', 'stop', 'start']);
  });

  it('closing waits for the last upload, but not past its limit', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    // The executor runs when stop is called, so finish is set only once beforeExit has begun.
    const t = setUp(() => new Promise<void>((r) => (finish = r)));
    let closed = false;
    void t.tracker.beforeExit(2000).then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed).toBe(false);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);

    // With a stop that never settles, the 2000 ms timer wins the race and closing goes ahead.
    const hung = setUp(() => new Promise<void>(() => undefined));
    let given = false;
    void hung.tracker.beforeExit(2000).then(() => (given = true));
    await vi.advanceTimersByTimeAsync(2000);
    expect(given).toBe(true);
  });
});
