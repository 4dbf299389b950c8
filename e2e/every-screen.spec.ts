import type { Page } from '@playwright/test';
import { MENU_ITEMS } from '../src/app/menu';
import { PAGE_NAMES, pageTag, type PageName } from '../src/pages/routes';
import { expectAccessible, expectNothingCovered } from './a11y';
import { expect, openFromMenu, openHome, test } from './fixtures';

/** Every menu destination but the home screen (visited last), by its entry and the screen's element. */
const SCREENS = MENU_ITEMS.filter((i) => i.page !== 'home').map((i) => [i.title, pageTag(i.page)] as const);

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** The screens no control opens, reached by their address. */
const BY_ADDRESS = ['fale-conosco', 'premio-da-hora'] as const satisfies readonly PageName[];
/** Reached below by other controls: the rules from the prize screen, the song lists' sheet with its two tabs. */
const OTHERS = ['promocao-regulamento', 'musicas', 'mais-votadas', 'ultimas-tocadas'] as const;

test('every route name is visited below', () => {
  const visited = [...MENU_ITEMS.map((i) => i.page), ...BY_ADDRESS, ...OTHERS];
  expect([...visited].sort()).toEqual([...PAGE_NAMES].sort());
});

/** The screen is shown and done loading. */
async function settled(page: Page, tag: string) {
  await expect(page.locator(tag)).toBeVisible();
  await expect(page.locator('.zfm-loading')).toHaveCount(0, { timeout: 15_000 });
}

test.describe('every screen and the song-lists sheet: readable and reachable', () => {
  for (const ads of [true, false]) {
    for (const size of SIZES) {
      test(`at ${size.width}x${size.height}, ads ${ads ? 'on' : 'off'}`, async ({ page, errors }) => {
        test.setTimeout(120_000);
        await page.setViewportSize(size);
        await openHome(page, ads);
        for (const [title, tag] of SCREENS) {
          await openFromMenu(page, title);
          await settled(page, tag);
          await expectNothingCovered(page, `${tag}, ion-menu`, tag);
          await expectAccessible(page, tag);
        }

        for (const route of BY_ADDRESS) {
          const tag = pageTag(route);
          await page.evaluate((r) => (location.hash = `#/${r}`), route);
          await settled(page, tag);
          await expectNothingCovered(page, `${tag}, ion-menu`, tag);
          await expectAccessible(page, tag);
        }
        // The rules screen, pushed from the prize screen.
        await page.locator('page-premio-da-hora').getByRole('button', { name: 'REGULAMENTO' }).click();
        await settled(page, 'page-promocao-regulamento');
        await expectNothingCovered(page, 'page-promocao-regulamento, ion-menu', 'page-promocao-regulamento');
        await expectAccessible(page, 'page-promocao-regulamento');
        // The browser's back goes back on the stack (Escape only closes what is on top).
        await page.goBack();
        await expect(page.locator('page-promocao-regulamento')).toHaveCount(0);

        await openFromMenu(page, 'AO VIVO');
        await settled(page, 'page-home');
        await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
        const sheet = page.locator('ion-modal');
        await expect(sheet).toBeVisible();
        await expect(page.locator('.zfm-loading')).toHaveCount(0, { timeout: 15_000 });
        await expectNothingCovered(page, 'ion-modal', 'song-lists sheet');
        await expectAccessible(page, 'song-lists sheet');
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  }
});
