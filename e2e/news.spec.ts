/*
 * Drives the news, promotions and promotion rules screens in a browser against a simulator of the
 * station's servers. A test often asks the simulator first for the same data the app will get,
 * works out the expected cards from it, then opens the screen from the menu and compares what is
 * shown with that data and with the requests the simulator recorded. Faults are switched on before
 * the request they are meant for, and the picture recorder is installed before the page loads,
 * since neither can act on what has already happened. The rules screen is instead pushed straight
 * onto the navigation element, with or without a record.
 */
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SIM, expect, openFromMenu, sim, simFetch, test, watchPayloads, type Received } from './fixtures';

const APP_KEY = '7e0d9a4fb3c85e21d6f0a9c4b7e3d258';
const NEWS_API = '/news/wp-json/wp/v2';
const MEDIA_PATH = `${NEWS_API}/media/`;

interface Post {
  link: string;
  /**
   * The key is absent for a post without a picture, so readers must allow for a missing list as
   * well as a missing entry.
   */
  _links: { 'wp:featuredmedia'?: { href: string }[] };
}

const getJson = async <T>(url: string): Promise<T> => (await simFetch(url)).json() as Promise<T>;
const stationLogo = async () =>
  (await getJson<{ image_logo_url: string }>(`${SIM}/brokers/getRadioJson/${APP_KEY}`)).image_logo_url;

/** Each post's own thumbnail address, or the logo for a post without a picture. */
async function thumbnailsOf(posts: Post[], logo: string) {
  // The lookups run together, yet Promise.all keeps the order of the posts, so entry 3 of the
  // result belongs to entry 3 of the list.
  return Promise.all(
    posts.map(async (p) => {
      const href = p._links['wp:featuredmedia']?.[0]?.href;
      if (!href) return logo;
      const m = await getJson<{ media_details: { sizes: { thumbnail: { source_url: string } } } }>(href);
      return m.media_details.sizes.thumbnail.source_url;
    }),
  );
}

