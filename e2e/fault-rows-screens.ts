/*
 * Each builder here takes a fault and returns a FaultRow, and SCREEN_ROWS hands the builders to
 * the fault matrix, which calls each one with the five faults. A row runs on one page in a fixed
 * order: inject before the page loads, outcome, the check that the app is still usable, the lift,
 * then recovers. So recovers begins with a web radio playing, on whatever the outcome left stored
 * or switched. Outcomes compare what the listener sees with what the simulator recorded, read
 * through extra and requestsTo. Only the audience row carries data from outcome to recovers, in
 * keptMinutes; the other rows keep their state in the page and the simulator.
 */
import type { Locator, Page } from '@playwright/test';
import { alertShown, expect, openFromMenu, playButtonNamed, SIM, sim, simFetch } from './fixtures';
import {
  pastTimeout,
  SIM_MODE,
  simFault,
  started,
  type FaultKind,
  type FaultRow,
} from './fault-matrix-shared';

/**
 * Fault-matrix rows for the endpoints of the screens past the home screen: the song lists, the
 * catalogue search and requests, the news and promotions with their pictures, the push channels
 * and the audience uploads. Each row reaches its endpoint through the app's own controls.
 */

const APP_KEY = '7e0d9a4fb3c85e21d6f0a9c4b7e3d258';
const MAIN = 'zezezuvufm';
/**
 * The stored choices, the switches on the settings screen and the subscriptions recorded at
 * start-up are all compared with this one number, so it has to change together with the
 * simulator's channel list.
 */
const CHANNELS = 5; // the main station's push channels in the simulator
const REQUEST_FAILED = 'Não foi possível fazer seu pedido no momento.';
const THANKS = 'Recebemos seu pedido! Fique ligado, ela pode tocar a qualquer momento.';
/**
 * The two excluded faults have no text here because such a reply counts as an empty result, not a
 * failure. The type makes the caller rule them out before it indexes this table, as both
 * conditions in catalogueSearch do.
 */
const SEARCH_FAILED: Record<Exclude<FaultKind, 'wrongshape' | 'nonjson'>, string> = {
  down: 'Sem conexão com o servidor. Verifique sua internet e tente novamente.',
  '500': 'Não foi possível realizar a busca (erro 500). Tente novamente.',
  slow: 'A busca demorou demais para responder. Tente novamente.',
};
const NOTHING_FOUND = 'Não foram encontradas músicas para essa busca, tente novamente!';
const NO_TOPICS = 'Não há tópicos ainda para esta rádio.';
const SOON = 'Em breve, fique ligado!';

/**
 * Leaving the body out sends a GET; any other value is posted as JSON. An answer outside the 2xx
 * range throws at once, so a refused simulator command fails here and not later as a puzzling
 * missing outcome.
 */
async function control(path: string, body?: unknown) {
  const res = await simFetch(SIM + path, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`simulator ${path}: HTTP ${res.status}`);
  return res.json();
}

interface Extra {
  requests: { method: string; path: string }[];
  songRequests: unknown[];
  push: { op: string; channel?: string; id?: string }[];
}
/**
 * The cast through unknown switches off the compiler's check against the type that received()
 * declares, and nothing is checked at run time: a field misspelt in Extra would simply read as
 * undefined.
 */
const extra = () => sim.received() as unknown as Promise<Extra>;
/**
 * Counts requests of any method whose path begins with the prefix. The outcomes expect a count
 * above zero while the fault is on, so the simulator has to log a request even when it answers it
 * badly or not at all.
 */
const requestsTo = async (prefix: string) =>
  (await extra()).requests.filter((r) => r.path.startsWith(prefix)).length;
/**
 * Unlike requestsTo, this is used to count operations that went through: the recoveries rely on
 * faulted attempts leaving no record here.
 */
const pushRecords = async (op: string) => (await extra()).push.filter((r) => r.op === op);

