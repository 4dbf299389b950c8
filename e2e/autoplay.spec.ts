/*
 * With the browser refusing untapped audio, start-up has to end quietly with play on offer, and
 * one gesture has to start the radio. Both tests share an order that matters: wait for the address
 * request, give the refused attempt time to finish, and only then query the page. The first uses
 * the player bar, the second the large control on the home screen, and checks that the two stay in
 * step.
 */
import { audioAdvances, expect, homeLogo, playButton, playButtonNamed, test } from './fixtures';

// A browser that refuses to start audio that no tap started.
test.use({
  autoplayRefused: true,
});

test.describe('autoplay refused', () => {
  test('offers play without an error, and one tap starts the radio', async ({ page, errors }) => {
    // Playwright's page queries count as user activation, which would lift the policy: look at
    // nothing until start-up has tried to play.
    const asked = page.waitForRequest((r) => r.url().includes('/getStreamAddressJson/'));
    // The request wait is set up before this navigation, since it sees only requests made after it
    // began, and start-up may ask for the address before `goto` returns.
    await page.goto('/');
    await asked;
    await page.waitForTimeout(1500);
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect(homeLogo(page).or(page.locator('page-home .cover'))).toBeVisible();
    // A refusal by the browser is not a failure of the stream, so it must not raise the audio
    // alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe('autoplay refused, on the home screen', () => {
  test('the large control offers play, starts the radio with the bar following, and says "AO VIVO"', async ({
    page,
    errors,
  }) => {
    // The same order as in the test above, for the same reason.
    const asked = page.waitForRequest((r) => r.url().includes('/getStreamAddressJson/'));
    await page.goto('/');
    await asked;
    await page.waitForTimeout(1500);
    const large = page.locator('page-home .home-play-button');
    await expect(large).toHaveAttribute('aria-label', 'Tocar');
    await expect(page.locator('page-home .home-live')).toHaveCount(0);
    // Focus and Enter stand in for a tap, so this also covers keyboard use.
    await large.focus();
    await page.keyboard.press('Enter');
    await expect(large).toHaveAttribute('aria-label', 'Parar');
    // Focus would be lost if the control were replaced by a new element when its label changes,
    // leaving a keyboard user nowhere.
    await expect(large).toBeFocused();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await expect(page.locator('page-home .home-live')).toHaveText('AO VIVO');
    expect(await audioAdvances(page)).toBe(true);
    // Stopped from the bar: the large control follows.
    await playButton(page).click();
    await expect(large).toHaveAttribute('aria-label', 'Tocar');
    await expect(page.locator('page-home .home-live')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
