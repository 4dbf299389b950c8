/*
 * Drives the app in a real page to check that icons get their pictures and that the home screen
 * works before the side menu's script arrives. The two late-menu tests share one pattern: hold
 * that script back, load the page, look at the state without the menu, then release the script and
 * look again.
 */
import { MENU_ITEMS } from '../src/app/menu';
import type { Page } from '@playwright/test';
import { expect, headerLogo, openMenu, openPlaying, test } from './fixtures';

test.describe('frame', () => {
  test('every icon of the player bar, the home screen and the menu is drawn from the registered set', async ({
    page,
  }) => {
    const missing: string[] = [];
    // Listens before the page loads, since console messages from start-up are not replayed to a
    // later listener.
    page.on('console', (m) => {
      if (/could not load icon/i.test(m.text())) missing.push(m.text());
    });
    await openPlaying(page);
    await expect(headerLogo(page)).toBeVisible();
    await openMenu(page);
    // This count retries until the menu is filled; `evaluateAll` below reads once without waiting,
    // so an early read could pass on too few icons.
    await expect(page.locator('ion-menu .menu-items ion-icon')).toHaveCount(MENU_ITEMS.length);
    // Every drawn icon has its picture: an unregistered name leaves the icon empty.
    const empty = await page
      .locator('ion-icon:visible')
      .evaluateAll((icons) =>
        icons.filter((i) => !i.shadowRoot?.querySelector('svg')).map((i) => i.getAttribute('name')),
      );
    expect(empty).toEqual([]);
    expect(missing).toEqual([]);
  });

  /** Holds the frame's parts made after the home's first frame (the side menu, its split pane) until `release`. */
  async function holdFrameSides(page: Page) {
    let release!: () => void;
    // The promise callback runs at once, so `release` is set before it is returned. Requests after
    // the release pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/frame-sides-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('the home is up before the side menu is made, and a tap on its menu button then opens the menu once it is', async ({
    page,
  }) => {
    // The route has to be in place before `goto`, or the script could load unheld.
    const release = await holdFrameSides(page);
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    // Proves the hold worked: the click below lands while `ion-menu` is still undefined.
    expect(await page.evaluate(() => !!customElements.get('ion-menu'))).toBe(false);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu ion-item', { hasText: 'NOTÍCIAS' })).toBeVisible();
  });

  test('on a wide window the content keeps its place beside the pinned menu when the menu comes', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const release = await holdFrameSides(page);
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    const place = () => page.locator('#main-content').boundingBox();
    const before = await place();
    release();
    await expect(page.locator('ion-menu')).toHaveClass(/menu-pane-visible/);
    expect(await place()).toEqual(before);
    // Rules out an empty pass above: two null boxes would be equal, and so would two at x 0 with
    // no room kept for the menu.
    expect(before?.x).toBeGreaterThan(0);
  });
});
