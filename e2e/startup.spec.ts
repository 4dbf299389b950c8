import { audioAdvances, expect, headerLogo, playButtonNamed, sim, simState, test } from './fixtures';

const APP_KEY = '7e0d9a4fb3c85e21d6f0a9c4b7e3d258';
const FAILURE_TEXT = 'Sem conexão com a rádio. Tentando novamente...';

test.describe('start-up', () => {
  test('shows the home screen with the station logo after reading the configuration and the station record', async ({
    page,
    errors,
  }) => {
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    await expect(headerLogo(page)).toHaveJSProperty('complete', true);
    expect(await headerLogo(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const config = urls.findIndex((u) => u.endsWith('/assets/data/config.json'));
    const record = urls.findIndex((u) => u === `http://127.0.0.1:8787/brokers/getRadioJson/${APP_KEY}`);
    expect(config).toBeGreaterThanOrEqual(0);
    expect(record).toBeGreaterThanOrEqual(0);
    // The page names the record's address, so it is asked for without waiting for the configuration.
    await expect(page.locator('meta[name="zfm-record"]')).toHaveAttribute('content', urls[record]);
    // The record asked for early is the one the app uses: it is asked for once.
    expect(urls.filter((u) => u.includes('/getRadioJson/'))).toHaveLength(1);
    expect(urls.filter((u) => u.endsWith('/assets/data/config.json'))).toHaveLength(1);
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const mode of ['down', '500', 'nonjson', 'noradios']) {
    test(`a station record that fails (${mode}) ends in "Falha de conexão" with only "Sair"`, async ({
      page,
      errors,
    }) => {
      await sim.fault('getRadioJson', mode);
      await page.goto('/');
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Falha de conexão');
      await expect(alert.locator('.alert-sub-title')).toHaveText(FAILURE_TEXT);
      await expect(alert.locator('button')).toHaveText(['Sair']);
      await expect(page.locator('page-home')).toHaveCount(0);
      // Only its button closes it.
      await page.mouse.click(5, 5);
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'Sair' }).click();
      await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('a broker that never answers ends in "Falha de conexão" after the 15-second time-out', async ({
    page,
    errors,
  }) => {
    await sim.fault('getRadioJson', 'hang');
    await page.clock.install();
    const recordAsked = page.waitForRequest((r) => r.url().includes('/getRadioJson/'));
    await page.goto('/');
    await recordAsked;
    await page.clock.runFor(14_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Falha de conexão');
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('shows the simulated start-up interstitial, and the home screen once it is closed', async ({
    page,
    errors,
  }) => {
    await sim.reset({ ads: true });
    await page.goto('/');
    const ad = page.locator('#sim-ad-interstitial');
    await expect(ad).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await ad.getByRole('button', { name: 'Fechar anúncio' }).click();
    await expect(headerLogo(page)).toBeVisible();
    await expect(page.locator('#sim-ad-banner')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('page-home')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('on the web, Escape at the root asks nothing and back leaves the page, its stream closed', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await audioAdvances(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await expect.poll(async () => (await simState()).openStreams.length).toBe(0);
  });
});
