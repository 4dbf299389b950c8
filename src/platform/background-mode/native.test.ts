/*
 * Checks that only Android asks the media service, while iOS answers false by itself.
 */
import { describe, expect, it, vi } from 'vitest';

const keptAlive = vi.fn(async () => ({ keptAlive: true }));
vi.mock('@zezezuvu/capacitor-exoplayer', () => ({ ZfmAppTask: { keptAlive: () => keptAlive() } }));

const { NativeBackgroundMode } = await import('./native');

describe('NativeBackgroundMode.keptAlive', () => {
  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('on %s answers %s, asking the media service %i time(s)', async (platform, answer, asks) => {
    // The mock is shared by both rows, so the Android call has to be forgotten before iOS expects
    // 0.
    keptAlive.mockClear();
    await expect(new NativeBackgroundMode(platform).keptAlive()).resolves.toBe(answer);
    expect(keptAlive).toHaveBeenCalledTimes(asks);
  });
});