/** Every address each card's picture showed, in order, recorded from the first frame. */
async function recordPictures(page: Page, screen: string) {
  // An init script runs before the page's own scripts, so this must be called ahead of page.goto.
  // The selector goes in as an argument because the function is run in the page and can't see this
  // scope.
  await page.addInitScript((selector) => {
    const seen: string[][] = [];
    (window as unknown as { __pictures: string[][] }).__pictures = seen;
    // An added or removed node, or a changed src, makes the observer read the pictures of all
    // cards again; a card's position in the list ties it to its history.
    new MutationObserver(() => {
      document.querySelectorAll<HTMLImageElement>(selector).forEach((img, i) => {
        const list = (seen[i] ??= []);
        const src = img.getAttribute('src') ?? '';
        // Only a change is kept: readings of logo, logo, thumbnail leave [logo, thumbnail].
        if (list[list.length - 1] !== src) list.push(src);
      });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  }, `${screen} img.post-card-foto`);
  // Hands back a reader rather than the lists, so a caller can poll it while the pictures are
  // still changing.
  return () => page.evaluate(() => (window as unknown as { __pictures: string[][] }).__pictures);
}

const mediaRequests = (r: Received) => r.requests.filter((q) => q.path.startsWith(MEDIA_PATH));
/**
 * The query value is text, hence String(n). The path must end in /posts/, so the promotions
 * address, which has no slash before its query, isn't counted.
 */
const pageRequests = (r: Received, n: number) =>
  r.requests.filter(
    (q) => q.path === `${NEWS_API}/posts/` && (q as { query?: { page?: string } }).query?.page === String(n),
  );

/** No picture request started before the one before it had been answered. */
function neverTwoAtOnce(requests: Received['requests']) {
  const sorted = [...requests].sort((a, b) => a.time - b.time);
  // With the first request answered at 30, a second started at 35 passes and one started at 20
  // fails. A request not yet answered counts as Infinity, so nothing may follow it; an empty list
  // or a single request passes.
  return sorted.every((r, i) => i === 0 || r.time >= (sorted[i - 1].answered ?? Infinity));
}

const cards = (page: Page, screen: string) => page.locator(`${screen} ion-card`);

async function scrollToEnd(page: Page) {
  // The small move up comes first because a list already at its end would not scroll on
  // scrollToBottom, and the page 2 test calls this again from there. The 0 durations make both
  // moves immediate.
  await page.locator('page-noticias ion-content').evaluate(async (el: HTMLIonContentElement) => {
    await el.scrollByPoint(0, -400, 0);
    await el.scrollToBottom(0);
  });
}

test.describe('news', () => {
  test('20 cards show the logo first, then each post’s own thumbnail, asked one at a time in list order', async ({
    page,
    errors,
  }) => {
    const pictures = await recordPictures(page, 'page-noticias');
    const logo = await stationLogo();
    const posts = await getJson<Post[]>(`${SIM}${NEWS_API}/posts/?per_page=20&page=1`);
    const expected = await thumbnailsOf(posts, logo);
    // From here on the simulator's read-out holds only what the app asks, each answer 30 ms late.
    await sim.reset({ latencyMs: 30 });
    await page.goto('/');
    await openFromMenu(page, 'NOTÍCIAS');
    await expect(page.locator('page-noticias ion-title')).toHaveText('Últimas notícias');
    await expect(cards(page, 'page-noticias')).toHaveCount(20);
    // The lookups come one after another, so the last picture of each card is polled until the
    // whole list matches.
    await expect.poll(async () => (await pictures()).map((srcs) => srcs.at(-1))).toEqual(expected);

    const history = await pictures();
    expect(history.every((srcs) => srcs[0] === logo)).toBe(true);
    const asked = mediaRequests(await sim.received());
    const withPicture = posts.map((p) => p._links['wp:featuredmedia']?.[0]?.href).filter(Boolean);
    expect(asked.map((r) => `${SIM}${r.path}`)).toEqual(withPicture);
    expect(neverTwoAtOnce(asked)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the end of the list asks page 2; a failed page 2 is asked again at the next scroll, then 40 cards', async ({
    page,
  }) => {
    const posts = await getJson<Post[]>(`${SIM}${NEWS_API}/posts/?per_page=20&page=1`);
    const withPicture = posts.filter((p) => p._links['wp:featuredmedia']).length;
    await page.goto('/');
    await openFromMenu(page, 'NOTÍCIAS');
    await expect(cards(page, 'page-noticias')).toHaveCount(20);
    // Picture requests share the news site's fault switch: let page 1's lookup finish first.
    await expect.poll(async () => mediaRequests(await sim.received()).length).toBe(withPicture);
    // Covers a single request, so the second scroll gets a proper answer with no need to switch
    // the fault off.
    await sim.faultWith('news', '500', { times: 1 });

    await scrollToEnd(page);
    // Waits for the failed request before counting cards: 20 is already true before the scroll and
    // would prove nothing.
    await expect.poll(async () => pageRequests(await sim.received(), 2).length).toBe(1);
    await expect(cards(page, 'page-noticias')).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page, 'page-noticias')).toHaveCount(40);
    const received = await sim.received();
    // Two asks are the failed one and its repeat; a third page must not be asked for just because
    // the second arrived.
    expect(pageRequests(received, 2)).toHaveLength(2);
    expect(pageRequests(received, 3)).toHaveLength(0);
  });

  test('a tap opens the post’s address in a new browser page; the app stays on the news', async ({
    page,
  }) => {
    const [, second] = await getJson<Post[]>(`${SIM}${NEWS_API}/posts/?per_page=20&page=1`);
    await page.goto('/');
    await openFromMenu(page, 'NOTÍCIAS');
    // The wait is set up before the tap, otherwise a page opened at once could be missed.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      cards(page, 'page-noticias').nth(1).click(),
    ]);
    await expect.poll(() => opened.url()).toBe(second.link);
    await expect(page.locator('page-noticias')).toBeVisible();
  });

  test('a first page that fails says so, and "Tentar novamente" asks again and shows the cards', async ({
    page,
    errors,
  }) => {
    await sim.fault('news', '500');
    await page.goto('/');
    await openFromMenu(page, 'NOTÍCIAS');
    await expect.poll(async () => pageRequests(await sim.received(), 1).length).toBe(1);
    const line = page.locator('page-noticias .failure-line');
    await expect(line).toContainText('Não foi possível carregar as notícias.');
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    await expect(page.locator('page-noticias ion-infinite-scroll')).toHaveCount(0);
    await sim.fault('news', 'off');
    await line.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(cards(page, 'page-noticias')).toHaveCount(20);
    await expect(line).toHaveCount(0);
    // WordPress's references read as the characters they stand for, tags dropped.
    await expect(
      page.locator('page-noticias .post-card-title', { hasText: 'Chitãozinho' }).first(),
    ).toHaveText('Exclusivo: Chitãozinho & Xororó falam sobre a nova turnê');
    await expect(
      page.locator('page-noticias .post-card-title', { hasText: 'frente fria' }).first(),
    ).toHaveText('Previsão do tempo: frente fria derruba as temperaturas – veja o que esperar');
    expect(errors).toEqual([]);
  });
});

