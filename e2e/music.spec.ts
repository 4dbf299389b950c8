/*
 * Runs the app in a browser against the simulated station and follows three things: the song on
 * air with its votes, station switching from the side menu, and the ways a song is shared. Tests
 * that need a certain song or a failing endpoint set it through sim before loading the page, so
 * that the app's first request already meets it. What the listener sees is checked through
 * locators, and what the app sent through sim.received(). Those lists are compared by exact length
 * or content, so a test relies on finding them without entries from another test.
 */
import type { Page } from '@playwright/test';
import {
  alertShown,
  audioAdvances,
  expect,
  homeLogo,
  openFromMenu,
  openMenu,
  openPlaying,
  playButtonNamed,
  sim,
  test,
} from './fixtures';

/**
 * The flag is the string 'true' or 'false', and 'false' takes the thumbs off the card. The id
 * comes back in the cover path and in the station's vote record, while the accent, spaces and "&"
 * give the share links something to encode.
 */
const SONG = { id: '9001', musica: 'Águas de Março', artista: 'Elis Regina & Tom Jobim', voted: 'true' };
const MAIN = 'zezezuvufm';

/**
 * Names match as case-insensitive substrings by default, so without exact "Gostei" would also find
 * "Não gostei", and a click on two matches fails.
 */
const thumb = (page: Page, name: 'Gostei' | 'Não gostei') =>
  page.locator('page-home').getByRole('button', { name, exact: true });
/**
 * Same locator under a second name, used where a test reads aria-pressed instead of clicking.
 */
const pressed = thumb;

/**
 * Waits until no alert is left in the DOM, since one still fading out could take the next click or
 * be mistaken for the next message.
 */