/** Closes the alert by its button; the confirmation before it may still be leaving. */
async function closeAlert(page: Page, button: string) {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  // Waits for every alert to be gone, so a second one left on the screen fails the row too.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The assertion retries until loader, alert and toast are absent at the same moment. A row whose
 * outcome is a lasting toast cannot end with it, which is why catalogueSearch checks the loader
 * alone.
 */
const noOverlays = (page: Page) => expect(page.locator('.zfm-loading, ion-alert, ion-toast')).toHaveCount(0);
/**
 * The wrong-shaped replies carry markup that would set window.__xss if the app let it run, so
 * undefined means it was shown as text or dropped.
 */
const xssRan = (page: Page) => page.evaluate(() => (window as { __xss?: unknown }).__xss);

/** Opens a side-menu destination and waits for its screen's title. */
async function menuTo(page: Page, entry: string, screen: string, title: string) {
  await openFromMenu(page, entry);
  await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
}

// ---- the song lists sheet (most voted, recently played) and the requests made from it ----

type ListPane = 'mais-votadas' | 'ultimas-tocadas';
const pane = (page: Page, which: ListPane) => page.locator(`ion-modal page-${which}`);

async function openSongLists(page: Page) {
  await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
  await expect(page.locator('ion-modal page-musicas')).toBeVisible();
  // The sheet slides up: a tap on a tab while it still moves lands its press and its release on
  // different places, so the tab takes the focus but no click. A listener taps a sheet at rest.
  await page.waitForFunction(() => {
    // The page content sits in the modal's light DOM while the sliding parts can sit in its shadow
    // root, and contains() does not cross that border, so both are asked. Animations elsewhere on
    // the page are ignored, and a sheet with none passes, since every() is true for an empty list.
    const modal = document.querySelector('ion-modal');
    return (
      !!modal &&
      document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const inside = !!target && (modal.contains(target) || !!modal.shadowRoot?.contains(target));
        return !inside || a.playState !== 'running';
      })
    );
  });
}

