/*
 * Pins the delivery rules of the EventsProvider bus: order, nesting, late subscribers, throwing
 * handlers and subscriptions changed during a publication. Each test has its own bus and collects
 * calls in `seen`, which is compared right after `publish` without awaiting, so delivery has to be
 * synchronous.
 */
import { describe, expect, it } from 'vitest';
import { EventsProvider } from './events';

describe('EventsProvider', () => {
  it('runs handlers in subscription order, twice for a double subscription, nested publications first', () => {
    const bus = new EventsProvider();
    const seen: string[] = [];
    const a = (icon: string) => {
      seen.push(`a:${icon}`);
      // Only 'play' publishes again, so the nesting ends after one level.
      if (icon === 'play') bus.publish('player:status', 'inner', 'x');
    };
    bus.subscribe('player:status', a);
    bus.subscribe('player:status', (icon) => seen.push(`b:${icon}`));
    bus.publish('player:status', 'play', 'Pausado');
    // The inner publication reaches both handlers before the outer one gets to `b`.
    expect(seen).toEqual(['a:play', 'a:inner', 'b:inner', 'b:play']);

    // Emptied in place, because the handlers hold this same array.
    seen.length = 0;
    bus.subscribe('app:playStopClick', () => seen.push('x'));
    const twice = () => seen.push('twice');
    bus.subscribe('app:playStopClick', twice);
    bus.subscribe('app:playStopClick', twice);
    bus.publish('app:playStopClick');
    expect(seen).toEqual(['x', 'twice', 'twice']);
  });

  it('replays nothing to late subscribers, and drops unsubscribed handlers', () => {
    const bus = new EventsProvider();
    const seen: string[] = [];
    bus.publish('menu:show', 'early');
    const h = (m: string) => seen.push(m);
    bus.subscribe('menu:show', h);
    bus.publish('menu:show', 'Home');
    // Removal needs the same function reference that was subscribed, hence the named `h`.
    bus.unsubscribe('menu:show', h);
    bus.publish('menu:show', 'late');
    expect(seen).toEqual(['Home']);
  });

  it('keeps delivering to the others when one handler throws', () => {
    const bus = new EventsProvider();
    const seen: string[] = [];
    bus.subscribe('app:start', () => {
      throw new Error('broken screen');
    });
    bus.subscribe('app:start', () => seen.push('ok'));
    // An error passed on to the publisher would fail the test here.
    bus.publish('app:start');
    expect(seen).toEqual(['ok']);
  });

  it('does not call a handler unsubscribed by an earlier one in the same publication', () => {
    const bus = new EventsProvider();
    const seen: string[] = [];
    const late = () => seen.push('late');
    const twice = () => seen.push('twice');
    bus.subscribe('app:start', () => {
      seen.push('first');
      bus.unsubscribe('app:start', late);
      // One of two subscriptions of the same handler goes; the other still runs.
      bus.unsubscribe('app:start', twice);
      // A handler added during a publication waits for the next one, so 'added' is absent below.
      bus.subscribe('app:start', () => seen.push('added'));
    });
    bus.subscribe('app:start', twice);
    bus.subscribe('app:start', late);
    bus.subscribe('app:start', twice);
    bus.publish('app:start');
    expect(seen).toEqual(['first', 'twice']);
  });
});