async function closeAlert(page: Page) {
  await page.locator('ion-alert').last().getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('song on air and votes', () => {
  test('the song on air reaches the player bar and the home card', async ({ page, errors }) => {
    await sim.song(SONG, MAIN);
    await page.goto('/');
    await expect(page.locator('.player-bar .player-title')).toHaveText(SONG.musica);
    await expect(page.locator('.player-bar .player-artist')).toHaveText(SONG.artista);
    await expect(page.locator('page-home .now-playing-title')).toHaveText(SONG.musica);
    await expect(page.locator('page-home img.cover')).toHaveJSProperty('complete', true);
    await expect(thumb(page, 'Gostei')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('with the station API down the player bar says "Ouvindo" / "Zezezuvu FM" and the logo shows', async ({
    page,
  }) => {
    await sim.fault('tocando', '500');
    await page.goto('/');
    await expect(page.locator('.player-bar .player-title')).toHaveText('Ouvindo');
    await expect(page.locator('.player-bar .player-artist')).toHaveText('Zezezuvu FM');
    await expect(homeLogo(page)).toBeVisible();
    // An absence check passes at once on a page that has not drawn yet, so it stands after the
    // wait for the logo.
    await expect(thumb(page, 'Gostei')).toHaveCount(0);
  });

  test('a song without votes shows its cover without the vote bar', async ({ page }) => {
    // The spread makes a copy, so SONG keeps its votes for the other tests.
    await sim.song({ ...SONG, voted: 'false' }, MAIN);
    await page.goto('/');
    await expect(page.locator('page-home img.cover')).toBeVisible();
    await expect(thumb(page, 'Gostei')).toHaveCount(0);
  });

  test('wrong-shaped answers with markup are shown as text and break nothing', async ({ page, errors }) => {
    await sim.fault('tocando', 'wrongshape');
    await page.goto('/');
    await expect(page.locator('.player-bar')).toBeVisible();
    // Either outcome is accepted, the logo or a song card, but not both at once: the joined
    // locator must match a single element.
    await expect(homeLogo(page).or(page.locator('page-home .now-playing'))).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a thumbs-up is sent, confirmed, highlighted, refused a second time and remembered after a reload', async ({
    page,
    errors,
  }) => {
    await sim.song(SONG, MAIN);
    await page.goto('/');
    await thumb(page, 'Gostei').click();
    await alertShown(page, 'Obrigado', 'Voto computado com sucesso!');
    await closeAlert(page);
    await expect(pressed(page, 'Gostei')).toHaveAttribute('aria-pressed', 'true');
    await expect(pressed(page, 'Não gostei')).toHaveAttribute('aria-pressed', 'false');

    const first = await sim.received();
    expect(first.votes).toHaveLength(1);
    // The fields are an ordered list of pairs, so this checks their order as well as their values.
    // A thumbs-up travels to the broker as '2' and a thumbs-down as '1'.
    expect(first.votes[0].fields).toEqual([
      ['key', MAIN],
      ['artist', SONG.artista],
      ['title', SONG.musica],
      ['album', expect.stringContaining('/img/cover/9001')],
      ['vote', '2'],
      ['acrid', '0'],
    ]);
    // The same thumbs-up is '1' here, not the '2' the broker gets. It is polled because nothing on
    // the page tells when this second report has arrived.
    await expect
      .poll(async () => (await sim.received()).stationVotes)
      .toEqual([expect.objectContaining({ musicId: '9001', vote: '1', radioId: '4521' })]);

    // The other thumb is used on purpose: the refusal holds for the song, not for the button, and
    // the count of one afterwards shows that nothing more was sent.
    await thumb(page, 'Não gostei').click();
    await alertShown(page, 'Atenção', 'Você já votou nessa música!');
    await closeAlert(page);
    expect((await sim.received()).votes).toHaveLength(1);

    await page.reload();
    await expect(pressed(page, 'Gostei')).toHaveAttribute('aria-pressed', 'true');
    expect(errors).toEqual([]);
  });

  test('the next day the same song can be voted again', async ({ page }) => {
    await sim.song(SONG, MAIN);
    // Installed before the page loads, so the app reads this date from its first script on.
    await page.clock.install({ time: new Date('2026-12-23T15:00:00') });
    await page.goto('/');
    await thumb(page, 'Não gostei').click();
    await alertShown(page, 'Obrigado', 'Voto computado com sucesso!');
    await closeAlert(page);
    await expect(pressed(page, 'Não gostei')).toHaveAttribute('aria-pressed', 'true');

    // Only 18 hours pass between 15:00 and 09:00, so the vote must lapse with the calendar day and
    // not after 24 hours. Setting the time fires no timers; the reload makes the app look again.
    await page.clock.setSystemTime(new Date('2026-12-24T09:00:00'));
    await page.reload();
    await expect(thumb(page, 'Gostei')).toBeVisible();
    await expect(pressed(page, 'Não gostei')).toHaveAttribute('aria-pressed', 'false');
    await thumb(page, 'Gostei').click();
    await alertShown(page, 'Obrigado', 'Voto computado com sucesso!');
    // Entry 4 of the fields is the pair ['vote', value], so this reads '1' for the first day's
    // thumbs-down and '2' for the second day's thumbs-up.
    expect((await sim.received()).votes.map((v) => v.fields[4][1])).toEqual(['1', '2']);
  });

  test('a vote the broker refuses shows "Falha" and can be tried again', async ({ page }) => {
    await sim.song(SONG, MAIN);
    await sim.fault('computeMusicVote', '500');
    await page.goto('/');
    await thumb(page, 'Gostei').click();
    await alertShown(page, 'Falha', 'Houve alguma falha na votação, tente mais tarde novamente!');
    await closeAlert(page);
    await expect(pressed(page, 'Gostei')).toHaveAttribute('aria-pressed', 'false');
    // A vote the broker refused must not be reported to the station either.
    expect((await sim.received()).stationVotes).toEqual([]);
  });

  test('the song on air is asked every xml_timeout (20) seconds, also while the radio is stopped', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/station-api/home/tocando/')) asked.push(r.url());
    });
    await page.clock.install();
    await openPlaying(page);
    await playButtonNamed(page, 'Parar').click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    // Until here the page's clock runs with real time. Pausing needs a moment that is not in its
    // past, hence the second added.
    await page.clock.pauseAt(Date.now() + 1000);
    // Step the page's clock a second at a time and note the second of each request.
    const at: number[] = [];
    // Requests made during start-up are left out of the count.
    let seen = asked.length;
    // With a 20-second period the first request falls by second 20 and the third by second 60, so
    // 62 steps are enough. Requests at 7, 27 and 47, for example, give the differences 20 and 20.
    for (let second = 1; second <= 62 && at.length < 3; second++) {
      await page.clock.runFor(1000);
      // This wait is in real time: it lets the request event travel from the browser to the test
      // before the count is read.
      await page.waitForTimeout(60);
      if (asked.length > seen) {
        seen = asked.length;
        at.push(second);
      }
    }
    expect(at).toHaveLength(3);
    // Only the distances count, because the first request depends on where in its period the clock
    // was paused.
    expect([at[1] - at[0], at[2] - at[1]]).toEqual([20, 20]);
  });
});

