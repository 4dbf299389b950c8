import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CONNECTING,
  FAILED,
  OFFLINE,
  PLAYING,
  RETRY_POLICY,
  STOPPED,
  barText,
  exoPlayerSettings,
  reconnecting,
  retryDelayMs,
  statusOf,
} from './playback-state';

describe('the "player:status" pairs', () => {
  it.each([
    [CONNECTING, 'circles', 'Conectando...', 'Conectando...'],
    [reconnecting(2), 'circles', 'Reconectando... 2', 'Reconectando... 2'],
    [PLAYING, 'pause', 'Ouvindo', ''],
    [STOPPED, 'play', 'Pausado', ''],
    [FAILED, 'play', 'Erro', ''],
    // Waiting for the network keeps to the topic's pairs; only the bar says "Sem conexão".
    [OFFLINE, 'circles', 'Conectando...', 'Sem conexão'],
  ])('%o is %s/%s, the bar says %o', (state, icon, text, bar) => {
    expect(statusOf(state)).toEqual({ icon, text });
    expect(barText(state)).toBe(bar);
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
