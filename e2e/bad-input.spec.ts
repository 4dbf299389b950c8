import type { Page } from '@playwright/test';
import {
  alertShown,
  audio,
  audioAdvances,
  expect,
  headerLogo,
  openMenu,
  patchStationRecord,
  playButtonNamed,
  sim,
  test,
  thumbUp,
} from './fixtures';

const MAIN = 'zezezuvufm';
const SONG = { id: '9001', musica: 'Águas de Março', artista: 'Elis Regina & Tom Jobim', voted: 'true' };

const tocandoRequests = async () =>
  (await sim.received()).requests.filter((r) => r.path.includes('/home/tocando/')).length;

async function voteAccepted(page: Page) {
  await thumbUp(page).click();
  await alertShown(page, 'Obrigado', 'Voto computado com sucesso!');
}

test.describe('bad input', () => {
  for (const [name, capa] of [
    ['an empty cover', ''],
    ['a null cover', null],
    ['no cover field', undefined],
  ] as const) {
    test(`a song with ${name} shows the logo in its place and can still be voted on`, async ({
      page,
      errors,
    }) => {
      await page.route('**/station-api/home/tocando/**', (route) =>
        route.fulfill({ json: { ...SONG, ...(capa === undefined ? {} : { capa }) } }),
      );
      await page.goto('/');
      const card = page.locator('page-home .cover-card');
      await expect(card.locator('img.cover-logo')).toBeVisible();
      await expect(card.locator('.now-playing-title')).toHaveText(SONG.musica);
      await voteAccepted(page);
      expect(errors).toEqual([]);
    });
  }

  test('storage the browser denies: the app starts, plays and takes a vote', async ({ page, errors }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await sim.song(SONG, MAIN);
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    await voteAccepted(page);
    expect(errors).toEqual([]);
  });

  test('an xml_timeout too large for a timer does not make the loop poll without pause', async ({ page }) => {
    await patchStationRecord(page, (record) => void (record.xml_timeout = '1e308'));
    await page.goto('/');
    await expect(page.locator('.player-bar .player-title')).not.toHaveText('');
    await page.waitForTimeout(3000);
    expect(await tocandoRequests()).toBe(1);
  });

  test('social_networks that are not a list count as absent, on the main station and on a web radio', async ({
    page,
    errors,
  }) => {
    await patchStationRecord(page, (record) => {
      record.radios[0].social_networks = { 0: { name: 'Facebook', link: 'x', icon_type: '1' } };
      for (const r of record.radios.slice(1)) r.social_networks = 'facebook';
    });
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await openMenu(page);
    await expect(page.locator('ion-menu .social-icon')).toHaveCount(0);
    await page.locator('ion-menu .station-tile img[alt="Zezezuvu Rock"]').click();
    await expect(audio(page)).toHaveAttribute('src', /zezezuvurock\.mp3/);
    // The switch makes a new home the root; the old one leaves once its transition ends.
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(headerLogo(page)).toHaveAttribute('alt', 'Zezezuvu Rock');
    await expect(headerLogo(page)).toBeVisible();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('very long texts stay within their cards, the menu and the player bar', async ({ page, errors }) => {
    const title = 'Título'.repeat(20_000);
    const artist = 'Artista '.repeat(12_500);
    await page.route('**/station-api/home/tocando/**', (route) =>
      route.fulfill({ json: { id: '1', musica: title, artista: artist, capa: '', voted: 'true' } }),
    );
    await patchStationRecord(page, (record) => {
      // A picture that does not load shows its alt text, the station's name.
      record.radios[1].name = 'Rádio'.repeat(40_000);
      record.radios[1].image_logo_url = 'http://127.0.0.1:8787/img/logo/nada.svg';
    });
    await page.goto('/');
    const viewport = page.viewportSize()!;
    const card = page.locator('page-home .cover-card');
    await expect(card.locator('.now-playing-title')).toBeVisible();
    expect((await card.boundingBox())!.height).toBeLessThan(viewport.height * 1.5);
    await expect(thumbUp(page)).toBeVisible();
    expect((await page.locator('.player-bar').boundingBox())!.height).toBeLessThan(120);
    await openMenu(page);
    const grid = page.locator('ion-menu .station-grid');
    await expect(grid).toBeVisible();
    expect((await grid.boundingBox())!.height).toBeLessThan(400);
    expect(errors).toEqual([]);
  });

  test('a stream whose first bytes take 4 s still plays, at the first attempt', async ({ page, errors }) => {
    await sim.faultWith('stream', 'slow', { seconds: 4, stationKey: MAIN });
    await page.goto('/');
    await expect(playButtonNamed(page, 'Parar')).toBeVisible({ timeout: 12_000 });
    expect(await audioAdvances(page)).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const streams = (await sim.received()).streams.filter((s) => s.path.includes(MAIN));
    expect(streams).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
