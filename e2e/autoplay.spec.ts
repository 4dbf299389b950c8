import { audioAdvances, expect, homeLogo, playButton, playButtonNamed, test } from './fixtures';
import { chromiumPath, QUIET_FLAGS } from './chromium';

// A browser that refuses to start audio that no tap started.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=document-user-activation-required', ...QUIET_FLAGS],
  },
});

test.describe('autoplay refused', () => {
  test('offers play without an error, and one tap starts the radio', async ({ page, errors }) => {
    await page.goto('/');
    await expect(homeLogo(page).or(page.locator('page-home .cover'))).toBeVisible();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});
