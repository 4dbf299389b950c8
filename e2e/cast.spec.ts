import type { Page } from '@playwright/test';
import { audioAdvances, expect, openPlaying, playButtonNamed, test } from './fixtures';

const castButton = (page: Page) => page.locator('.player-bar cast-button');
/** The bar's cast control is defined (its code loads a moment after the home screen). */
const castReady = (page: Page) =>
  expect.poll(() => page.evaluate(() => !!customElements.get('cast-button'))).toBe(true);

test.describe('cast', () => {
  for (const [what, script] of [
    [
      'the Remote Playback API is missing',
      () => void delete (HTMLMediaElement.prototype as { remote?: unknown }).remote,
    ],
    ['no device is found', () => undefined],
  ] as const) {
    test(`the cast control is hidden where ${what}`, async ({ page, errors }) => {
      await page.addInitScript(script);
      await openPlaying(page);
      await castReady(page);
      await page.waitForTimeout(500);
      await expect(castButton(page)).toBeHidden();
      await expect(castButton(page).locator('button')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('with a device in reach, the control opens the picker and shows the stream sent; a stop hides it', async ({
    page,
    errors,
  }) => {
    // The browser's side of a Cast device: found at once, connected through the picker.
    await page.addInitScript(() => {
      const w = window as unknown as { __prompts: number };
      w.__prompts = 0;
      class DeviceInReach extends EventTarget {
        state: RemotePlaybackState = 'disconnected';
        async watchAvailability(cb: (available: boolean) => void) {
          setTimeout(() => cb(true), 50);
          return 1;
        }
        async cancelWatchAvailability() {}
        async prompt() {
          w.__prompts++;
          this.state = 'connecting';
          this.dispatchEvent(new Event('connecting'));
          await new Promise((r) => setTimeout(r, 100));
          this.state = 'connected';
          this.dispatchEvent(new Event('connect'));
        }
      }
      const remotes = new WeakMap<HTMLMediaElement, DeviceInReach>();
      Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
        configurable: true,
        get(this: HTMLMediaElement) {
          if (!remotes.has(this)) remotes.set(this, new DeviceInReach());
          return remotes.get(this);
        },
      });
    });
    await openPlaying(page);
    await castReady(page);
    const button = castButton(page).getByRole('button', { name: 'Transmitir para um aparelho' });
    await expect(button).toBeVisible();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await button.click();
    const sent = castButton(page).getByRole('button', { name: 'Transmitindo para um aparelho' });
    await expect(sent).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => (window as unknown as { __prompts: number }).__prompts)).toBe(1);
    expect(await audioAdvances(page)).toBe(true);

    await playButtonNamed(page, 'Parar').click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect(castButton(page)).toBeHidden();
    await playButtonNamed(page, 'Tocar').click();
    await expect(castButton(page).getByRole('button', { name: 'Transmitir para um aparelho' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
