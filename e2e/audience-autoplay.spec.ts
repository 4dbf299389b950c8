import { at, dates, minutes, START, stored, TIMEZONE, uploads } from './audience-helpers';
import { expect, playButton, playButtonNamed, test } from './fixtures';

// A browser that refuses to start audio that no tap started.
test.use({
  timezoneId: TIMEZONE,
  autoplayRefused: true,
});

test('with autoplay refused, no minute is counted until the listener taps play', async ({ page }) => {
  await page.clock.install({ time: START });
  // Page queries count as a tap: look at nothing until start-up has tried to play.
  const asked = page.waitForRequest((r) => r.url().includes('/getStreamAddressJson/'));
  await page.goto('/');
  await asked;
  await page.waitForTimeout(1500);
  await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
  await minutes(page, 6);
  expect(await uploads()).toEqual([]);
  expect(await stored(page)).toBeNull();

  await playButton(page).click();
  await expect(playButtonNamed(page, 'Parar')).toBeVisible();
  await minutes(page, 1);
  await playButton(page).click();
  await expect.poll(async () => (await uploads()).length).toBe(1);
  expect(dates((await uploads())[0].list)).toEqual(at(7));
});