async function closeSongLists(page: Page) {
  // A click on a locator that matches several buttons throws, so hidden buttons with the same name
  // are filtered out first.
  await page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).filter({ visible: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function showList(page: Page, which: ListPane) {
  await openSongLists(page);
  // The most voted list needs no tap because the sheet is expected to open on it.
  if (which === 'ultimas-tocadas') await page.getByRole('tab', { name: 'RECENTES' }).click();
}

/**
 * The first call fixes the list and the second, made by the matrix, fixes the fault. The target is
 * used twice, as the simulator's switch and as a segment of the request path polled in outcome, so
 * both must carry the same name.
 */
const songList =
  (endpoint: string, target: string, which: ListPane, failed: string) =>
  (fault: FaultKind): FaultRow => ({
    endpoint,
    fault,
    expected:
      fault === 'wrongshape'
        ? 'the entries that are records, their texts shown as text; no message'
        : `"${failed}" with "Tentar novamente", no cards, no spinner left`,
    inject: simFault(target),
    async outcome(page) {
      await started(page);
      await showList(page, which);
      // The clock may only be moved once the list has been opened: the request must already be
      // waiting for its time-out to fall inside the 15.5 s that are skipped.
      await pastTimeout(page, fault);
      const cards = pane(page, which).locator('.song-card');
      if (fault === 'wrongshape') {
        await expect(cards).toHaveCount(2);
        // Tags dropped, their text kept as text.
        await expect(cards.first().locator('.song-title')).toHaveText('window.__xss=1Tempo Perdido');
        expect(await xssRan(page)).toBeUndefined();
      } else {
        // A dropped connection may be tried again by the browser itself.
        await expect.poll(() => requestsTo(`/station-api/home/${target}/`)).toBeGreaterThan(0);
        await expect(pane(page, which).locator('.failure-line')).toContainText(failed);
        await expect(pane(page, which).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
        // Checked after the failure line has appeared; before that, zero cards could just mean
        // that loading had not finished.
        await expect(cards).toHaveCount(0);
      }
      await noOverlays(page);
      await closeSongLists(page);
    },
    usable: true,
    async recovers(page) {
      // On the web radio that stillUsable left playing: its own list.
      await showList(page, which);
      await expect(pane(page, which).locator('.song-card').first()).toBeVisible();
      await expect(page.locator('.zfm-loading')).toHaveCount(0);
    },
  });

const mostVoted = songList(
  'most voted',
  'topten',
  'mais-votadas',
  'Não foi possível carregar as mais curtidas.',
);
const recentlyPlayed = songList(
  'recently played',
  'tocadas',
  'ultimas-tocadas',
  'Não foi possível carregar as músicas recentes.',
);

/** "PEDIR" on the first song not yet requested today, then "Pedir" in the confirmation. */
async function requestFirstSong(page: Page): Promise<Locator> {
  const cards = pane(page, 'mais-votadas').locator('.song-card');
  await expect(cards.first()).toBeVisible();
  // Takes the first card whose button reads aria-disabled="false": with the states true, true,
  // false the index is 2. At least one song must still be open for a request today.
  const i = await cards.evaluateAll((all) =>
    all.findIndex((c) => c.querySelector('.song-request')?.getAttribute('aria-disabled') === 'false'),
  );
  // The locator finds its card by position each time it is used, so the button returned below
  // shows the current state after a redraw, as long as the order of the list stays the same.
  const card = cards.nth(i);
  // The confirmation has to name the very song that was tapped, so its expected text is put
  // together from the card, as title, hyphen and artist.
  const song = `${await card.locator('.song-title').textContent()} - ${await card.locator('.song-artist').textContent()}`;
  const button = card.locator('.song-request');
  await button.click();
  await alertShown(page, 'Confirmar pedido musical', song);
  await page.locator('ion-alert').getByRole('button', { name: 'Pedir' }).click();
  return button;
}

const songRequest = (fault: FaultKind): FaultRow => ({
  endpoint: 'song request',
  fault,
  expected:
    fault === 'wrongshape'
      ? 'a JSON reply counts as a request made: "Obrigado" / "Seu pedido foi enviado!", the song disabled'
      : '"Atenção" / "Não foi possível fazer seu pedido no momento."; nothing recorded, the song may be asked again',
  inject: simFault('newRequestSong'),
  async outcome(page) {
    await started(page);
    await openSongLists(page);
    const song = await requestFirstSong(page);
    await pastTimeout(page, fault);
    if (fault === 'wrongshape') {
      await alertShown(page, 'Obrigado', 'Seu pedido foi enviado!');
      await closeAlert(page, 'Fechar');
      await expect(song).toHaveAttribute('aria-disabled', 'true');
    } else {
      await alertShown(page, 'Atenção', REQUEST_FAILED);
      await closeAlert(page, 'Fechar');
      await expect(song).toHaveAttribute('aria-disabled', 'false');
      // Null means that the key was never written, which is stricter than an empty list: a failed
      // request must leave no trace that would block the song for the day.
      expect(await page.evaluate(() => localStorage.getItem('REQUESTED_SONGS_DB'))).toBeNull();
    }
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    await closeSongLists(page);
  },
  usable: true,
  async recovers(page) {
    await openSongLists(page);
    const song = await requestFirstSong(page);
    await alertShown(page, 'Obrigado', THANKS);
    await closeAlert(page, 'Fechar');
    await expect(song).toHaveAttribute('aria-disabled', 'true');
    // Exactly one, whatever the fault was: the attempt made under the fault never reached the
    // simulator's record, not even where the app thanked the listener for it.
    expect((await extra()).songRequests).toHaveLength(1);
  },
});

// ---- the catalogue search ----

async function search(page: Page, text: string) {
  const field = page.locator('page-pedir-musica ion-searchbar input');
  await field.fill(text);
  await field.press('Enter');
}

const catalogueSearch = (fault: FaultKind): FaultRow => ({
  endpoint: 'song search',
  fault,
  expected:
    fault === 'wrongshape' || fault === 'nonjson'
      ? `a reply without a data list is an empty one: "Atenção" / "${NOTHING_FOUND}"`
      : `a toast "${SEARCH_FAILED[fault]}"; the empty-list heading stays`,
  inject: simFault('searchSongs'),
  async outcome(page) {
    await started(page);
    await menuTo(page, 'PEÇA SUA MÚSICA', 'page-pedir-musica', 'Peça sua música');
    await search(page, 'cazuza');
    await pastTimeout(page, fault);
    if (fault === 'wrongshape' || fault === 'nonjson') {
      await alertShown(page, 'Atenção', NOTHING_FOUND);
      await closeAlert(page, 'Ok');
    } else await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', SEARCH_FAILED[fault]);
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Peça sua música e nós avisamos quando ela for tocar!' }),
    ).toBeVisible();
    await expect(page.locator('page-pedir-musica .song-card')).toHaveCount(0);
  },
  usable: true,
  async recovers(page) {
    await menuTo(page, 'PEÇA SUA MÚSICA', 'page-pedir-musica', 'Peça sua música');
    await search(page, 'cazuza');
    await expect(page.locator('page-pedir-musica .song-card').first()).toBeVisible();
    // This comparison is exact and does not trim white space, so the space at the end of the
    // expected message belongs to it.
    await expect(page.locator('ion-toast').last()).toHaveJSProperty(
      'message',
      'Clique em um item da lista para fazer seu pedido! ',
    );
  },
});

// ---- news, promotions and their pictures ----

const postCards = (page: Page, screen: string) => page.locator(`${screen} ion-card`);
const openNews = (page: Page) => menuTo(page, 'NOTÍCIAS', 'page-noticias', 'Últimas notícias');

/**
 * In fotos, loaded asks for a natural width above zero as well as complete, because the browser
 * also calls a picture complete when it has failed. The field behind holds the computed background
 * image, which shows through while the picture itself is still on its way.
 */
interface Foto {
  src: string;
  loaded: boolean;
  fallback: boolean;
  behind: string;
}
/** What each news card's picture shows: its address, whether it has loaded, what lies behind it. */
const fotos = (page: Page): Promise<Foto[]> =>
  page.locator('page-noticias .post-card-foto').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      src: img.currentSrc || img.src,
      loaded: img.complete && img.naturalWidth > 0,
      fallback: img.dataset.fallback === '1',
      behind: getComputedStyle(img).backgroundImage,
    })),
  );
