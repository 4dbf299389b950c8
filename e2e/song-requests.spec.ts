import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { alertShown, expect, openFromMenu, SIM, sim, simFetch, test, watchPayloads } from './fixtures';

const THANKS = 'Recebemos seu pedido! Fique ligado, ela pode tocar a qualquer momento.';
const FAILED = 'Não foi possível fazer seu pedido no momento.';
// The first of the main station's most voted songs in the simulator.
const TOP = { musica: 'Exagerado', artista: 'Cazuza', id: '48209' };

interface SimReceived {
  requests: { method: string; path: string }[];
  searches: { path: string; text: string }[];
  songRequests: { fields: [string, string][]; contentType: string }[];
}
const received = () => sim.received() as unknown as Promise<SimReceived>;
const setList = async (name: 'search' | 'tocadas' | 'topten', songs: unknown[] | null) => {
  const res = await simFetch(`${SIM}/__sim/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, songs }),
  });
  expect(res.ok).toBe(true);
};
const asked = async (part: string) =>
  (await received()).requests.filter((r) => r.path.startsWith(`/station-api/home/${part}/`)).length;

const sheet = (page: Page) => page.locator('ion-modal page-musicas');
const tab = (page: Page, name: 'MAIS CURTIDAS' | 'RECENTES') => page.getByRole('tab', { name });
const pane = (page: Page, which: 'mais-votadas' | 'ultimas-tocadas') => page.locator(`page-${which}`);
const card = (page: Page, which: 'mais-votadas' | 'ultimas-tocadas', title: string) =>
  pane(page, which)
    .locator('.song-card')
    .filter({ has: page.locator('.song-title', { hasText: title }) });
const pedir = (page: Page, which: 'mais-votadas' | 'ultimas-tocadas', title: string) =>
  card(page, which, title).locator('.song-request');

/** Waits until the element stops moving (the sheet slides in). */
async function settled(page: Page, selector: string) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await page.locator(selector).boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/** What a text reads as, its markup dropped and references decoded, parsed inertly. */
const asText = (page: Page, list: string[]) =>
  page.evaluate(
    (l) =>
      l.map((t) => {
        const template = document.createElement('template');
        template.innerHTML = t;
        return template.content.textContent ?? '';
      }),
    list,
  );

async function openSheet(page: Page) {
  await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
  await expect(sheet(page)).toBeVisible();
  await settled(page, 'ion-modal page-musicas');
  await expect(tab(page, 'MAIS CURTIDAS')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page, 'mais-votadas').locator('.song-card').first()).toBeVisible();
  await expect(page.locator('.zfm-loading')).toHaveCount(0);
}

async function closeAlert(page: Page, button = 'Fechar') {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const heading = (page: Page) =>
  page.getByRole('heading', { name: 'Peça sua música e nós avisamos quando ela for tocar!' });

async function openSearch(page: Page) {
  await page.goto('/');
  await openFromMenu(page, 'PEÇA SUA MÚSICA');
  await expect(page.locator('page-pedir-musica ion-title')).toHaveText('Peça sua música');
  await expect(heading(page)).toBeVisible();
}

const field = (page: Page) => page.locator('page-pedir-musica ion-searchbar input');
const cards = (page: Page) => page.locator('page-pedir-musica .song-card');
async function search(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** A song's "PEDIR", confirmed with "Pedir" in the alert that names it. */
async function request(page: Page, button: Locator, names: string) {
  await button.click();
  await alertShown(page, 'Confirmar pedido musical', names);
  await page.locator('ion-alert').getByRole('button', { name: 'Pedir' }).click();
}
test.describe('song lists sheet', () => {
  test('opens on "MAIS CURTIDAS"; each tab asks once per opening; every way of closing it works', async ({
    page,
    errors,
  }) => {
    await page.goto('/');
    await openSheet(page);
    expect([await asked('topten'), await asked('tocadas')]).toEqual([1, 0]);
    // The arrow is drawn beside the tabs: its icon is registered with the sheet.
    await expect
      .poll(() =>
        sheet(page)
          .locator('.musicas-close ion-icon')
          .evaluate((i) => !!i.shadowRoot?.querySelector('svg')),
      )
      .toBe(true);
    const [close, tabs] = [
      await sheet(page).getByRole('button', { name: 'Fechar' }).boundingBox(),
      await page.getByRole('tablist').boundingBox(),
    ];
    expect(close!.y).toBeCloseTo(tabs!.y, 0);

    await tab(page, 'RECENTES').click();
    await expect(pane(page, 'ultimas-tocadas').locator('.song-card').first()).toBeVisible();
    await expect(pane(page, 'mais-votadas')).toBeHidden();
    await tab(page, 'MAIS CURTIDAS').click();
    await tab(page, 'RECENTES').click();
    expect([await asked('topten'), await asked('tocadas')]).toEqual([1, 1]);

    await sheet(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Reopened: "MAIS CURTIDAS" again and a fresh most-voted list; a drag on the tabs closes it.
    await openSheet(page);
    expect([await asked('topten'), await asked('tocadas')]).toEqual([2, 1]);
    const header = await sheet(page).locator('.musicas-head').boundingBox();
    await page.mouse.move(header!.x + header!.width / 2, header!.y + header!.height / 2);
    await page.mouse.down();
    await page.mouse.move(header!.x + header!.width / 2 + 60, header!.y + header!.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Escape and the browser's back close the sheet and never offer to leave the app.
    await openSheet(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await openSheet(page);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // After all those openings one press closes the sheet that is open, and only it.
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await asked('tocadas')).toBe(1);
    expect(errors).toEqual([]);
  });

  test('the tabs work from the keyboard', async ({ page }) => {
    await page.goto('/');
    await openSheet(page);
    await tab(page, 'MAIS CURTIDAS').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'RECENTES')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'RECENTES')).toBeFocused();
    await expect(pane(page, 'ultimas-tocadas').locator('.song-card').first()).toBeVisible();
  });

  test('an empty list shows its tab with no cards, no failure line and no message', async ({ page }) => {
    await sim.fault('topten', 'empty');
    await page.goto('/');
    await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => asked('topten')).toBe(1);
    await expect(tab(page, 'MAIS CURTIDAS')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    await expect(pane(page, 'mais-votadas').locator('ion-list.song-list')).toBeAttached();
    await expect(pane(page, 'mais-votadas').locator('.song-card')).toHaveCount(0);
    await expect(pane(page, 'mais-votadas').locator('.failure-line')).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('a failed list shows its failure line with "Tentar novamente", which brings the list', async ({
    page,
    errors,
  }) => {
    await sim.faultWith('tocadas', '500', { times: 1 });
    await page.goto('/');
    await openSheet(page);
    await tab(page, 'RECENTES').click();
    const line = pane(page, 'ultimas-tocadas').locator('.failure-line');
    await expect(line).toContainText('Não foi possível carregar as músicas recentes.');
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    await expect(pane(page, 'ultimas-tocadas').locator('.song-card')).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await line.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(pane(page, 'ultimas-tocadas').locator('.song-card').first()).toBeVisible();
    await expect(line).toHaveCount(0);
    expect(await asked('tocadas')).toBe(2);
    expect(errors).toEqual([]);
  });
});

test.describe('requests from the song lists', () => {
  test.use({ timezoneId: 'America/Sao_Paulo' });

  test('confirm, cancel, request once; the song stays requested in both lists and after a reload, until the next day', async ({
    page,
    errors,
  }) => {
    // The same song in the recently played list, in other letter case.
    await setList('tocadas', [
      { id: TOP.id, musica: TOP.musica.toUpperCase(), artista: TOP.artista.toLowerCase(), capa: 'logo' },
      { id: '48201', musica: 'Evidências', artista: 'Chitãozinho & Xororó', capa: '' },
    ]);
    await page.clock.install({ time: new Date('2026-12-23T15:00:00-03:00') });
    await page.goto('/');
    await openSheet(page);

    await pedir(page, 'mais-votadas', TOP.musica).click();
    await alertShown(page, 'Confirmar pedido musical', `${TOP.musica} - ${TOP.artista}`);
    await closeAlert(page, 'Cancelar');
    expect((await received()).songRequests).toEqual([]);

    await request(page, pedir(page, 'mais-votadas', TOP.musica), `${TOP.musica} - ${TOP.artista}`);
    await alertShown(page, 'Obrigado', THANKS);
    await expect(pedir(page, 'mais-votadas', TOP.musica)).toHaveAttribute('aria-disabled', 'true');
    await closeAlert(page);

    const { songRequests } = await received();
    expect(songRequests).toHaveLength(1);
    expect(songRequests[0].contentType).toBe('application/x-www-form-urlencoded');
    const fields = songRequests[0].fields;
    expect(fields.map(([k]) => k)).toEqual([
      'app_key',
      'spotify_id',
      'title',
      'album',
      'album_image',
      'artist',
      'duration_ms',
      'preview_url',
      'listener_uuid',
      'isrc',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      app_key: 'zezezuvufm',
      spotify_id: '0',
      title: TOP.musica,
      album: '',
      album_image: '',
      artist: TOP.artista,
      duration_ms: '',
      preview_url: '',
      isrc: TOP.id,
    });
    expect(Object.fromEntries(fields).listener_uuid).toBeTruthy();

    await tab(page, 'RECENTES').click();
    await expect(pedir(page, 'ultimas-tocadas', TOP.musica.toUpperCase())).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(pedir(page, 'ultimas-tocadas', 'Evidências')).toHaveAttribute('aria-disabled', 'false');
    // A "logo" cover and an empty one show the station logo.
    await expect(card(page, 'ultimas-tocadas', 'Evidências').locator('img')).toHaveAttribute(
      'src',
      /\/img\/logo\/zezezuvu\.svg$/,
    );

    // The address names the sheet's tab: a reload opens the sheet there.
    await page.reload();
    await expect(tab(page, 'RECENTES')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'MAIS CURTIDAS').click();
    await expect(pedir(page, 'mais-votadas', TOP.musica)).toHaveAttribute('aria-disabled', 'true');

    await page.clock.setSystemTime(new Date('2026-12-24T00:00:05-03:00'));
    await page.reload();
    await expect(tab(page, 'MAIS CURTIDAS')).toHaveAttribute('aria-selected', 'true');
    await expect(pedir(page, 'mais-votadas', TOP.musica)).toHaveAttribute('aria-disabled', 'false');
    expect(errors).toEqual([]);
  });

  for (const [mode, message] of [
    ['500', FAILED],
    ['nonjson', FAILED],
    ['refused', 'Pedidos encerrados por hoje.'],
  ]) {
    test(`a request answered ${mode} shows "Atenção", records nothing and may be tried again`, async ({
      page,
    }) => {
      await sim.fault('newRequestSong', mode);
      await page.goto('/');
      await openSheet(page);
      await request(page, pedir(page, 'mais-votadas', TOP.musica), `${TOP.musica} - ${TOP.artista}`);
      await alertShown(page, 'Atenção', message);
      await closeAlert(page);
      await expect(pedir(page, 'mais-votadas', TOP.musica)).toHaveAttribute('aria-disabled', 'false');
      expect(await page.evaluate(() => localStorage.getItem('REQUESTED_SONGS_DB'))).toBeNull();
      const sent = (await received()).requests.filter((r) => r.path === '/brokers/newRequestSong/');
      expect(sent.map((r) => r.method)).toEqual(['POST']);
    });
  }
});

test.describe('song request screen', () => {
  test('too short, nothing found, found, failed: alerts, toasts and the list', async ({ page, errors }) => {
    await openSearch(page);
    await search(page, 'ab');
    await alertShown(page, 'Atenção', 'Digite pelo menos 3 caracteres para realizar a busca!');
    await closeAlert(page, 'Ok');
    expect((await received()).searches).toEqual([]);

    await search(page, 'Ação (ao vivo)/ já!');
    await alertShown(page, 'Atenção', 'Não foram encontradas músicas para essa busca, tente novamente!');
    await closeAlert(page, 'Ok');
    await expect(heading(page)).toBeVisible();
    expect((await received()).searches.map((s) => s.path)).toEqual([
      '/brokers/searchSongsA%C3%A7%C3%A3o%20%28ao%20vivo%29%2F%20j%C3%A1%21',
    ]);

    await search(page, 'luiz gonzaga');
    await expect(cards(page)).toHaveCount(5);
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Clique em um item da lista para fazer seu pedido! ',
    );
    await expect(page.locator('ion-toast')).toHaveJSProperty('duration', 3000);
    await expect(cards(page).first().locator('.song-artist')).toHaveText('Luiz Gonzaga');
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

    await sim.fault('searchSongs', '500');
    await search(page, 'cazuza');
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Não foi possível realizar a busca (erro 500). Tente novamente.',
    );
    await expect(cards(page)).toHaveCount(5);
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"PEDIR" on a result sends the search-result form and disables the song', async ({ page }) => {
    await openSearch(page);
    await search(page, 'Exagerado');
    await expect(cards(page)).toHaveCount(1);
    await request(page, cards(page).locator('.song-request'), 'Exagerado - Cazuza');
    await alertShown(page, 'Obrigado', THANKS);
    await closeAlert(page);
    await expect(cards(page).locator('.song-request')).toHaveAttribute('aria-disabled', 'true');

    const [sent] = (await received()).songRequests;
    const body = Object.fromEntries(sent.fields);
    expect(sent.fields.map(([k]) => k)).toEqual([
      'app_key',
      'spotify_id',
      'title',
      'album',
      'album_image',
      'artist',
      'duration_ms',
      'preview_url',
      'uri',
      'listener_uuid',
      'isrc',
      'date',
    ]);
    // The top-level record's key: the catalogue's own.
    expect(body).toMatchObject({
      app_key: 'zezezuvu',
      spotify_id: 'zfm48209sp',
      title: 'Exagerado',
      album: 'Exagerado (Ao Vivo)',
      artist: 'Cazuza',
      uri: 'spotify:track:zfm48209sp',
      isrc: 'BRZZV0048209',
    });
    expect(body.album_image).toMatch(/\/img\/cover\/48209\.svg$/);
    expect(body.duration_ms).toMatch(/^\d+$/);
    expect(body.date).toMatch(/^\d{4}-\d\d-\d\d$/);

    // The same song is disabled in the song lists too.
    await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
    await expect(pedir(page, 'mais-votadas', 'Exagerado')).toHaveAttribute('aria-disabled', 'true');
  });
});

test.describe('hostile song texts', () => {
  const corpus = JSON.parse(readFileSync('/work/shared/xss-corpus.json', 'utf8')) as {
    payloads: { id: string; html: string }[];
  };
  const long = 'Lá'.repeat(1000);
  const odd = ['🎸🔥 Música 👩‍🎤', 'أغنية حب', 'שיר ישן', long];
  const texts = [...corpus.payloads.map((p) => p.html), ...odd];

  async function safe(page: Page, watch: ReturnType<typeof watchPayloads>) {
    expect(await watch.global()).toBeUndefined();
    expect(watch.seen).toEqual([]);
    const overflow = await page.evaluate(() => {
      const w = document.documentElement.clientWidth;
      return [...document.querySelectorAll('.song-card ion-button')]
        .map((b) => b.getBoundingClientRect())
        .filter((r) => r.right > w + 1 || r.width < 30).length;
    });
    expect(overflow).toBe(0);
  }

  test('in the song lists they show as text and break no card', async ({ page }) => {
    await setList(
      'topten',
      texts.map((t, i) => ({ id: String(i), musica: t, artista: t, capa: t })),
    );
    const watch = watchPayloads(page);
    await page.goto('/');
    await openSheet(page);
    await expect(pane(page, 'mais-votadas').locator('.song-card')).toHaveCount(texts.length);
    const shown = await pane(page, 'mais-votadas').locator('.song-title').allTextContents();
    expect(shown).toEqual(await asText(page, texts));
    await pane(page, 'mais-votadas').locator('.song-card').last().scrollIntoViewIfNeeded();
    await safe(page, watch);
  });

  test('in the search results they show as text and break no card', async ({ page }) => {
    await setList(
      'search',
      texts.map((t) => ({ title: t, artist: t, album_image: t })),
    );
    const watch = watchPayloads(page);
    await openSearch(page);
    await search(page, 'qualquer');
    await expect(cards(page)).toHaveCount(texts.length);
    expect(await page.locator('page-pedir-musica .song-artist').allTextContents()).toEqual(
      await asText(page, texts),
    );
    await safe(page, watch);
  });
});
