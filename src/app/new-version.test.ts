// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEW_VERSION_BUTTON, NEW_VERSION_TEXT, offerNewVersionOnStaleCode } from './new-version';

const stale = () =>
  window.dispatchEvent(Object.assign(new Event('vite:preloadError'), { payload: new TypeError('404') }));
const bars = () => document.querySelectorAll('.zfm-new-version[role="alert"]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('offerNewVersionOnStaleCode', () => {
  it('offers "Atualizar" once, however many screens failed to load, and reloads on it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reload = vi.fn();
    const win = Object.create(window, { location: { value: { reload } } }) as Window;
    win.addEventListener = window.addEventListener.bind(window);
    offerNewVersionOnStaleCode(win, async () => true);
    stale();
    stale();
    await vi.waitFor(() => expect(bars()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(bars()).toHaveLength(1);
    expect(bars()[0].textContent).toBe(NEW_VERSION_TEXT + NEW_VERSION_BUTTON);
    bars()[0].querySelector('button')!.click();
    expect(reload).toHaveBeenCalledOnce();
  });

  it("says nothing of a new version when the page's server does not answer either", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const win = Object.create(window, { fetch: { value: fetch } }) as Window;
    win.addEventListener = window.addEventListener.bind(window);
    offerNewVersionOnStaleCode(win);
    stale();
    await vi.waitFor(() => expect(warn.mock.calls.some((c) => String(c[0]).includes('sem rede'))).toBe(true));
    expect(fetch).toHaveBeenCalled();
    expect(bars()).toHaveLength(0);
  });
});
