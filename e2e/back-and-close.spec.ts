/*
 * What Escape, the browser's back button and closing do on the web is tested here, together with
 * the address hash that follows the screens. Several tests end by asking the simulator for
 * streams, because a page that looks closed may still hold a connection. Tests that go back out of
 * the app first load a blank page, so that the history has an entry to return to.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  headerLogo,
  openFromMenu,
  openMenu,
  openPlaying,
  playButtonNamed,
  sim,
  simState,
  test,
} from './fixtures';

/**
 * The station's key appears in the path of its streams and also limits a fault to that station, so
 * both uses have to agree.
 */
const MAIN = 'zezezuvufm';
const BLANK = 'about:blank';

/**
 * This reads the simulator's record afresh on each call and leaves out streams of other stations,
 * which would upset the counts.
 */
const mainStreams = async () => (await sim.received()).streams.filter((s) => s.path.includes(MAIN));

/** The app opened from a page before it, so that back has somewhere to go. */
async function openAfterBlank(page: Page) {
  await page.goto(BLANK);
  await openPlaying(page);
}

test.describe('back, Escape and closing on the web', () => {
  test('Escape closes the menu and then nothing: no exit alert, the radio playing', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The first Escape was used up by the menu; these have nothing left to close and must neither
    // raise an alert nor stop the radio.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(headerLogo(page)).toBeVisible();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('back closes the menu, goes from a screen to home, and from home leaves the page', async ({
    page,
    errors,
  }) => {
    await openAfterBlank(page);
    await openFromMenu(page, 'NOTÍCIAS');
    await expect(page.locator('page-noticias ion-title')).toHaveText('Últimas notícias');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/noticias');
    // The menu is opened over a screen other than home, so the first step back has two things it
    // could undo. It must take the menu alone and leave the screen and its place in the history.
    await openMenu(page);
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('page-noticias')).toBeVisible();
    await page.goBack();
    await expect(page.locator('page-home')).toBeVisible();
    // A count of zero means that the screen was removed, not just covered by home.
    await expect(page.locator('page-noticias')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/home');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(BLANK);
    // Leaving the page has to end its stream on the server's side too.
    await expect.poll(async () => (await simState()).openStreams.length).toBe(0);
    expect(errors).toEqual([]);
  });

  test('the address follows the screens and the sheet’s tabs; a reload comes back to the screen', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    await openFromMenu(page, 'WEB RÁDIOS');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/web-radios');
    // The sheet opens over the web radios screen and takes over the address while it is up; its
    // tabs change the hash without changing the screen beneath.
    await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/mais-votadas');
    await page.getByRole('tab', { name: 'RECENTES' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/ultimas-tocadas');
    // Back closes the sheet: the address names the screen again.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/web-radios');
    // The reload happens away from home on purpose: a start that ignored the hash would land on
    // home and fail here.
    await page.reload();
    await expect(page.locator('page-web-radios ion-title')).toHaveText('Web Rádios');
    // The sheet's tab by its address.
    await page.evaluate(() => (location.hash = '#/ultimas-tocadas'));
    // Setting the hash loads no new page, so the running app has to notice the change and open the
    // sheet at that tab.
    await expect(page.getByRole('tab', { name: 'RECENTES' })).toHaveAttribute('aria-selected', 'true');
    expect(errors).toEqual([]);
  });

  test('once closed by "Sair", neither Escape nor a later start-up try brings anything back', async ({
    page,
    errors,
  }) => {
    // Failing the radio data at start-up brings up the alert that offers "Sair".
    await sim.fault('getRadioJson', '500');
    await page.goto('/');
    await page.locator('ion-alert').getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
    // Nor does the network's return or the start-up's quiet retry.
    await sim.fault('getRadioJson', 'off');
    await page.keyboard.press('Escape');
    // Nothing should happen, which cannot be polled for, so a late retry gets six seconds of real
    // time to show itself.
    await page.waitForTimeout(6000);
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
    // This uses up 294 of the timer's 300 seconds, leaving about six to stop, play again and see
    // the wait begin.
    await page.clock.runFor(294_000);
    await playButtonNamed(page, 'Parar').click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    // Start-up has already opened a stream of this station, so the later count is compared with
    // this one and not with zero.
    const before = (await mainStreams()).length;
    // Play again, with the address 3 s away (in real time): the timer ends meanwhile.
    await sim.faultWith('getStreamAddressJson', 'slow', { seconds: 3, stationKey: MAIN });
    await playButtonNamed(page, 'Tocar').click();
    // Seeing the wait proves that the address is still on its way when the clock jumps past the
    // timer's end.
    await expect(page.locator('.zfm-loading')).toBeVisible();
    await page.clock.runFor(7_000);
    await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
    // Four seconds outlast the three the address is held back, so the answer has arrived by the
    // time streams are counted. A shorter wait would pass even if the late answer started one.
    await page.waitForTimeout(4000);
    expect(await mainStreams()).toHaveLength(before);
    await expect(page.locator('audio')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('leaving the page while the stream connects leaves no connection', async ({ page, errors }) => {
    // `openAfterBlank` cannot serve here, since it waits for the radio to play and a hanging
    // stream never gets that far.
    await sim.faultWith('stream', 'hang', { stationKey: MAIN });
    await page.goto(BLANK);
    await page.goto('/');
    await expect(playButtonNamed(page, 'Conectando')).toBeVisible();
    // The connection has to have reached the simulator first; otherwise finding none open at the
    // end would prove nothing.
    await expect.poll(async () => (await mainStreams()).length).toBe(1);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(BLANK);
    await expect.poll(async () => (await simState()).openStreams.length).toBe(0);
    expect(errors).toEqual([]);
  });
});
