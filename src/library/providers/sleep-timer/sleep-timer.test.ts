/*
 * Checks the sleep timer from its confirmation to the end of the countdown, on fake time. confirm
 * picks a duration and presses the button; the first tick comes 1 ms later and shows the full
 * figure, then one follows per second, which is why the tests advance by 1 plus a multiple of
 * 1000. Ticks and the closing of the app are watched through events, changed figures through
 * onChange, and the radio through a mocked toggle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsProvider } from '../events/events';
import type { PlayerProvider } from '../player/player';
import { FakeOverlays } from '../screen/fake-overlays';
import { SleepTimerProvider } from './sleep-timer';

/**
 * With isPlaying true the end of the countdown is expected to press playStopClick; with false the
 * toggle must stay untouched, as pressing it could start the radio.
 */
function setUp(isPlaying = false) {
  const overlays = new FakeOverlays();
  const events = new EventsProvider();
  const player = { isPlaying, playStopClick: vi.fn() };
  const closes = vi.fn();
  const ticks = vi.fn();
  events.subscribe('app:closeApp', closes);
  events.subscribe('sleep-timer:tick', ticks);
  const timer = new SleepTimerProvider(overlays, events, { player } as unknown as PlayerProvider);
  /** Picks a time and confirms it, as the listener would. */
  const confirm = (seconds: number) => {
    timer.startTimer(seconds);
    overlays.press('Confirmar');
  };
  return { overlays, timer, player, closes, ticks, confirm };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('SleepTimerProvider confirmation', () => {
  // Minutes are written with two digits, so 300 seconds ask for 05, while 3600 is worded as 1 hour
  // instead of 60 minutes.
  it.each([
    [300, 'Parar a rádio após 05 minutos?'],
    [600, 'Parar a rádio após 10 minutos?'],
    [900, 'Parar a rádio após 15 minutos?'],
    [1800, 'Parar a rádio após 30 minutos?'],
    [2700, 'Parar a rádio após 45 minutos?'],
    [3600, 'Parar a rádio após 1 hora?'],
  ])('%i seconds asks "%s"', (seconds, text) => {
    const { overlays, timer } = setUp();
    timer.startTimer(seconds);
    const alert = overlays.last()!;
    expect(alert.title).toBe('Confirmar Sleep Timer');
    expect(alert.text).toBe(text);
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Confirmar']);
    expect(timer.running).toBe(false);
  });

  it('"Cancelar" leaves a running countdown untouched', () => {
    const { overlays, timer, confirm } = setUp();
    confirm(600);
    vi.advanceTimersByTime(1 + 5000);
    timer.startTimer(300);
    overlays.press('Cancelar');
    vi.advanceTimersByTime(1000);
    // Opening the second confirmation does not pause the first countdown: 5 seconds before it and
    // 1 after leave 594, which is 9 minutes and 54 seconds.
    expect(timer.count).toBe('00:09:54');
    expect(timer.running).toBe(true);
  });
});

describe('SleepTimerProvider countdown', () => {
  it('counts 600 seconds down: figures of the screen and the badge', () => {
    const { timer, confirm, closes, ticks } = setUp();
    confirm(600);
    expect(timer.running).toBe(true);
    const seen: [string, string][] = [];
    timer.onChange(() => seen.push([timer.count, timer.shortCount]));
    vi.advanceTimersByTime(1);
    expect([timer.count, timer.shortCount]).toEqual(['00:10:00', '10']);
    vi.advanceTimersByTime(1000);
    expect([timer.count, timer.shortCount]).toEqual(['00:09:59', '09']);
    // This brings the elapsed time to 540 seconds. With 60 left the badge still counts minutes,
    // 01; one second later it switches to seconds, 59.
    vi.advanceTimersByTime(539_000);
    expect([timer.count, timer.shortCount]).toEqual(['00:01:00', '01']);
    vi.advanceTimersByTime(1000);
    // 541 seconds after confirming.
    expect([timer.count, timer.shortCount]).toEqual(['00:00:59', '59']);
    vi.advanceTimersByTime(58_000);
    expect([timer.count, timer.shortCount]).toEqual(['00:00:01', '01']);
    expect(closes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect([timer.count, timer.shortCount, timer.running]).toEqual(['00:00:00', '00', false]);
    expect(closes).toHaveBeenCalledOnce();
    // The figures from 600 down to 0 make 601 ticks, as the opening one shows the full time.
    expect(ticks).toHaveBeenCalledTimes(601);
    expect(seen).toHaveLength(601);
    // Nothing ticks after the end.
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveBeenCalledTimes(601);
  });

  it('starts an hour at 01:00:00 with the badge "60", then 00:59:59 and 59', () => {
    const { timer, confirm, closes } = setUp();
    confirm(3600);
    vi.advanceTimersByTime(1);
    // The badge counts the whole hour as 60 minutes; a second later 59 full minutes are left and
    // it drops to 59.
    expect([timer.count, timer.shortCount]).toEqual(['01:00:00', '60']);
    vi.advanceTimersByTime(1000);
    expect([timer.count, timer.shortCount]).toEqual(['00:59:59', '59']);
    vi.advanceTimersByTime(3_598_000);
    expect(timer.count).toBe('00:00:01');
    vi.advanceTimersByTime(1000);
    expect(closes).toHaveBeenCalledOnce();
  });

  it('at the end stops the radio through the toggle when it is heard, then closes the app', () => {
    const { player, confirm, closes } = setUp(true);
    // Both mocks write to one list, so it shows which call came first.
    const order: string[] = [];
    player.playStopClick.mockImplementation(() => order.push('toggle'));
    closes.mockImplementation(() => order.push('close'));
    confirm(300);
    vi.advanceTimersByTime(1 + 300_000);
    expect(order).toEqual(['toggle', 'close']);
  });

  it('at the end leaves the toggle alone when nothing is heard', () => {
    const { player, confirm, closes } = setUp(false);
    confirm(300);
    vi.advanceTimersByTime(1 + 300_000);
    expect(player.playStopClick).not.toHaveBeenCalled();
    expect(closes).toHaveBeenCalledOnce();
  });

  it('a new confirmation replaces the running countdown', () => {
    const { timer, confirm, closes, ticks } = setUp();
    confirm(600);
    vi.advanceTimersByTime(1 + 10_000);
    confirm(300);
    vi.advanceTimersByTime(1);
    expect(timer.count).toBe('00:05:00');
    // Drops the ticks of the first countdown and the opening tick of the new one. Exactly 300 then
    // remain; a first countdown still running would add its own.
    ticks.mockClear();
    vi.advanceTimersByTime(300_000);
    expect(ticks).toHaveBeenCalledTimes(300);
    expect(closes).toHaveBeenCalledOnce();
  });
});

describe('SleepTimerProvider cancelTimer', () => {
  it('stops the countdown and clears the figures', () => {
    const { timer, confirm, closes } = setUp();
    confirm(300);
    vi.advanceTimersByTime(1 + 1000);
    const changes = vi.fn();
    timer.onChange(changes);
    timer.cancelTimer();
    // A cancel empties the badge, whereas a countdown that ran out leaves it at 00.
    expect([timer.count, timer.shortCount, timer.running]).toEqual(['00:00:00', '', false]);
    expect(changes).toHaveBeenCalledOnce();
    // Longer than the 300 seconds chosen, so a countdown left running would have closed the app by
    // now.
    vi.advanceTimersByTime(400_000);
    expect(closes).not.toHaveBeenCalled();
  });

  it('with no countdown running changes nothing, the badge figure included', () => {
    const { timer, confirm } = setUp();
    confirm(300);
    // The countdown runs out by itself here, so the later cancel finds nothing running.
    vi.advanceTimersByTime(1 + 300_000);
    expect(timer.shortCount).toBe('00');
    const changes = vi.fn();
    timer.onChange(changes);
    timer.cancelTimer();
    expect(timer.shortCount).toBe('00');
    expect(changes).not.toHaveBeenCalled();
  });

  it('a listener that stopped listening hears nothing more', () => {
    const { timer, confirm } = setUp();
    const changes = vi.fn();
    const stop = timer.onChange(changes);
    confirm(300);
    vi.advanceTimersByTime(1);
    stop();
    // Taken after stop while the countdown still runs, so the next 5 seconds would raise the count
    // if the listener were still attached.
    const seen = changes.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(changes.mock.calls.length).toBe(seen);
  });
});
