import { test as base, expect, type Page } from '@playwright/test';
import { SIM_ORIGIN, startStation, type Station } from './station';

/** The station simulator's origin as the app sees it (in the page's addresses). */
export const SIM = `http://${SIM_ORIGIN.host}:${SIM_ORIGIN.port}`;

/** This worker's simulator, set once the worker's station is up. */
let controlBase = '';

/** Where this worker's simulator really listens (for relays a test puts in front of it). */
export function simControlBase(): string {
  if (!controlBase) throw new Error('the worker station is not up');
  return controlBase;
}

/** A request from the test itself to the simulator, by the address the app would use. */
export function simFetch(url: string, init?: RequestInit): Promise<Response> {
  if (!controlBase) throw new Error('the worker station is not up');
  const path = url.startsWith(SIM) ? url.slice(SIM.length) : url;
  if (!path.startsWith('/')) throw new Error(`not a simulator address: ${url}`);
  return fetch(controlBase + path, init);
}

export interface Received {
  /** `answered`: when the exchange ended (answered, refused or dropped). */
  requests: { method: string; path: string; host: string; time: number; answered?: number }[];
  votes: { fields: [string, string][]; raw: string }[];
  stationVotes: { musicId: string; vote: string; radioId: string }[];
  streams: { path: string; host: string; query: string; time: number }[];
  /** The HLS stream's segments asked for, with the fault that answered, if any. */
  segments?: { path: string; fault: string | null; time: number }[];
  audience: {
    fields: [string, string][];
    raw: string;
    list: Record<string, string>[] | null;
    time: number;
  }[];
}

async function control(path: string, body?: unknown) {
  const res = await simFetch(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`simulator ${path}: HTTP ${res.status}`);
  return res.json();
}

/** The station simulator's control switches and read-out. */
export const sim = {
  reset: (options: { ads?: boolean; latencyMs?: number } = {}) =>
    control('/__sim/reset', { ads: false, ...options }),
  fault: (target: string, mode: string, seconds?: number) =>
    control('/__sim/fault', { target, mode, seconds }),
  /** A fault narrowed by `times` (that many answers), `after` (that many pass first) or a station. */
  faultWith: (
    target: string,
    mode: string,
    options: { seconds?: number; times?: number; after?: number; stationKey?: string },
  ) => control('/__sim/fault', { target, mode, ...options }),
  song: (song: Record<string, string> | null, stationKey?: string) =>
    control('/__sim/song', { song, stationKey }),
  received: (): Promise<Received> => control('/__sim/received'),
};

/**
 * Unhandled rejections, page errors and anything the page's Content-Security-Policy refused, so
 * tests can assert there were none. Refused inline handlers and <base> addresses are left out:
 * the app has neither, so they come from hostile markup being parsed inertly, the policy at work.
 */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    const t = m.text();
    const hostile = /inline event handler|document's base URI/.test(t);
    if (m.type() === 'error' && (/unhandled/i.test(t) || (/Content Security Policy/.test(t) && !hostile)))
      errors.push(t);
  });
  return errors;
}

export const test = base.extend<
  { errors: string[]; simReset: void },
  { station: Station; autoplayRefused: boolean }
>({
  /** A browser that refuses to start audio that no tap started. */
  autoplayRefused: [false, { scope: 'worker', option: true }],
  // One simulator per worker, so a fault one test switches on is never seen by another.
  station: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const station = await startStation();
      controlBase = station.control;
      await use(station);
      controlBase = '';
      await station.close();
    },
    { scope: 'worker', auto: true },
  ],
  launchOptions: [
    async ({ launchOptions, station, autoplayRefused }, use) => {
      const args = (launchOptions.args ?? []).filter((a) => !a.startsWith('--autoplay-policy='));
      const policy = autoplayRefused ? 'document-user-activation-required' : 'no-user-gesture-required';
      await use({
        ...launchOptions,
        args: [`--autoplay-policy=${policy}`, ...args],
        proxy: { server: station.proxy },
      });
    },
    { scope: 'worker' },
  ],
  simReset: [
    // eslint-disable-next-line no-empty-pattern -- an automatic fixture that needs no other fixture
    async ({}, use) => {
      await sim.reset();
      await use();
    },
    { auto: true },
  ],
  errors: async ({ page }, use) => {
    await use(watchErrors(page));
  },
});

export { expect };