test.describe('promotions', () => {
  test('shows the category’s cards with their own thumbnails, asked one at a time', async ({ page }) => {
    const pictures = await recordPictures(page, 'page-promocao');
    const posts = await getJson<Post[]>(`${SIM}${NEWS_API}/posts?categories=14456`);
    const expected = await thumbnailsOf(posts, await stationLogo());
    await sim.reset({ latencyMs: 30 });
    await page.goto('/');
    await openFromMenu(page, 'PROMOÇÕES');
    await expect(page.locator('page-promocao ion-title')).toHaveText('Promoções');
    await expect(cards(page, 'page-promocao')).toHaveCount(posts.length);
    await expect.poll(async () => (await pictures()).map((srcs) => srcs.at(-1))).toEqual(expected);
    expect(neverTwoAtOnce(mediaRequests(await sim.received()))).toBe(true);
    await expect(page.getByText('Em breve, fique ligado!')).toHaveCount(0);
  });

  test('an empty category shows "Em breve, fique ligado!"', async ({ page }) => {
    await sim.fault('promocoes', 'empty');
    await page.goto('/');
    await openFromMenu(page, 'PROMOÇÕES');
    await expect(page.locator('page-promocao').getByText('Em breve, fique ligado!')).toBeVisible();
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    // An empty category isn't a failure, so the two messages must exclude each other.
    await expect(page.locator('page-promocao .failure-line')).toHaveCount(0);
    await expect(cards(page, 'page-promocao')).toHaveCount(0);
  });

  // Both bad answers must end in the failure line and not in the message for an empty category.
  for (const mode of ['500', 'nonjson']) {
    test(`a category that answers ${mode} says so, and "Tentar novamente" shows the cards`, async ({
      page,
    }) => {
      await sim.fault('promocoes', mode);
      await page.goto('/');
      await openFromMenu(page, 'PROMOÇÕES');
      const line = page.locator('page-promocao .failure-line');
      await expect(line).toContainText('Não foi possível carregar as promoções.');
      await expect(page.getByText('Em breve, fique ligado!')).toHaveCount(0);
      await expect(page.locator('.zfm-loading')).toHaveCount(0);
      await sim.fault('promocoes', 'off');
      await line.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(cards(page, 'page-promocao').first()).toBeVisible();
      await expect(page.locator('page-promocao .post-card-title', { hasText: 'Jorge' }).first()).toHaveText(
        'Ganhe ingressos para o show de Jorge & Mateus',
      );
      await expect(line).toHaveCount(0);
    });
  }
});