/**
 * The expected logo address comes from the simulator's station record and not from the page, so a
 * wrong logo in the app cannot confirm itself.
 */
const logoOf = async () =>
  (
    (await (await simFetch(`${SIM}/brokers/getRadioJson/${APP_KEY}`)).json()) as {
      image_logo_url: string;
    }
  ).image_logo_url;
/** How many posts of the first news page have a featured picture. */
const withPicture = async () =>
  (
    (await (await simFetch(`${SIM}/news/wp-json/wp/v2/posts/?per_page=20&page=1`)).json()) as {
      _links?: Record<string, unknown[]>;
    }[]
  ).filter((p) => p._links?.['wp:featuredmedia']?.length).length;
/**
 * Tells a post's own picture from the station logo by its address alone; whether it has loaded is
 * a separate question, which the callers ask where it matters.
 */
const isThumbnail = (f: Foto) => f.src.includes('/img/news/');

const newsList = (fault: FaultKind): FaultRow => ({
  endpoint: 'news list',
  fault,
  expected:
    fault === 'wrongshape'
      ? 'a card for each post record, its title as text; nothing runs'
      : '"Não foi possível carregar as notícias." with "Tentar novamente"; no cards, no loader',
  inject: simFault('news'),
  async outcome(page) {
    await started(page);
    await openNews(page);
    await pastTimeout(page, fault);
    if (fault === 'wrongshape') {
      await expect(postCards(page, 'page-noticias')).toHaveCount(2);
      await expect(postCards(page, 'page-noticias').nth(1)).toContainText('Notícia');
      expect(await xssRan(page)).toBeUndefined();
    } else {
      await expect.poll(() => requestsTo('/news/wp-json/wp/v2/posts')).toBeGreaterThan(0);
      await expect(page.locator('page-noticias .failure-line')).toContainText(
        'Não foi possível carregar as notícias.',
      );
      await expect(postCards(page, 'page-noticias')).toHaveCount(0);
      // Without the infinite scroll a failed first page cannot set off the loading of a next one.
      await expect(page.locator('page-noticias ion-infinite-scroll')).toHaveCount(0);
    }
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    await openNews(page);
    await expect(postCards(page, 'page-noticias')).toHaveCount(20);
  },
});

const newsPictureRecords = (fault: FaultKind): FaultRow => ({
  endpoint: 'news picture records',
  fault,
  expected: 'every card keeps the station logo',
  inject: simFault('media'),
  async outcome(page) {
    const logo = await logoOf();
    await started(page);
    await openNews(page);
    await expect(postCards(page, 'page-noticias')).toHaveCount(20);
    await expect.poll(() => requestsTo('/news/wp-json/wp/v2/media/')).toBeGreaterThan(0);
    await pastTimeout(page, fault);
    // The lookup has ended: no record is asked for any more.
    let asked = -1;
    // Waits until two polls in a row give the same count. Starting from -1, the first poll can
    // never match: counts of 12, 20 and 20 compare as -1 with 12, 12 with 20, then 20 with 20,
    // which ends the wait.
    await expect
      .poll(async () => {
        const before = asked;
        asked = await requestsTo('/news/wp-json/wp/v2/media/');
        return asked === before;
      })
      .toBe(true);
    const shown = await fotos(page);
    expect(shown.map((f) => f.src)).toEqual(Array(20).fill(logo));
    expect(shown.every((f) => f.loaded)).toBe(true);
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    await openNews(page);
    await expect.poll(async () => (await fotos(page)).filter(isThumbnail).length).toBe(await withPicture());
  },
});