/** Simulator state: options, faults, and the stream connections still open. */
export const simState = async (): Promise<{ openStreams: unknown[] }> =>
  (await simFetch('/__sim/state')).json();

/** Every text the player bar's status line shows, recorded from the first frame. */
export async function recordStatusTexts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __statusTexts: string[] }).__statusTexts = seen;
    new MutationObserver(() => {
      const t = document.querySelector('.player-status')?.textContent?.trim() ?? '';
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __statusTexts: string[] }).__statusTexts);
}

/** The live stream's media element, and whether its time advances (sound is really coming). */
export const audio = (page: Page) => page.locator('#zfm-audio');

export async function audioAdvances(page: Page, ms = 1500): Promise<boolean> {
  const read = () =>
    page.evaluate(() => {
      const a = document.getElementById('zfm-audio') as HTMLAudioElement | null;
      return a && !a.paused ? a.currentTime : -1;
    });
  const t1 = await read();
  await page.waitForTimeout(ms);
  const t2 = await read();
  return t1 >= 0 && t2 > t1 + (ms / 1000) * 0.5;
}

export const playButton = (page: Page) => page.locator('.player-bar .play-button');

/** The play button by its accessible name: "Tocar", "Parar" or "Conectando". */
export const playButtonNamed = (page: Page, name: string) =>
  page.locator('.player-bar').getByRole('button', { name, exact: true });

export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export async function alertShown(page: Page, title: string, text: string, timeout?: number) {
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText(title, { timeout });
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  return alert;
}

/** The home screen's large station logo, shown while no song cover is. */
export const homeLogo = (page: Page) => page.locator('page-home .home-logo-large img');

/** The station logo in the home screen's header, there once start-up has shown the home screen. */
export const headerLogo = (page: Page) => page.locator('page-home .home-header-logo img');

/** Start-up until the radio plays. */
export async function openPlaying(page: Page) {
  await page.goto('/');
  await expect(playButtonNamed(page, 'Parar')).toBeVisible();
}

/** Start-up up to the home screen, with or without the simulated ads (the interstitial closed). */
export async function openHome(page: Page, ads: boolean, song?: Record<string, string>) {
  await sim.reset({ ads });
  // The rotation has a station jingle, which shows no vote bar: a test that votes pins its song.
  if (song) await sim.song(song);
  await page.goto('/');
  if (ads) await page.getByRole('button', { name: 'Fechar anúncio' }).click();
  await expect(headerLogo(page)).toBeVisible();
  if (ads) await expect(page.locator('#sim-ad-banner')).toBeVisible();
  await expect(playButton(page)).toHaveAttribute('aria-label', /Tocar|Parar/, { timeout: 15_000 });
}

/**
 * A side-menu destination, through the menu open beside the content on a wide window or opened
 * by its button; the menu is closed afterwards.
 */
export async function openFromMenu(page: Page, title: string) {
  const menu = page.locator('ion-menu');
  const button = page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first();
  // Waits for the one or the other: right after a start or a screen change neither may be there yet.
  await expect(button.or(page.locator('ion-menu.menu-pane-visible')).first()).toBeVisible();
  if (!(await menu.evaluate((m) => m.classList.contains('menu-pane-visible')))) {
    await button.click();
    await expect(menu).toHaveClass(/show-menu/);
  }
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Whatever hostile markup would do if any part of it ran: a dialog, a request to its host
 * (xss.invalid) or its global `__xss`.
 */
export function watchPayloads(page: Page) {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  page.on('request', (r) => {
    if (r.url().includes('xss.invalid')) seen.push(`request ${r.url()}`);
  });
  return {
    seen,
    global: () => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss),
  };
}

type StationJson = Record<string, unknown> & { radios: Record<string, unknown>[] };

/** The simulator's station record, changed on its way to the app. */
export async function patchStationRecord(page: Page, patch: (record: StationJson) => void) {
  await page.route('**/brokers/getRadioJson/**', async (route) => {
    const response = await route.fetch();
    const record = (await response.json()) as StationJson;
    patch(record);
    await route.fulfill({ response, json: record });
  });
}

/** What the app handed to the system browser (mail app, dialler): recorded instead of opened. */
export async function recordOpened(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Home's thumbs-up. */
export const thumbUp = (page: Page) =>
  page.locator('page-home').getByRole('button', { name: 'Gostei', exact: true });
