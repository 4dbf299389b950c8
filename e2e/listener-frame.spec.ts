/*
 * Puts the home screen and what opens over it through layout and accessibility checks, in four
 * tests made by two nested loops: ads on and off, at a narrow and a wide size. Then it follows the
 * focus ring through Tab presses and through stop and play, with a reference to the focused
 * element kept on the window. The last group slows the simulator to check when the launch spinner
 * appears, and watches a normal start to see that it stays away.
 */
import { expectAccessible, expectNothingCovered } from './a11y';
import { expect, openHome, openMenu, playButton, sim, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The flag is the text 'true', not a boolean; the test needs a song that can be voted on, as it
 * clicks "Gostei".
 */
const VOTABLE = { id: '9501', musica: 'Trem-Bala', artista: 'Ana Vilela', voted: 'true' };

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

test.describe('the frame, its menu and its overlays: readable and reachable', () => {
  for (const ads of [true, false]) {
    for (const size of SIZES) {
      test(`home, menu, alert and toast at ${size.width}x${size.height}, ads ${ads ? 'on' : 'off'}`, async ({
        page,
        errors,
      }) => {
        await page.setViewportSize(size);
        await openHome(page, ads, VOTABLE);
        await expectNothingCovered(page, 'ion-app', 'home');
        await expectAccessible(page, 'home');

        // From 992 px the menu must be in view without being opened, so 1280 takes the else
        // branch. At 390 it is opened, checked and closed again, or it would lie over the thumbs
        // clicked next.
        const wide = size.width >= 992;
        if (!wide) {
          await openMenu(page);
          await expectNothingCovered(page, 'ion-menu', 'menu');
          await expectAccessible(page, 'menu');
          await page.keyboard.press('Escape');
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        } else {
          await expect(page.locator('ion-menu')).toBeInViewport();
        }

        // A vote's thanks.
        await page.locator('page-home').getByRole('button', { name: 'Gostei', exact: true }).click();
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Obrigado');
        await expectNothingCovered(page, 'ion-alert', 'alert');
        await expectAccessible(page, 'alert');
        await alert.getByRole('button', { name: 'Ok' }).click();
        // The alert has to be gone before the share button is clicked, since it lies over the
        // page.
        await expect(alert).toHaveCount(0);

        // Without a share sheet the link is copied, and a toast says so.
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.getByRole('button', { name: 'Compartilhar' }).click();
        const toast = page.locator('ion-toast');
        await expect(toast).toBeVisible();
        // Measures the wrapper inside the shadow root where there is one, as the host's own box
        // need not match the toast that is seen.
        const toastBox = await toast.evaluate((t) => {
          const r = (t.shadowRoot?.querySelector('.toast-wrapper') ?? t).getBoundingClientRect();
          return { top: r.top, bottom: r.bottom };
        });
        const barTop = await page.locator('.player-bar').evaluate((b) => b.getBoundingClientRect().top);
        // With the bar's top at 780, a toast ending at 772 passes and one ending at 790 would
        // cover the controls.
        expect(toastBox.bottom).toBeLessThanOrEqual(barTop);
        await expectAccessible(page, 'toast');
        expect(errors).toEqual([]);
      });
    }
  }
});

/** The focused control (through shadow roots) and whether it shows a ring of at least 2 px. */
const focusState = (page: Page) =>
  page.evaluate(() => {
    const chain: Element[] = [];
    // document.activeElement stops at a shadow host, so the walk goes on inward through each
    // shadow root. The host comes first in the chain and the inner control last; a ring on either
    // is enough.
    for (let el = document.activeElement; el; el = el.shadowRoot?.activeElement ?? null) chain.push(el);
    const ringed = chain.some((el) => {
      const s = getComputedStyle(el);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    });
    const top = chain[0];
    const w = window as unknown as { __marked?: Element };
    // Name and tag come from the outermost element. The comparison is by identity, so a button
    // created anew with the same label is not the same, and before anything is marked the answer
    // is false.
    return {
      name: top?.getAttribute('aria-label') ?? top?.textContent?.trim() ?? '',
      tag: top?.tagName.toLowerCase() ?? '',
      ringed,
      same: !!w.__marked && w.__marked === top,
    };
  });

test.describe('keyboard', () => {
  test('the play control keeps the focus and its ring through stop and play; Space toggles', async ({
    page,
    errors,
  }) => {
    await openHome(page, false);
    const play = playButton(page);
    await expect(play).toHaveAttribute('aria-label', 'Parar');
    // Every control reached by Tab shows the ring; the play control is among them.
    const seen: string[] = [];
    // At most 25 Tabs: if "Parar" never comes up, the loop still ends and the check after it
    // fails.
    for (let i = 0; i < 25 && !seen.includes('Parar'); i++) {
      await page.keyboard.press('Tab');
      const f = await focusState(page);
      expect(f.ringed, `focus ring on ${f.tag} "${f.name}"`).toBe(true);
      seen.push(f.name);
    }
    expect(seen).toContain('Parar');
    // Keeps the element itself, because its label changes to "Tocar" and back below.
    await page.evaluate(() => {
      (window as unknown as { __marked?: Element }).__marked = document.activeElement ?? undefined;
    });

    await page.keyboard.press('Enter');
    await expect(play).toHaveAttribute('aria-label', 'Tocar');
    await page.keyboard.press('Enter');
    await expect(play).toHaveAttribute('aria-label', 'Parar', { timeout: 15_000 });
    expect(await focusState(page)).toMatchObject({ same: true, ringed: true });

    // Space with the focus on no control.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press(' ');
    await expect(play).toHaveAttribute('aria-label', 'Tocar');
    await page.keyboard.press(' ');
    await expect(play).toHaveAttribute('aria-label', 'Parar', { timeout: 15_000 });
    expect(errors).toEqual([]);
  });
});

test.describe('a slow start', () => {
  for (const outcome of ['home', 'failure'] as const) {
    test(`shows a spinner under the name after a second, until the ${outcome === 'home' ? 'home screen' : '"Falha de conexão"'}`, async ({
      page,
    }) => {
      await sim.reset({ ads: false, latencyMs: 2500 });
      if (outcome === 'failure') await sim.fault('getRadioJson', '500');
      const spinner = page.locator('#splash .splash-spinner');
      await page.goto('/');
      await page.waitForTimeout(500);
      // A timeout of 1 ms makes this a look at the present state, not a wait for the spinner to
      // go. The next check allows 1.5 s more, so the spinner must come by about two seconds after
      // loading.
      await expect(spinner).toBeHidden({ timeout: 1 });
      await expect(spinner).toBeVisible({ timeout: 1500 });
      if (outcome === 'home') await expect(page.locator('page-home .home-header-logo img')).toBeVisible();
      else await expect(page.locator('ion-alert .alert-title')).toHaveText('Falha de conexão');
      await expect(page.locator('#splash')).toHaveCount(0);
    });
  }

  test('a fast start never shows the spinner', async ({ page }) => {
    // Looked at on every frame while the launch screen is up.
    await page.addInitScript(() => {
      // Runs before the page's markup exists, so a missing spinner must not end the watch while
      // the document is loading. After that the watch ends once the spinner has left the document.
      const look = () => {
        const s = document.querySelector('#splash .splash-spinner');
        if (s && getComputedStyle(s).visibility === 'visible' && s.getBoundingClientRect().width > 0)
          (window as unknown as { __spun: boolean }).__spun = true;
        if (s || document.readyState === 'loading') requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await expect(page.locator('page-home .home-header-logo img')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // The mark is only written when the spinner was seen, so undefined counts as false.
    expect(await page.evaluate(() => (window as unknown as { __spun?: boolean }).__spun ?? false)).toBe(
      false,
    );
  });
});
