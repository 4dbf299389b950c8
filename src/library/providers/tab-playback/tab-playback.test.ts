import { describe, expect, it, vi } from 'vitest';
import { FakeTabs } from '../../../platform/tabs/fake';
import { EventsProvider } from '../events/events';
import { STATE_CONNECTING, STATE_ERROR, STATE_LISTENING, STATE_PAUSED } from '../player/platform-player';
import { TabPlayback } from './tab-playback';

function setUp() {
  const tabs = new FakeTabs();
  const events = new EventsProvider();
  const stops = vi.fn();
  events.subscribe('player:stop', stops);
  new TabPlayback(tabs, events);
  const status = (state: string) => events.publish('player:status', 'pause', state);
  return { tabs, stops, status };
}

describe('TabPlayback', () => {
  it('tells the other tabs once when this one starts playing, again after a stop', () => {
    const t = setUp();
    t.status(STATE_CONNECTING);
    t.status(STATE_LISTENING);
    expect(t.tabs.posted).toEqual([{ type: 'playing' }]);
    t.status(STATE_PAUSED);
    t.status(STATE_LISTENING);
    expect(t.tabs.posted).toHaveLength(2);
  });

  it('stops this tab when another starts, and only while this one plays', () => {
    const t = setUp();
    t.tabs.hear({ type: 'playing' });
    expect(t.stops).not.toHaveBeenCalled();
    t.status(STATE_LISTENING);
    t.tabs.hear({ type: 'bye' });
    expect(t.stops).not.toHaveBeenCalled();
    t.tabs.hear({ type: 'playing' });
    t.tabs.hear({ type: 'playing' });
    expect(t.stops).toHaveBeenCalledTimes(1);
    t.status(STATE_ERROR);
    t.tabs.hear({ type: 'playing' });
    expect(t.stops).toHaveBeenCalledTimes(1);
  });
});
