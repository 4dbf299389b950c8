import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventsProvider } from '../events/events';
import { AudienceTracker } from './audience-tracker';

function setUp(stop: () => Promise<void> = async () => undefined) {
  const events = new EventsProvider();
  const calls: string[] = [];
  const tracker = new AudienceTracker(
    {
      start: async () => void calls.push('start'),
      stop: () => {
        calls.push('stop');
        return stop();
      },
    },
    events,
  );
  const status = (state: string) => events.publish('player:status', 'pause', state);
  return { tracker, calls, status };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AudienceTracker', () => {
  type Step = 'play' | 'stopped' | string;
  it.each<[string, Step[], string[]]>([
    [
      'the root play heard counts once, even when heard again after a reconnection',
      ['play', 'Conectando...', 'Ouvindo', 'Reconectando... 1', 'Ouvindo'],
      ['start'],
    ],
    [
      'an autoplay refusal counts nothing, until the listener plays',
      ['play', 'Pausado', 'play', 'Ouvindo'],
      ['start'],
    ],
    ['a failed start counts nothing', ['play', 'Reconectando... 3', 'Erro'], []],
    ['"Ouvindo" the root did not ask for counts nothing', ['Ouvindo', 'Pausado'], []],
    [
      'a root stop ends counting and a later "Ouvindo" alone does not restart it',
      ['play', 'Ouvindo', 'stopped', 'Ouvindo'],
      ['start', 'stop'],
    ],
    [
      'a station switch stops and counts again once the new stream is heard',
      ['play', 'Ouvindo', 'stopped', 'play', 'Conectando...', 'Ouvindo'],
      ['start', 'stop', 'start'],
    ],
    [
      'a pause from the notification stops counting until the stream is heard again',
      ['play', 'Ouvindo', 'Pausado', 'Ouvindo'],
      ['start', 'stop', 'start'],
    ],
    ['a stream given up stops counting once', ['play', 'Ouvindo', 'Erro', 'Pausado'], ['start', 'stop']],
  ])('%s', (_label, steps, expected) => {
    const t = setUp();
    for (const step of steps) {
      if (step === 'play') t.tracker.played();
      else if (step === 'stopped') void t.tracker.stopped();
      else t.status(step);
    }
    expect(t.calls).toEqual(expected);
  });

  it('closing waits for the last upload, but not past its limit', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const t = setUp(() => new Promise<void>((r) => (finish = r)));
    let closed = false;
    void t.tracker.beforeExit(2000).then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed).toBe(false);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);

    const hung = setUp(() => new Promise<void>(() => undefined));
    let given = false;
    void hung.tracker.beforeExit(2000).then(() => (given = true));
    await vi.advanceTimersByTimeAsync(2000);
    expect(given).toBe(true);
  });
});
