/*
 * Checks the geometry of the drawn page: the rectangles of elements are read from the browser and
 * compared in CSS pixels. The phone cases measure the home screen's parts once per window size and
 * ad setting, then test them against the header, the bar, the banner and one another. The
 * wide-window case compares the bottom edges of the prize screen with the bar and follows the
 * menu's mark. The last test makes image requests fail and looks at what the pictures show
 * instead. A measurement doesn't retry, so the tests wait for visible content before taking one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHome, sim, test } from './fixtures';

const SONG = { id: '9301', musica: 'Garota de Ipanema', artista: 'Tom Jobim', voted: 'true' };

type Box = { name: string; x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that isn't rendered. Throwing here names the part, where a
 * null would only fail later in the arithmetic.
 */
async function box(name: string, locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${name} is not laid out`);
  return { name, ...b };
}

/**
 * All four conditions must hold for an overlap. The half pixel lets neighbours touch or round into
 * each other: with a from 0 to 100, a b starting at 99.6 isn't below 99.5, so the two are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The home screen's parts, the bar and the banner, where they are drawn. */
async function homeParts(page: Page) {
  // The bar is looked up on the page because it lies outside page-home. "Gostei" needs the exact
  // match: names otherwise match as case-insensitive substrings, and "Não gostei" would be found
  // too.
  const home = page.locator('page-home');
  return {
    header: await box('header', home.locator('.home-header')),
    cover: await box('cover', home.locator('.cover-card img.cover')),
    title: await box('title', home.locator('.now-playing-title')),
    artist: await box('artist', home.locator('.now-playing-artist')),
    up: await box('up', home.getByRole('button', { name: 'Gostei', exact: true })),
    down: await box('down', home.getByRole('button', { name: 'Não gostei' })),
    share: await box('share', home.getByRole('button', { name: 'Compartilhar' })),
    play: await box('play', home.locator('.home-play-button')),
    bar: await box('bar', page.locator('.player-bar')),
  };
}

test.describe('the home screen fits the phone', () => {
  // On the 640-high window the parts may need scrolling, so the position checks are skipped there;
  // overlap and button size are still checked.
  for (const { width, height, ads, noScroll } of [
    { width: 390, height: 844, ads: true, noScroll: true },
    { width: 390, height: 844, ads: false, noScroll: true },
    { width: 360, height: 640, ads: true, noScroll: false },
    { width: 360, height: 640, ads: false, noScroll: false },
  ]) {
    test(`${width}×${height}, ads ${ads ? 'on' : 'off'}: the song, its controls and the play control in sight, nothing overlapping`, async ({
      page,
      errors,
    }) => {
      await page.setViewportSize({ width, height });
      await openHome(page, ads, SONG);
      // The cover must be drawn before the single measurement that follows.
      await expect(page.locator('page-home .cover-card img.cover')).toBeVisible();
      const parts = await homeParts(page);
      // Header and bar are the limits the other parts are held against, so they leave the list.
      // The height check below, with precision -1, accepts a difference under 5 px: about 211 on
      // the 844-high window, 160 on the 640-high one.
      const { header, bar, ...screen } = parts;
      // The header row keeps its quarter of the screen's height.
      expect(header.height).toBeCloseTo(height * 0.25, -1);
      // With ads on, a banner that isn't drawn fails here by name; with ads off there is nothing
      // to compare.
      const banner = ads ? await box('banner', page.locator('#sim-ad-banner')) : undefined;
      for (const part of Object.values(screen)) {
        if (noScroll) {
          // Above the player bar, below the header, inside the window: no scrolling needed.
          expect(part.y, `${part.name} under the header`).toBeGreaterThanOrEqual(
            header.y + header.height - 0.5,
          );
          expect(part.y + part.height, `${part.name} above the bar`).toBeLessThanOrEqual(bar.y + 0.5);
          expect(part.x, `${part.name} inside the window`).toBeGreaterThanOrEqual(0);
          expect(part.x + part.width, `${part.name} inside the window`).toBeLessThanOrEqual(width);
        }
        if (banner) expect(overlap(part, banner), `${part.name} and the banner`).toBe(false);
      }
      // Header and bar are back in this list. Slicing from i + 1 takes each pair once and keeps a
      // part from being compared with itself.
      const all = Object.values(parts);
      for (const [i, a] of all.entries())
        for (const b of all.slice(i + 1))
          expect(overlap(a, b), `${a.name} and ${b.name} overlap`).toBe(false);
      // The vote and share buttons and the play control are large enough to tap.
      for (const part of [parts.up, parts.down, parts.share, parts.play])
        expect(Math.min(part.width, part.height), part.name).toBeGreaterThanOrEqual(44);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the pinned menu marks the screen that is up; the prizes and their button are in the first screen', async ({
    page,
    errors,
  }) => {
    await openHome(page, false);
    // The locator is resolved anew at each expectation, so it follows the mark from entry to
    // entry.
    const current = page.locator('ion-menu ion-item[aria-current="page"]');
    await expect(current).toHaveText('AO VIVO');
    await page.locator('ion-menu ion-item', { hasText: 'NOTÍCIAS' }).click();
    await expect(page.locator('page-noticias ion-card').first()).toBeVisible();
    await expect(current).toHaveText('NOTÍCIAS');
    await expect(current).toHaveCount(1);

    await page.goto('/#/premio-da-hora');
    await expect(page.locator('page-premio-da-hora .premio-tile').first()).toBeVisible();
    const bar = await box('bar', page.locator('.player-bar'));
    const screen = page.locator('page-premio-da-hora');
    for (const [name, part] of [
      ['PlayStation 4', screen.locator('.premio-tile').nth(0)],
      ['Xbox One', screen.locator('.premio-tile').nth(1)],
      ['REGULAMENTO', screen.getByRole('button', { name: 'REGULAMENTO' })],
    ] as const) {
      const b = await box(name, part);
      expect(b.y + b.height, `${name} above the bar`).toBeLessThanOrEqual(bar.y);
    }
    // No entry leads to the prize screen: none is marked.
    await expect(current).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('pictures the station cannot serve give way to its own picture, never a broken image', async ({
  page,
  errors,
}) => {
  await sim.reset();
  // The fault is set before the page loads, so the first picture requests already meet it.
  await sim.fault('img', '500');
  await sim.song(SONG);
  await page.goto('/');
  for (const img of [
    page.locator('page-home .home-header-logo img'),
    page.locator('page-home .cover-card img.cover'),
  ]) {
    await expect(img).toHaveAttribute('src', 'assets/img/icon.svg');
    // A failed image also reports complete, so its natural width must be above zero as well.
    // Polling allows for the time the replacement takes to load.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
  }
  expect(errors).toEqual([]);
});
