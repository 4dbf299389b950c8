import { describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../library/providers/screen/fake-overlays';
import { SCREEN_NOT_LOADED, ScreenLoadFailure, TRY_AGAIN } from './screen-load-failure';

describe('ScreenLoadFailure', () => {
  it('one alert at a time, whose "Tentar de novo" retries the latest request; "Ok" only closes it', () => {
    const overlays = new FakeOverlays();
    const failure = new ScreenLoadFailure(overlays);
    const [first, second, third] = [vi.fn(), vi.fn(), vi.fn()];
    failure.report(first);
    failure.report(second);
    expect(overlays.open.map((a) => [a.text, a.buttons.map((b) => b.text)])).toEqual([
      [SCREEN_NOT_LOADED, ['Ok', TRY_AGAIN]],
    ]);
    overlays.press(TRY_AGAIN);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(overlays.open).toEqual([]);

    // Failing again: asked again.
    failure.report(third);
    expect(overlays.open).toHaveLength(1);
    overlays.press('Ok');
    expect(third).not.toHaveBeenCalled();
    // Closed by back: the next failure is said again.
    failure.report(third);
    void overlays.dismissTop();
    failure.report(third);
    expect(overlays.alerts).toHaveLength(4);
    expect(overlays.open).toHaveLength(1);
  });
});