test('with the sleep timer running both headers show its badge, which opens the timer screen', async ({
  page,
}) => {
  await page.goto('/');
  await openFromMenu(page, 'SLEEP TIMER');
  await page.locator('page-sleep-timer ion-item').getByText('5 Minutos', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
  for (const [title, screen] of [
    ['NOTÍCIAS', 'page-noticias'],
    ['PROMOÇÕES', 'page-promocao'],
  ]) {
    await openFromMenu(page, title);
    const badge = page.locator(`${screen} ion-header sleep-timer-badge`);
    // Time runs on during the test, so the badge may have gone from 05 to 04 by the time it is
    // read.
    await expect(badge).toContainText(/0[45]/);
    await badge.getByRole('button', { name: 'Sleep timer' }).click();
    await expect(page.locator('page-sleep-timer')).toBeVisible();
  }
});

test.describe('hostile markup', () => {
  for (const [title, screen, target, list] of [
    ['NOTÍCIAS', 'page-noticias', 'news', '/posts/?per_page=20&page=1'],
    ['PROMOÇÕES', 'page-promocao', 'promocoes', '/posts?categories=14456'],
  ]) {
    test(`post titles of the corpus run nothing on ${screen}, which stays usable`, async ({
      page,
      errors,
    }) => {
      const watch = watchPayloads(page);
      await sim.fault(target, 'hostile');
      // The hostile list may hold entries that are no posts. Those are expected to give no card,
      // so they are left out of the count; null needs its own check because its typeof is also
      // object.
      const posts = (await getJson<unknown[]>(`${SIM}${NEWS_API}${list}`)).filter(
        (p) => p && typeof p === 'object' && !Array.isArray(p),
      );
      await page.goto('/');
      await openFromMenu(page, title);
      await expect(cards(page, screen)).toHaveCount(posts.length);
      await expect(page.locator(`${screen} .post-card-title`).first()).toHaveText(
        "Caso x01: window.__xss='x01'",
      );
      // Titles are text: no element of a payload reaches the page.
      await expect(page.locator(`${screen} .post-card-title *`)).toHaveCount(0);
      // Leaves time for a payload that would act late, such as on a failed image load or a timer;
      // without it the checks below could pass too early.
      await page.waitForTimeout(1500);
      expect(await watch.global()).toBeUndefined();
      expect(watch.seen).toEqual([]);
      await openFromMenu(page, 'AO VIVO');
      await expect(page.locator('page-home')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Pushes the rules screen as the prize-of-the-hour screen would, with a promotion record: the
 * screen's own module and style sheet are loaded from the build, as the app's loader does, then
 * the screen is put on the app's navigation stack.
 */
async function pushRules(page: Page, promocao?: unknown) {
  const assets = readdirSync('dist-sim/assets');
  // File names in the build carry a changing part, so both files are found by pattern; the script
  // is matched by the .page- in its name.
  const chunk = assets.find((f) => /^promocao-regulamento\.page-[\w-]+\.js$/.test(f));
  const css = assets.find((f) => /^promocao-regulamento-[\w-]+\.css$/.test(f));
  // An absent file would otherwise only surface as a failed load of ./assets/undefined.
  expect(chunk && css).toBeTruthy();
  await page.addStyleTag({ url: `./assets/${css}` });
  await page.evaluate(
    async ([src, record]) => {
      // Must finish before the push, which refers to the screen by its element name and needs that
      // element defined by then.
      await import(src as string);
      const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
      await nav.push('page-promocao-regulamento', record === undefined ? undefined : { promocao: record });
    },
    [`./assets/${chunk}`, promocao],
  );
  await expect(page.locator('page-promocao-regulamento ion-title')).toHaveText('REGULAMENTO');
}

const promotionsOf = async (fields: string) => {
  const res = await simFetch(`${SIM}/brokers/getGiftsPromos/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: fields,
  });
  return ((await res.json()) as { promocoes: Record<string, string>[] }).promocoes;
};

test.describe('promotion rules', () => {
  test('shows the name as text, the texts with their line breaks, over the station background', async ({
    page,
  }) => {
    const [promo] = await promotionsOf('key=zezezuvufm');
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    await pushRules(page, promo);
    const screen = page.locator('page-promocao-regulamento');
    await expect(screen.locator('.regulamento-nome')).toHaveText(promo.nome);
    const lines = promo.descricao.split('\n');
    // Joining n lines takes n - 1 breaks: a text of three lines needs two br elements. The check
    // after it reads lines[1], so the record must have at least two lines.
    await expect(screen.locator('.regulamento-html').first().locator('br')).toHaveCount(lines.length - 1);
    await expect(screen.locator('.regulamento-html').first()).toContainText(lines[1]);
    await expect(screen.locator('h3.regulamento-titulo')).toHaveText('REGULAMENTO');
    await expect(screen.locator('.regulamento-background')).toHaveAttribute(
      'style',
      /background-image:url\(/,
    );
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-promocao-regulamento')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('opened without a promotion says so over the grey background', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    await pushRules(page);
    const screen = page.locator('page-promocao-regulamento');
    await expect(screen.locator('.regulamento')).toHaveCount(0);
    await expect(screen.locator('.failure-line')).toHaveText('O regulamento não está disponível.');
    await expect(screen.locator('.regulamento-background')).not.toHaveAttribute('style', /url/);
  });

  test('a promotion carrying the whole corpus runs nothing, keeps its text and stays usable', async ({
    page,
    errors,
  }) => {
    const watch = watchPayloads(page);
    await sim.fault('getGiftsPromos', 'hostile');
    // Fetched after the fault is on, so the record pushed is the hostile one.
    const [promo] = await promotionsOf('key=zezezuvufm');
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    await pushRules(page, promo);
    const screen = page.locator('page-promocao-regulamento');
    // Finding the tags as visible characters shows that the name was set as text and not parsed.
    await expect(screen.locator('.regulamento-nome')).toContainText('<b>Promoção</b>');
    await expect(screen.locator('.regulamento-html').first()).toContainText('clique');
    // Covers elements that run, load or take input, and attributes that could restyle the page or
    // handle events; links are not listed because they may stay and are checked on their own
    // below.
    const active =
      'script, iframe, object, embed, form, input, button, textarea, select, img, svg, math, style, link, meta, base, video, audio, [style], [id], [name], [onerror], [onload]';
    await expect(screen.locator('.regulamento').locator(active)).toHaveCount(0);
    const hrefs = await screen
      .locator('.regulamento a[href]')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // Only links that kept an href are gathered, so one stripped of its address isn't judged here,
    // and having none at all also passes. A relative address or a javascript: one fails.
    expect(hrefs.every((h) => /^(https?:|mailto:|tel:)/i.test(h ?? ''))).toBe(true);
    // Links that lost their address do nothing when tapped; the screen stays.
    await screen.locator('.regulamento a').first().click();
    await page.waitForTimeout(1000);
    expect(await watch.global()).toBeUndefined();
    expect(watch.seen).toEqual([]);
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