test.describe('side menu and sharing', () => {
  test('a web radio from the grid and then "AO VIVO" switch stations, each fetching its stream address anew', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    await openMenu(page);
    // Given an array, toHaveText checks the number and the order of the entries too.
    await expect(page.locator('ion-menu ion-item')).toHaveText([
      'AO VIVO',
      'WEB RÁDIOS',
      'NOTÍCIAS',
      'PROMOÇÕES',
      'SLEEP TIMER',
      'DESPERTADOR',
      'PEÇA SUA MÚSICA',
      'CONFIGURAÇÕES',
    ]);
    await page.locator('ion-menu .station-tile img[alt="Zezezuvu Rock"]').click();
    await expect(page.locator('#zfm-audio')).toHaveAttribute('src', /zezezuvurock\.mp3/);
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    await expect(page.locator('.player-bar .player-artist')).not.toHaveText('');

    await openFromMenu(page, 'AO VIVO');
    await expect(page.locator('#zfm-audio')).toHaveAttribute('src', /zezezuvufm\.mp3\?lsid=/);
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();

    const paths = (await sim.received()).requests
      .map((r) => r.path)
      .filter((p) => p.includes('getStreamAddressJson'));
    // The main station appears twice, at the start and on the way back, which shows that its
    // earlier address was not reused.
    expect(paths).toEqual([
      `/brokers/getStreamAddressJson/${MAIN}`,
      '/brokers/getStreamAddressJson/zezezuvurock',
      `/brokers/getStreamAddressJson/${MAIN}`,
    ]);
    expect(errors).toEqual([]);
  });

  test('a social icon opens its address', async ({ page, context }) => {
    // Set on the context because the popup is a page of its own, which a route on this page would
    // not cover. Any https address is answered locally.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ body: '<title>ok</title>', contentType: 'text/html' }),
    );
    await openPlaying(page);
    await openMenu(page);
    const icons = page.locator('ion-menu .social-icon');
    await expect(icons.first()).toBeVisible();
    // The wait starts before the click, or the popup could open with nobody listening.
    const popup = page.waitForEvent('popup');
    await page.locator('ion-menu .social-icon[aria-label="Instagram"]').click();
    await expect.poll(async () => (await popup).url()).toMatch(/^https:\/\/www\.instagram\.com\/[\w.]+$/);
  });

  test('the share button hands over the title and the encoded song link', async ({ page }) => {
    // Runs before the app's own scripts, so they find the recording share function instead of the
    // browser's.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await sim.song({ ...SONG, musica: 'Só Você / Ao Vivo' }, MAIN);
    await page.goto('/');
    await page.locator('page-home').getByRole('button', { name: 'Compartilhar' }).click();
    // The sharing code may still be on its way at the first tap.
    const sharedNow = () =>
      page.evaluate(() => (window as unknown as { __shared: Record<string, string>[] }).__shared);
    await expect.poll(async () => (await sharedNow()).length).toBe(1);
    const shared = await sharedNow();
    expect(shared[0].title ?? shared[0].text).toContain(
      'Ouvindo Só Você / Ao Vivo - Elis Regina & Tom Jobim pelo app @diradirede',
    );
    // The link is encoded like a whole address: "ó" becomes %C3%B3 and a space %20, while "/" and
    // "&" stay as they are, even the slash inside the title.
    expect(shared[0].url).toBe(
      'http://127.0.0.1:8787/share/zezezuvu/music/S%C3%B3%20Voc%C3%AA%20/%20Ao%20Vivo/Elis%20Regina%20&%20Tom%20Jobim',
    );
  });
});

test('without a share sheet the song link is copied, and the listener is told', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The own property hides any share function the browser has, which leads the app to the
    // clipboard.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await sim.song(SONG, MAIN);
  await page.goto('/');
  await page.locator('page-home').getByRole('button', { name: 'Compartilhar' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Link da música copiado');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(
    '/share/zezezuvu/music/%C3%81guas%20de%20Mar%C3%A7o/Elis%20Regina%20&%20Tom%20Jobim',
  );
});