/**
 * A held-back picture takes one of the browser's six connections to the simulator's single host
 * (a real station's pictures come from a host of their own), so "slow" holds back one picture.
 */
const newsPictures = (fault: FaultKind): FaultRow => ({
  endpoint: 'news pictures',
  fault,
  expected:
    fault === 'slow'
      ? 'the station logo in the place of the picture still on its way; the others shown'
      : 'the station logo in the place of each picture that does not load',
  // simFault cannot serve here because the slow case must hang one request only, which needs the
  // times option. The other faults hit each picture.
  async inject(page) {
    if (fault === 'slow') {
      await page.clock.install();
      await sim.faultWith('newsimg', 'hang', { times: 1 });
    } else await sim.fault('newsimg', SIM_MODE[fault]);
    return async () => void (await sim.fault('newsimg', 'off'));
  },
  async outcome(page) {
    const [logo, pictures] = [await logoOf(), await withPicture()];
    await started(page);
    await openNews(page);
    await expect(postCards(page, 'page-noticias')).toHaveCount(20);
    if (fault === 'slow') {
      // No time-out is run, as this case is judged while one picture is still held back. If 8 of
      // the 20 posts have a picture, 7 thumbnails must load; the 12 logos are left out by
      // isThumbnail.
      await expect
        .poll(async () => (await fotos(page)).filter((f) => f.loaded && isThumbnail(f)).length)
        .toBe(pictures - 1);
      const waiting = (await fotos(page)).filter((f) => !f.loaded);
      expect(waiting).toHaveLength(1);
      expect(isThumbnail(waiting[0])).toBe(true);
      // The browser gives a computed background image back as url("…") with double quotes, so the
      // expected text is built in that form.
      expect(waiting[0].behind).toBe(`url("${logo}")`);
    } else {
      // The addresses are read only after all the fallbacks have been marked: until its load has
      // failed, a picture still carries its thumbnail address. The logo put in its place then
      // needs time to load, hence the second poll.
      await expect.poll(async () => (await fotos(page)).filter((f) => f.fallback).length).toBe(pictures);
      const shown = await fotos(page);
      expect(shown.map((f) => f.src)).toEqual(Array(20).fill(logo));
      await expect.poll(async () => (await fotos(page)).every((f) => f.loaded)).toBe(true);
    }
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    // A new page: the picture held back by the last page is given up with it.
    const pictures = await withPicture();
    await started(page);
    await openNews(page);
    await expect
      .poll(async () => (await fotos(page)).filter((f) => f.loaded && isThumbnail(f)).length)
      .toBe(pictures);
  },
});

const promotions = (fault: FaultKind): FaultRow => ({
  endpoint: 'promotions',
  fault,
  expected:
    fault === 'wrongshape'
      ? 'a card for each post record, its title as text; nothing runs'
      : '"Não foi possível carregar as promoções." with "Tentar novamente" once loading ends',
  inject: simFault('promocoes'),
  async outcome(page) {
    await started(page);
    await menuTo(page, 'PROMOÇÕES', 'page-promocao', 'Promoções');
    await pastTimeout(page, fault);
    if (fault === 'wrongshape') {
      await expect(postCards(page, 'page-promocao')).toHaveCount(2);
      expect(await xssRan(page)).toBeUndefined();
    } else {
      await expect(page.locator('page-promocao .failure-line')).toContainText(
        'Não foi possível carregar as promoções.',
      );
      // A failed load must stay distinct from the "Em breve" text, so the failure line may not
      // come with it.
      await expect(page.locator('page-promocao').getByText(SOON)).toHaveCount(0);
      await expect(postCards(page, 'page-promocao')).toHaveCount(0);
    }
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    await menuTo(page, 'PROMOÇÕES', 'page-promocao', 'Promoções');
    await expect(postCards(page, 'page-promocao').first()).toBeVisible();
    await expect(page.locator('page-promocao').getByText(SOON)).toHaveCount(0);
  },
});

// ---- push channels ----

const openSettings = (page: Page) => menuTo(page, 'CONFIGURAÇÕES', 'page-push-config', 'Configurações');
const switches = (page: Page) => page.locator('page-push-config').getByRole('switch');
const channelSwitch = (page: Page, name: string) =>
  page.locator('page-push-config').getByRole('switch', { name });
