import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CONNECTING,
  FAILED,
  GAVE_UP,
  KEEP_TRYING,
  STATE_GAVE_UP,
  nextAttemptInMs,
  noSignal,
  OFFLINE,
  PLAYING,
  RETRY_POLICY,
  STOPPED,
  barText,
  controlOf,
  exoPlayerSettings,
  reconnecting,
  retryDelayMs,
  statusOf,
  type PlaybackState,
  type PlayControl,
} from './playback-state';

const NOW = Date.UTC(2026, 2, 7, 12);

describe('the "player:status" pairs', () => {
  it.each([
    [CONNECTING, 'circles', 'Conectando...', 'Conectando...'],
    [reconnecting(2), 'circles', 'Reconectando... 2', 'Reconectando... 2'],
    [PLAYING, 'pause', 'Ouvindo', ''],
    [STOPPED, 'play', 'Pausado', ''],
    [FAILED, 'play', 'Erro', ''],
    // Waiting for the network keeps to the topic's pairs; only the bar says "Sem conexão".
    [OFFLINE, 'circles', 'Conectando...', 'Sem conexão'],
    // Waiting for the next attempt, with its countdown in whole seconds, rounded up.
    [noSignal(NOW + 11_001), 'circles', 'Conectando...', 'Sem sinal da rádio. Tentando de novo em 12 s'],
    [noSignal(NOW - 50), 'circles', 'Conectando...', 'Sem sinal da rádio. Tentando de novo em 1 s'],
    [GAVE_UP, 'play', 'Erro', 'Sem sinal da rádio. Toque para tentar de novo.'],
  ])('%o is %s/%s, the bar says %o', (state, icon, text, bar) => {
    expect(statusOf(state)).toEqual({ icon, text });
    expect(barText(state, NOW)).toBe(bar);
  });
});

describe('what every play control shows, and what a press does', () => {
  const control = (busy: boolean, icon: string, label: string, press: 'play' | 'stop'): PlayControl => ({
    busy,
    icon,
    label,
    press,
  });
  // Keyed by kind, so a new kind does not compile until it has its row.
  const CONTROLS: Record<PlaybackState['kind'], [PlaybackState, PlayControl][]> = {
    stopped: [[STOPPED, control(false, 'play', 'Tocar', 'play')]],
    connecting: [[CONNECTING, control(true, 'play', 'Conectando', 'stop')]],
    reconnecting: [[reconnecting(3), control(true, 'play', 'Conectando', 'stop')]],
    // The offline face, and a press that ends the wait.
    offline: [[OFFLINE, control(false, 'cloud-offline', 'Parar', 'stop')]],
    playing: [[PLAYING, control(false, 'pause', 'Parar', 'stop')]],
    // A wait for the next attempt may last minutes: the spinner, and a press stops it.
    noSignal: [[noSignal(NOW + 30_000), control(true, 'play', 'Conectando', 'stop')]],
    error: [
      [FAILED, control(false, 'play', 'Tocar', 'play')],
      [GAVE_UP, control(false, 'play', 'Tocar', 'play')],
    ],
  };
  it.each(Object.values(CONTROLS).flat())('%o', (state, shown) => {
    expect(controlOf(state)).toEqual(shown);
  });
});

describe('the attempts after the retries', () => {
  const s = 1000;
  const min = 60 * s;
  it.each([
    // [time since the loss, next attempt due after]
    [0, 15 * s],
    [11 * s, 4 * s],
    // An attempt made on its slot waits for the next one.
    [15 * s, 15 * s],
    [29_999, 1],
    // Every 15 s up to 2 minutes, with the slot at 2 minutes itself.
    [105 * s, 15 * s],
    [119 * s, 1 * s],
    // Then every 30 s.
    [2 * min, 30 * s],
    [2 * min + 1, 30 * s - 1],
    // A slow attempt (a host that never answers, 15 s) skips the slot it overran.
    [2 * min + 45 * s, 15 * s],
    [29 * min + 59 * s, 1 * s],
    // The last slot is at 30 minutes; nothing after it.
    [30 * min - 30 * s, 30 * s],
    [30 * min, undefined],
    [31 * min, undefined],
    // A clock that went back counts from the loss.
    [-5 * s, 15 * s],
  ])('%d ms after the loss: the next attempt in %s ms', (elapsed, next) => {
    expect(nextAttemptInMs(elapsed)).toBe(next);
  });

  it('is 8 attempts in the first 2 minutes and 64 in all', () => {
    const slots: number[] = [];
    for (let t = 0, d = nextAttemptInMs(0); d !== undefined; d = nextAttemptInMs(t)) slots.push((t += d));
    expect(slots.filter((t) => t <= 2 * min)).toHaveLength(8);
    expect(slots).toHaveLength(64);
    expect(slots.at(-1)).toBe(30 * min);
  });

  it('is the table the Android service follows with no web side attached', () => {
    const kotlin = readFileSync(
      new URL(
        '../../../../native-plugins/exoplayer/android/src/main/java/com/zezezuvu/exoplayer/rules/KeepTrying.kt',
        import.meta.url,
      ),
      'utf8',
    );
    const num = (v: string) => Number(v.replaceAll('_', ''));
    const stages = [...kotlin.matchAll(/Stage\(untilMs = ([\d_]+), everyMs = ([\d_]+)\)/g)].map((m) => ({
      untilMs: num(m[1]),
      everyMs: num(m[2]),
    }));
    expect(stages).toEqual(KEEP_TRYING.stages);
    expect(kotlin).toContain(`const val GAVE_UP_TEXT = "${STATE_GAVE_UP}"`);
    expect(kotlin).toContain('"Sem sinal da rádio. Tentando de novo em $seconds s"');
  });
});

describe('the retry policy', () => {
  it('spaces the retries 1 s, 3 s, 7 s, and repeats the last pause past the list', () => {
    const delays = [1, 2, 3, 4].map((n) => retryDelayMs(RETRY_POLICY, n));
    expect(delays).toEqual([1000, 3000, 7000, 7000]);
    expect(retryDelayMs({ ...RETRY_POLICY, retryDelaysMs: [] }, 1)).toBe(0);
  });

  it('is what the Android plug-in gets, and its Kotlin defaults are the same numbers', () => {
    const settings = exoPlayerSettings(RETRY_POLICY);
    expect(settings).toEqual({
      audioOnly: true,
      connectTimeout: RETRY_POLICY.startLimitMs,
      readTimeout: RETRY_POLICY.startLimitMs,
      retryCount: RETRY_POLICY.nativeLoadRetries,
    });
    // Controllers other than the app's (system UI, Bluetooth) bring no settings: the defaults hold.
    const kotlin = readFileSync(
      new URL(
        '../../../../native-plugins/exoplayer/android/src/main/java/com/zezezuvu/exoplayer/rules/StreamSettings.kt',
        import.meta.url,
      ),
      'utf8',
    );
    const constant = (name: string) => {
      const m = new RegExp(`const val ${name} = ([\\d_]+)`).exec(kotlin);
      expect(m, name).not.toBeNull();
      return Number(m![1].replaceAll('_', ''));
    };
    expect(constant('DEFAULT_TIMEOUT_MS')).toBe(settings.connectTimeout);
    expect(constant('DEFAULT_RETRY_COUNT')).toBe(settings.retryCount);
  });
});
