import type { Page } from '@playwright/test';
import { audioAdvances, expect, openFromMenu, openPlaying, playButtonNamed, sim, test } from './fixtures';

const WEB_RADIOS = [
  'Zezezuvu Sertanejo',
  'Zezezuvu Românticas',
  'Zezezuvu Rock',
  'Zezezuvu Gospel',
  'Zezezuvu Forró & Piseiro',
];
const cells = (page: Page) => page.locator('page-web-radios .web-radio-cell');

async function openWebRadios(page: Page) {
  await openPlaying(page);
  await openFromMenu(page, 'WEB RÁDIOS');
  await expect(page.locator('page-web-radios ion-title')).toHaveText('Web Rádios');
}

test.describe('web radios', () => {
  test('shows the catalogue from its second entry on, two logos a row; the third switches to the fourth entry', async ({
    page,
    errors,
  }) => {
    const ROCK_SONG = { id: '53502', musica: 'Tempo Perdido', artista: 'Legião Urbana', voted: 'true' };
    await sim.song(ROCK_SONG, 'zezezuvurock');
    await openWebRadios(page);
    await expect(page.locator('page-web-radios ion-menu-button')).toBeVisible();
    await expect(cells(page)).toHaveCount(WEB_RADIOS.length);
    for (const [i, name] of WEB_RADIOS.entries()) await expect(cells(page).nth(i)).toHaveAccessibleName(name);
    const logos = page.locator('page-web-radios .web-radio-cell img');
    await expect(logos).toHaveCount(WEB_RADIOS.length);
    for (const logo of await logos.all()) {
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    const box = await Promise.all([0, 1, 2].map(async (i) => (await cells(page).nth(i).boundingBox())!));
    expect(box[0].y).toBe(box[1].y);
    expect(box[1].x).toBeGreaterThan(box[0].x + box[0].width - 1);
    expect(box[2].y).toBeGreaterThan(box[0].y + box[0].height - 1);
    expect(box[2].x).toBe(box[0].x);

    await cells(page).nth(2).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-web-radios')).toHaveCount(0);
    await expect(page.locator('#zfm-audio')).toHaveAttribute('src', /zezezuvurock\.mp3/);
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    await expect(page.locator('.player-bar .player-title')).toHaveText(ROCK_SONG.musica);
    const paths = (await sim.received()).requests.map((r) => r.path);
    expect(paths).toContain('/brokers/getStreamAddressJson/zezezuvurock');
    expect(paths).toContain('/station-api/home/tocando/zezezuvu%20rock');
    expect(errors).toEqual([]);
  });

  test('a logo that does not load shows the station name; the cells are reached with the keyboard', async ({
    page,
  }) => {
    await page.route('**/img/logo/zezezuvugospel.svg', (route) => route.abort());
    await openWebRadios(page);
    await expect(cells(page).nth(3)).toHaveText('Zezezuvu Gospel');
    await expect(cells(page).nth(3).locator('img')).toHaveCount(0);
    await cells(page).nth(0).focus();
    await page.keyboard.press('Tab');
    await expect(cells(page).nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#zfm-audio')).toHaveAttribute('src', /zezezuvuromanticas\.mp3/);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a catalogue of one station shows an empty grid under the header', async ({ page, errors }) => {
    await sim.fault('getRadioJson', 'oneradio');
    await openWebRadios(page);
    await expect(page.locator('page-web-radios .web-radios-grid')).toBeAttached();
    await expect(cells(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
