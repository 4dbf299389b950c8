import { MENU_ITEMS } from '../src/app/menu';
import { expect, headerLogo, openMenu, openPlaying, test } from './fixtures';

test.describe('frame', () => {
  test('every icon of the player bar, the home screen and the menu is drawn from the registered set', async ({
    page,
  }) => {
    const missing: string[] = [];
    page.on('console', (m) => {
      if (/could not load icon/i.test(m.text())) missing.push(m.text());
    });
    await openPlaying(page);
    await expect(headerLogo(page)).toBeVisible();
    await openMenu(page);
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
});
