/*
 * Browser tests of the web radio screen, run against a simulated station server whose songs and
 * faults each test sets before the page opens. They drive the app through the menu, then compare
 * three views of the same stations: the grid on the screen, the tiles in the menu and the requests
 * the simulator received. Stations are addressed by position, so the order of the name list ties
 * the cells, tiles and request counts together. Some tests also end by checking that the collected
 * page errors are empty.
 */
import type { Page } from '@playwright/test';
import {
  audioAdvances,
  expect,
  openFromMenu,
  openMenu,
  openPlaying,
  playButtonNamed,
  sim,
  test,
} from './fixtures';

/**
 * Order matters: the tests use these positions as cell indexes, so 2 is Rock and 3 is Gospel. The
 * names also serve as the expected accessible names and, lowercased and encoded, as request paths.
 */
const WEB_RADIOS = [
  'Zezezuvu Sertanejo',
  'Zezezuvu Românticas',
  'Zezezuvu Rock',
  'Zezezuvu Gospel',
  'Zezezuvu Forró & Piseiro',
];
const cells = (page: Page) => page.locator('page-web-radios .web-radio-cell');

/**
 * Goes through the player and the menu as a listener would, and returns only once the title is
 * shown, so callers can query the grid at once.
 */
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
    // Set before the screen opens, so the answer is ready whenever the app first asks for it.
    await sim.song(ROCK_SONG, 'zezezuvurock');
    await openWebRadios(page);
    await expect(page.locator('page-web-radios ion-menu-button')).toBeVisible();
    await expect(cells(page)).toHaveCount(WEB_RADIOS.length);
    for (const [i, name] of WEB_RADIOS.entries()) await expect(cells(page).nth(i)).toHaveAccessibleName(name);
    const logos = page.locator('page-web-radios .web-radio-cell img');
    await expect(logos).toHaveCount(WEB_RADIOS.length);
    // An image element can be visible with a failed source; a natural width above 0 shows that the
    // file was loaded and decoded. It is polled because loading may still be under way.
    for (const logo of await logos.all()) {
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    // Cells 0 and 1 must share a row and cell 2 must start the next one under cell 0. The 1 pixel
    // subtracted below leaves room for fractional layout sizes.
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
    // The two services name a station differently: the stream address takes the key without a
    // space, the song on air takes the lowercased name with its space encoded as %20.
    const paths = (await sim.received()).requests.map((r) => r.path);
    expect(paths).toContain('/brokers/getStreamAddressJson/zezezuvurock');
    expect(paths).toContain('/station-api/home/tocando/zezezuvu%20rock');
    expect(errors).toEqual([]);
  });

  test('a logo that does not load shows the station name; the cells are reached with the keyboard', async ({
    page,
  }) => {
    // The route must be in place before the screen opens, or the logo could load first. The
    // aborted request makes the cell drop its image and show text instead.
    await page.route('**/img/logo/zezezuvugospel.svg', (route) => route.abort());
    await openWebRadios(page);
    await expect(cells(page).nth(3)).toHaveText('Zezezuvu Gospel');
    await expect(cells(page).nth(3).locator('img')).toHaveCount(0);
    // The screen takes the focus to its title once shown; from there the listener moves on.
    await expect(page.locator('page-web-radios ion-title')).toBeFocused();
    await cells(page).nth(0).focus();
    await page.keyboard.press('Tab');
    await expect(cells(page).nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#zfm-audio')).toHaveAttribute('src', /zezezuvuromanticas\.mp3/);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a catalogue of one station shows an empty grid under the header', async ({ page, errors }) => {
    // The grid leaves out the catalogue's first entry, so a list of one leaves no cells, yet the
    // grid element must still be there.
    await sim.fault('getRadioJson', 'oneradio');
    await openWebRadios(page);
    await expect(page.locator('page-web-radios .web-radios-grid')).toBeAttached();
    await expect(cells(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('each web radio shows its song on air, asked once per station when the screen or the menu opens', async ({
    page,
    errors,
  }) => {
    const songs: [string, { id: string; musica: string; artista: string }][] = [
      ['zezezuvusertanejo', { id: '9001', musica: 'Evidências', artista: 'Chitãozinho & Xororó' }],
      [
        'zezezuvuromanticas',
        { id: '9002', musica: 'Como é grande o meu amor por você', artista: 'Roberto Carlos' },
      ],
      ['zezezuvurock', { id: '9003', musica: 'Tempo Perdido', artista: 'Legião Urbana' }],
      ['zezezuvuforro', { id: '9005', musica: 'Xote dos Milagres', artista: 'Falamansa' }],
    ];
    for (const [key, song] of songs) await sim.song(song, key);
    // Only Gospel fails, which shows that one bad answer leaves the other four songs in place.
    await sim.faultWith('tocando', '500', { stationKey: 'zezezuvugospel' });
    // Counts the song requests per station, in the order of the names. The match is on the whole
    // path, so "Forró & Piseiro" counts only with its accent, spaces and ampersand encoded.
    const asked = async () => {
      const paths = (await sim.received()).requests.map((r) => r.path);
      return WEB_RADIOS.map((name) => {
        const segment = `/station-api/home/tocando/${encodeURIComponent(name.toLowerCase())}`;
        return paths.filter((p) => p === segment).length;
      });
    };
    await openWebRadios(page);
    const song = (i: number) => page.locator('page-web-radios .web-radio').nth(i).locator('station-song');
    // i walks the four songs while s is the cell, skipping 3, the failing station: at i = 3, s is
    // 4 and the song is "Xote dos Milagres".
    for (const [i, s] of [0, 1, 2, 4].entries()) {
      await expect(song(s).locator('.station-song-title')).toHaveText(songs[i][1].musica);
      await expect(song(s).locator('.station-song-artist')).toHaveText(songs[i][1].artista);
    }
    // The station whose answer failed shows its logo alone.
    await expect(song(3)).toHaveText('');
    await expect(cells(page).nth(3).locator('img')).toBeVisible();
    expect(await asked()).toEqual([1, 1, 1, 1, 1]);
    // A repeated request would arrive late and unseen, so the test waits before counting again;
    // the failed station must not be asked again in that time either.
    await page.waitForTimeout(2000);
    expect(await asked()).toEqual([1, 1, 1, 1, 1]);

    // The menu's grid shows the same answers, moments old, without asking again.
    await openMenu(page);
    const tile = page.locator('ion-menu .station-tile').nth(2);
    await expect(tile.locator('.station-song-title')).toHaveText('Tempo Perdido');
    await expect(page.locator('ion-menu .station-tile').nth(3).locator('station-song')).toHaveText('');
    await page.waitForTimeout(500);
    expect(await asked()).toEqual([1, 1, 1, 1, 1]);
    expect(errors).toEqual([]);
  });

  test('the station being played is marked "No ar", in the screen and in the menu', async ({
    page,
    errors,
  }) => {
    await openWebRadios(page);
    await expect(page.locator('.station-on-air')).toHaveCount(0);
    await cells(page).nth(2).click();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await openMenu(page);
    // The count covers the whole menu, so a second marked tile would fail here; the next check
    // then pins the mark to Rock.
    await expect(page.locator('ion-menu .station-on-air')).toHaveCount(1);
    await expect(page.locator('ion-menu .station-tile').nth(2).locator('.station-on-air')).toHaveText(
      'No ar',
    );
    await page.locator('ion-menu ion-item', { hasText: 'WEB RÁDIOS' }).click();
    await expect(page.locator('page-web-radios .web-radio').nth(2).locator('.station-on-air')).toHaveText(
      'No ar',
    );
    // The mark follows playback, not the last choice: stopping removes it while the screen stays
    // open.
    await playButtonNamed(page, 'Parar').click();
    await expect(page.locator('page-web-radios .station-on-air')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
