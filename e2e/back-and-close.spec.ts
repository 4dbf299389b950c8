import type { Page } from '@playwright/test';
import {
  expect,
  openFromMenu,
  openMenu,
  openPlaying,
  playButtonNamed,
  sim,
  simState,
  test,
} from './fixtures';

const MAIN = 'zezezuvufm';
const exitAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Deseja fechar o aplicativo?' });

async function closeThroughExitAlert(page: Page) {
  await page.keyboard.press('Escape');
  await exitAlert(page).getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
}

const mainStreams = async () => (await sim.received()).streams.filter((s) => s.path.includes(MAIN));

test.describe('back, Escape and closing', () => {
  test('back closes the menu first, opens one exit alert however often pressed, and closes that alert', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    for (const press of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await openMenu(page);
      await press();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await page.waitForTimeout(300);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }

    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await page.locator('ion-alert').count()).toBeLessThanOrEqual(1);
    // Whatever the presses left, one more back (or "Não") leaves no alert and the radio playing.
    if ((await exitAlert(page).count()) === 0) await page.keyboard.press('Escape');
    await exitAlert(page).getByRole('button', { name: 'Não' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the exit alert opened while "Carregando..." is up sits above it and is answered at once', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    await sim.fault('getStreamAddressJson', 'hang');
    await openMenu(page);
    await page.locator('ion-menu .station-tile').nth(1).click();
    await expect(page.locator('.zfm-loading')).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.keyboard.press('Escape');
    await exitAlert(page).getByRole('button', { name: 'Não' }).click({ timeout: 3000 });
    await expect(exitAlert(page)).toHaveCount(0);
    await expect(page.locator('.zfm-loading')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('once closed, neither back nor Escape brings anything back', async ({ page, errors }) => {
    await openPlaying(page);
    await closeThroughExitAlert(page);
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the sleep timer ending while the stream address is on its way starts no stream behind the closed screen', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    await openFromMenu(page, 'SLEEP TIMER');
    await page.locator('page-sleep-timer ion-item').getByText('5 Minutos', { exact: true }).click();
    await page.clock.install();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    await page.clock.runFor(294_000);
    await playButtonNamed(page, 'Parar').click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    const before = (await mainStreams()).length;
    // Play again, with the address 3 s away (in real time): the timer ends meanwhile.
    await sim.faultWith('getStreamAddressJson', 'slow', { seconds: 3, stationKey: MAIN });
    await playButtonNamed(page, 'Tocar').click();
    await expect(page.locator('.zfm-loading')).toBeVisible();
    await page.clock.runFor(7_000);
    await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
    await page.waitForTimeout(4000);
    expect(await mainStreams()).toHaveLength(before);
    await expect(page.locator('audio')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('closing while the stream connects leaves no connection and no retry after the start limit', async ({
    page,
    errors,
  }) => {
    await sim.faultWith('stream', 'hang', { stationKey: MAIN });
    await page.clock.install();
    await page.goto('/');
    await expect(playButtonNamed(page, 'Conectando')).toBeVisible();
    await expect.poll(async () => (await mainStreams()).length).toBe(1);
    await closeThroughExitAlert(page);
    await page.clock.runFor(20_000);
    await page.waitForTimeout(500);
    expect(await mainStreams()).toHaveLength(1);
    await expect.poll(async () => (await simState()).openStreams.length).toBe(0);
    expect(errors).toEqual([]);
  });
});