/**
 * Gives the stored string for one channel of the main station, under a key such as
 * push_auth_zezezuvufm_promocoes: "true", "false", or null when no choice has been stored.
 */
const choice = (page: Page, slug: string) =>
  page.evaluate((k) => localStorage.getItem(k), `push_auth_${MAIN}_${slug}`);
/**
 * Counts the choices stored as on under the common prefix, whichever station they belong to.
 */
const storedOn = (page: Page) =>
  page.evaluate(
    () => Object.entries(localStorage).filter(([k, v]) => k.startsWith('push_auth_') && v === 'true').length,
  );

const pushTopics = (fault: FaultKind): FaultRow => ({
  endpoint: 'push channel list',
  fault,
  expected: `the settings say "${NO_TOPICS}" once loading ends; no message`,
  inject: simFault('getPushNotificationTopics'),
  async outcome(page) {
    await started(page);
    await openSettings(page);
    await pastTimeout(page, fault);
    await expect(page.locator('page-push-config').getByText(NO_TOPICS)).toBeVisible();
    await expect(switches(page)).toHaveCount(0);
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    await started(page);
    await openSettings(page);
    await expect(switches(page)).toHaveCount(CHANNELS);
  },
});

const pushSubscribe = (fault: FaultKind): FaultRow => ({
  endpoint: 'push subscribe',
  fault,
  expected: 'nothing shown; every choice stored on, and a switch flipped on stays on',
  inject: simFault('subscribe'),
  async outcome(page) {
    await started(page);
    // Start-up's subscriptions fail: the choices are stored all the same.
    await expect.poll(() => storedOn(page)).toBe(CHANNELS);
    await pastTimeout(page, fault);
    await openSettings(page);
    await expect(switches(page)).toHaveCount(CHANNELS);
    const promo = channelSwitch(page, 'Promoções');
    // The switch starts on, so it is first turned off, which uses the unsubscribe endpoint that
    // works here; only turning it on again meets the fault.
    await promo.click();
    await expect(promo).not.toBeChecked();
    await promo.click();
    await pastTimeout(page, fault);
    await expect(promo).toBeChecked();
    // The switch follows at once; the stored choice waits behind start-up's own writes.
    await expect.poll(() => choice(page, 'promocoes')).toBe('true');
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    await started(page);
    // The failed attempts left no record, so the count is that of the new page's start-up alone:
    // one subscription for each channel.
    await expect.poll(async () => (await pushRecords('subscribe')).length).toBe(CHANNELS);
  },
});

const pushUnsubscribe = (fault: FaultKind): FaultRow => ({
  endpoint: 'push unsubscribe',
  fault,
  expected: 'nothing shown; a switch flipped off stays off, and stays off after a reload',
  inject: simFault('unsubscribe'),
  async outcome(page) {
    await started(page);
    await openSettings(page);
    const promo = channelSwitch(page, 'Promoções');
    await promo.click();
    await pastTimeout(page, fault);
    await expect(promo).not.toBeChecked();
    await expect.poll(() => choice(page, 'promocoes')).toBe('false');
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    await started(page);
    await openSettings(page);
    await expect(switches(page)).toHaveCount(CHANNELS);
    await expect(channelSwitch(page, 'Promoções')).not.toBeChecked();
    // The channel turned off under the fault is left alone. Another one is flipped to show that
    // the endpoint answers again.
    await channelSwitch(page, 'Geral').click();
    await expect
      .poll(async () => (await pushRecords('unsubscribe')).map((r) => r.channel))
      .toContain('Geral');
  },
});

/**
 * A message sent before the app has opened its stream would reach nobody, so the row waits for
 * exactly one listener before sending.
 */
const pushStandInListens = () =>
  expect.poll(async () => (await control('/__sim/push/state')).openStreams).toBe(1);

async function message(page: Page, id: string) {
  const text = `Mensagem ${id}`;
  expect(
    await control('/__sim/push/send', { PUSH_TITLE: 'Zezezuvu FM', PUSH_MESSAGE: text, PUSH_ID: id }),
  ).toMatchObject({
    delivered: 1,
  });
  await alertShown(page, 'Zezezuvu FM', text);
  await closeAlert(page, 'Ok');
}

