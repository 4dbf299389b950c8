/*
 * Drives TabPlayback through a fake tab channel and a change emitter, checking what it posts and
 * when it calls `stops`. The emitter reads `current` through a closure, so `state` assigns before
 * it emits. Calling `stops` leaves the state as it was; each test moves it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTabs } from '../../../platform/tabs/fake';
import { ChangeEmitter } from '../../state/emitter';
import { CONNECTING, FAILED, OFFLINE, PLAYING, STOPPED, type PlaybackState } from '../player/playback-state';
import { TabPlayback } from './tab-playback';

function setUp(current: PlaybackState = STOPPED) {
  const tabs = new FakeTabs();
  const changes = new ChangeEmitter<PlaybackState>(() => current, 'test');
  const stops = vi.fn();
  new TabPlayback(tabs, changes, stops);
  const state = (s: PlaybackState) => {
    current = s;
    changes.emit();
  };
  return { tabs, stops, state };
}

describe('TabPlayback', () => {
  it('tells the other tabs once when this one starts playing, again after a stop', () => {
    const t = setUp();
    t.state(CONNECTING);
    t.state(PLAYING);
    t.state(OFFLINE);
    // Connecting announced this run already; playing and going offline continue it, so neither
    // posts again.
    expect(t.tabs.posted).toEqual([{ type: 'playing' }]);
    t.state(STOPPED);
    t.state(PLAYING);
    expect(t.tabs.posted).toHaveLength(2);
  });

  it('stops this tab when another starts, and only while this one plays', () => {
    const t = setUp();
    t.tabs.hear({ type: 'playing' });
    expect(t.stops).not.toHaveBeenCalled();
    t.state(PLAYING);
    t.tabs.hear({ type: 'bye' });
    expect(t.stops).not.toHaveBeenCalled();
    t.tabs.hear({ type: 'playing' });
    // The state is still PLAYING, so this repeat must not call `stops` twice.
    t.tabs.hear({ type: 'playing' });
    expect(t.stops).toHaveBeenCalledTimes(1);
    t.state(FAILED);
    t.tabs.hear({ type: 'playing' });
    expect(t.stops).toHaveBeenCalledTimes(1);
  });

  it('made once the radio is on its way already: tells the others at once, and stops when they start', () => {
    // Nothing is emitted before the next check, so the post has to come from the state found at
    // construction.
    const t = setUp(CONNECTING);
    expect(t.tabs.posted).toEqual([{ type: 'playing' }]);
    t.state(PLAYING);
    expect(t.tabs.posted).toHaveLength(1);
    t.tabs.hear({ type: 'playing' });
    expect(t.stops).toHaveBeenCalledOnce();
  });
});
