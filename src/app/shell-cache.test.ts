// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { HOME_SHOWN_EVENT, registerShellCacheAfterHome, SHELL_CACHE_AFTER_HOME_MS } from './shell-cache';

describe('registerShellCacheAfterHome', () => {
  it('registers a moment after the home screen is up, then looks for a new version at launch and at each return to the foreground', async () => {
    vi.useFakeTimers();
    const update = vi.fn(() => Promise.resolve());
    const registration = { active: {}, update };
    const register = vi.fn(() => Promise.resolve(registration));
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    registerShellCacheAfterHome('./sw.js', './');
    expect(register).not.toHaveBeenCalled();
    document.dispatchEvent(new Event(HOME_SHOWN_EVENT));
    // Not while the radio's first seconds arrive.
    await vi.advanceTimersByTimeAsync(SHELL_CACHE_AFTER_HOME_MS - 1);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });

    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(update).toHaveBeenCalledTimes(2);
    // Shown again later: registered only once.
    document.dispatchEvent(new Event(HOME_SHOWN_EVENT));
    expect(register).toHaveBeenCalledTimes(1);
  });
});