const pushPingBack = (fault: FaultKind): FaultRow => ({
  endpoint: 'push ping-back',
  fault,
  expected: 'the message shows as usual; its failed ping-back shows nothing',
  inject: simFault('pingBack'),
  async outcome(page) {
    await started(page);
    await pushStandInListens();
    await message(page, '71');
    await expect.poll(() => requestsTo('/brokers/pingBack/')).toBeGreaterThan(0);
    await pastTimeout(page, fault);
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    await message(page, '72');
    // The exact list shows two things: the ping-back for 72 arrived, and the one that failed for
    // 71 was not sent again later.
    await expect.poll(async () => (await pushRecords('pingBack')).map((r) => r.id)).toEqual(['72']);
  },
});

// ---- audience uploads ----

const AUDIENCE_KEY = 'AUDICENCE_DATA';
/**
 * A missing key reads as an empty list, so the checks for no stored minutes hold whether the app
 * removes the key or stores an empty array.
 */
const storedMinutes = async (page: Page): Promise<string[]> =>
  (
    JSON.parse((await page.evaluate((k) => localStorage.getItem(k), AUDIENCE_KEY)) ?? '[]') as {
      date: string;
    }[]
  ).map((r) => r.date);
const uploadedMinutes = async () =>
  (await sim.received()).audience.flatMap((u) => (u.list ?? []).map((r) => r.date));

/** The minutes stored when the batch of five could not be uploaded, kept for the recovery. */
const keptMinutes = new WeakMap<Page, string[]>();

const audienceUpload = (fault: FaultKind): FaultRow => ({
  endpoint: 'audience upload',
  fault,
  expected:
    fault === 'wrongshape'
      ? 'nothing shown; a JSON answer counts as received, so nothing is sent twice'
      : fault === 'slow' || fault === 'nonjson'
        ? 'nothing shown; the broker may have the five minutes (no answer in time, or no JSON): they are dropped, never sent twice'
        : 'nothing shown; the five minutes stay in "AUDICENCE_DATA" and go out once the fault is lifted',
  async inject(page) {
    // Minutes pass on the page's clock.
    await page.clock.install();
    // simFault would install the clock for the slow fault only, while this row needs it for all
    // five, so the switch is set directly.
    await sim.fault('audience', SIM_MODE[fault]);
    return async () => void (await sim.fault('audience', 'off'));
  },
  async outcome(page) {
    await page.goto('/');
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    // Five steps of 60 s let five minutes of listening pass, enough for one batch. Playback is
    // confirmed first, so that the minutes fall in time spent listening.
    for (let i = 0; i < 5; i++) await page.clock.runFor(60_000);
    await expect.poll(() => requestsTo('/brokers/audience/')).toBeGreaterThan(0);
    await pastTimeout(page, fault);
    if (fault === 'wrongshape' || fault === 'slow' || fault === 'nonjson') {
      await expect.poll(() => storedMinutes(page)).toEqual([]);
      keptMinutes.set(page, []);
    } else {
      // Only a refused connection and a 500 come here: in both the broker surely did not take the
      // batch, so all five minutes must still be stored.
      await expect.poll(async () => (await storedMinutes(page)).length).toBe(5);
      keptMinutes.set(page, await storedMinutes(page));
    }
    await noOverlays(page);
  },
  usable: true,
  async recovers(page) {
    // Whatever is still held back gives up, and the next stop uploads what is stored.
    await page.clock.runFor(15_500);
    await playButtonNamed(page, 'Parar').click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect.poll(async () => (await sim.received()).audience.length).toBeGreaterThan(0);
    await expect.poll(() => storedMinutes(page)).toEqual([]);
    // Read only once the storage is empty, when the waiting minutes have been handed over. Each
    // kept minute must then occur exactly once; a minute sent twice would give a length of 2.
    // Where the outcome dropped the batch the kept list is empty and the loop checks nothing.
    const uploaded = await uploadedMinutes();
    for (const minute of keptMinutes.get(page) ?? [])
      expect(uploaded.filter((m) => m === minute)).toHaveLength(1);
  },
});

/** Row builders of the screens' endpoints, for FAULT_MATRIX. */
export const SCREEN_ROWS: ((fault: FaultKind) => FaultRow)[] = [
  mostVoted,
  recentlyPlayed,
  songRequest,
  catalogueSearch,
  newsList,
  newsPictureRecords,
  newsPictures,
  promotions,
  pushTopics,
  pushSubscribe,
  pushUnsubscribe,
  pushPingBack,
  audienceUpload,
];
