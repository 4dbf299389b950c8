import { expect, headerLogo, test } from './fixtures';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

// The Android shell reports the status bar's height as --safe-area-inset-top when it draws the
// app edge to edge (Android 15+); elsewhere the status bar does not overlay the app.
for (const [platform, userAgent, shift] of [
  ['Android', ANDROID_UA, 24],
  ['any other platform', undefined, 0],
] as const) {
  test.describe(`the header on ${platform}`, () => {
    if (userAgent) test.use({ userAgent });
    test(`moves down by ${shift} px for a 24 px status-bar inset`, async ({ page, errors }) => {
      await page.goto('/');
      await expect(headerLogo(page)).toBeVisible();
      const top = async () => (await headerLogo(page).boundingBox())!.y;
      const before = await top();
      await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '24px'));
      await expect.poll(top).toBeCloseTo(before + shift, 0);
      expect(errors).toEqual([]);
    });
  });
}
