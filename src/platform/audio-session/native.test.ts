/*
 * Checks how plug-in records become interruptions, using a mocked Capacitor core. The mocked
 * `addListener` keeps the callback it is given in `send`, through which a test plays the plug-in's
 * side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

let send: ((e: unknown) => void) | undefined;
const addListener = vi.fn(async (_event: string, fn: (e: unknown) => void) => {
  send = fn;
  return { remove: async () => undefined };
});
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ addListener }) }));

/**
 * Loaded after the mock is set up, since the module registers its plug-in as it loads.
 */
const { NativeAudioSession } = await import('./native');
const log = { info: vi.fn(), warn: vi.fn() };

beforeEach(() => {
  addListener.mockClear();
  send = undefined;
  log.warn.mockClear();
});

describe('NativeAudioSession', () => {
  it("passes on the iOS plug-in's starts and ends, and drops records it cannot read", () => {
    const session = new NativeAudioSession('ios', log);
    const seen: unknown[] = [];
    const off = session.onInterruption((i) => seen.push(i));
    // A second subscriber must not register a second plug-in listener, hence the single call
    // expected below.
    session.onInterruption(() => undefined);
    expect(addListener).toHaveBeenCalledTimes(1);
    // Six records go in and four come out: `paused` and null are dropped, and a `shouldResume`
    // that is missing or `'yes'` counts as false, since only a real `true` is accepted.
    for (const e of [
      { type: 'began' },
      { type: 'ended', shouldResume: true },
      { type: 'ended' },
      { type: 'ended', shouldResume: 'yes' },
      { type: 'paused' },
      null,
    ])
      send!(e);
    off();
    // Sent after unsubscribing, so it must not add a fifth entry to `seen`.
    send!({ type: 'began' });
    expect(seen).toEqual([
      { phase: 'began' },
      { phase: 'ended', shouldResume: true },
      { phase: 'ended', shouldResume: false },
      { phase: 'ended', shouldResume: false },
    ]);
    // The two records it could not read are noted in the app's log.
    expect(log.warn).toHaveBeenCalledTimes(2);
  });

  it('asks nothing of a plug-in the Android app does not have', () => {
    new NativeAudioSession('android', log).onInterruption(() => undefined);
    expect(addListener).not.toHaveBeenCalled();
  });
});
