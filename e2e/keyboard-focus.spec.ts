/*
 * Drives the app with key presses and checks which element holds the focus after each change of
 * screen, sheet, alert or ad. Keys are mostly sent to the page rather than to an element, so they
 * land wherever the focus really is. The tests therefore wait for the expected focus before
 * pressing the next key; a key sent too early would go to the previous element. Where a plain
 * focus assertion isn't enough, the helpers read the active element in the page and are polled,
 * because focus moves a little after the visible change.
 */
import type { Page } from '@playwright/test';
import { expect, openFromMenu, openMenu, openPlaying, sim, test } from './fixtures';

/** What has the keys, inside the framework's shadow roots too: its host's tag and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    // document.activeElement stops at a shadow host, so the walk goes down through nested roots to
    // the element that really receives the keys.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // The body is the active element when nothing has been focused, which counts as focus lost.
    if (!el || el === document.body) return 'none';
    const root = el.getRootNode();
    // Inside a shadow root the host's tag is reported; elsewhere the element's own. A plain button
    // labelled "Buscar" gives "button Buscar", and an element without a label gives just the tag.
    const host = root instanceof ShadowRoot ? root.host : el;
    return `${host.localName} ${el.getAttribute('aria-label') ?? ''}`.trim();
  });

/** Waits until an alert has the keys (it takes them a moment after it shows). */
const alertFocused = (page: Page) =>
  expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);

test.describe('the keyboard', () => {
  test('typing right after a menu choice reaches the search field, and Enter searches', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    await openMenu(page);
    const entry = page.locator('ion-menu ion-item', { hasText: 'PEÇA SUA MÚSICA' }).locator('button');
    // Focusing the entry and pressing Enter keeps the mouse out of it, so the focus that follows
    // comes from a keyboard choice.
    await entry.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('page-pedir-musica ion-searchbar')).toBeVisible();
    // The cursor is in the search once the screen is up: what is typed then goes there.
    await expect(page.locator('page-pedir-musica ion-searchbar input')).toBeFocused();
    await page.keyboard.type('cazuza');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-pedir-musica ion-searchbar input')).toHaveValue('cazuza');
    await expect(page.locator('page-pedir-musica .song-card').first()).toBeVisible();
    // Exactly one search with the whole word: a first letter typed before the field had the focus,
    // or a second search, would change this list.
    expect(
      ((await sim.received()) as unknown as { searches: { text: string }[] }).searches.map((s) => s.text),
    ).toEqual(['cazuza']);
    // Names in Portuguese.
    await expect(page.locator('page-pedir-musica ion-searchbar input')).toHaveAttribute(
      'aria-label',
      'Buscar música',
    );
    await expect(page.locator('ion-menu')).toHaveAttribute('aria-label', 'Menu principal');
    expect(errors).toEqual([]);
  });

  test('after a menu choice the new screen’s title has the focus; closing the sheet gives it back to its button', async ({
    page,
  }) => {
    await openPlaying(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'NOTÍCIAS' }).click();
    await expect(page.locator('page-noticias ion-title')).toBeFocused();
    const songs = page.locator('.player-bar').getByRole('button', { name: 'Músicas' });
    // The button must hold the focus before the sheet opens, since that is where the focus has to
    // return.
    await songs.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal page-musicas')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(songs).toBeFocused();
  });

  test('on a wide window the first Tab stop skips the menu to the screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openPlaying(page);
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Pular para o conteúdo' });
    await expect(skip).toBeFocused();
    // A focused link can still lie outside the window, so being in view is checked separately.
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => !!document.activeElement?.closest('page-home'))).toBe(true);
  });

  test('a news card shows a focus ring when reached with the keyboard', async ({ page }) => {
    await openPlaying(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'NOTÍCIAS' }).click();
    const card = page.locator('page-noticias ion-card').first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    // Six pixels more on each side bring an outline drawn outside the card into the picture: a
    // card 300 wide is captured 312 wide.
    const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
    const before = await page.screenshot({ clip, animations: 'disabled' });
    // Tab from the title to the first card.
    await expect(page.locator('page-noticias ion-title')).toBeFocused();
    let reached = false;
    // Other controls may come before the card, so up to six Tabs are allowed. The loop also ends
    // without success, which the expectation after it catches.
    for (let i = 0; i < 6 && !reached; i++) {
      await page.keyboard.press('Tab');
      // :focus-within also matches when the focus is on a control inside the card rather than on
      // the card itself.
      reached = await card.evaluate((c) => c.matches(':focus-within'));
    }
    expect(reached).toBe(true);
    // The same clip as before, so that the two images differ only by what changed on screen.
    const after = await page.screenshot({ clip, animations: 'disabled' });
    // The ring: the card's edge pixels change colour.
    expect(Buffer.compare(before, after)).not.toBe(0);
    const ring = await card.evaluate(
      (c) => getComputedStyle(c).outlineStyle + ' ' + getComputedStyle(c).outlineWidth,
    );
    expect(ring).toBe('solid 3px');
  });

  test('the keys come back to what started a search or opened an alert, never to the page', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    await openFromMenu(page, 'PEÇA SUA MÚSICA');
    const field = page.locator('page-pedir-musica ion-searchbar input');
    await expect(field).toBeFocused();
    // Enter searches; the keys then wait on the search button beside the field.
    await page.keyboard.type('cazuza');
    await page.keyboard.press('Enter');
    const first = page.locator('page-pedir-musica .song-card').first();
    await expect(first).toBeVisible();
    await expect.poll(() => focused(page)).toBe('button Buscar');
    // Too short a text: the alert, then the field again.
    await field.fill('ab');
    await field.press('Enter');
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'Digite pelo menos 3 caracteres para realizar a busca!',
    );
    // Without this wait Enter could still reach the field and submit the short text again instead
    // of closing the alert.
    await alertFocused(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(field).toBeFocused();
    // A request from the keyboard: confirm, thanks, and back to the song's button, now "Pedido".
    const button = first.locator('.song-request');
    // Title and artist are read before the request, to build the label expected on the button at
    // the end.
    const name = `${await first.locator('.song-title').textContent()} - ${await first.locator('.song-artist').textContent()}`;
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirmar pedido musical');
    await alertFocused(page);
    await page.locator('ion-alert button', { hasText: 'Pedir' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Obrigado' })).toBeVisible();
    // The confirmation must be gone before the next Enter, leaving the thanks as the only alert
    // that can take it.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await alertFocused(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(button).toHaveText('Pedido');
    // Text alone wouldn't show where the focus is; this checks that it is on the button of the
    // very song requested.
    await expect.poll(() => focused(page)).toBe(`button Pedido ${name}`);
    expect(errors).toEqual([]);
  });

  test('the start-up ad takes the keys, closes on Escape and hands them to the play control', async ({
    page,
    errors,
  }) => {
    await sim.reset({ ads: true });
    await page.goto('/');
    const close = page.getByRole('button', { name: 'Fechar anúncio' });
    await expect(close).toBeFocused();
    // Tab stays in the ad: nothing behind it is reachable.
    await page.keyboard.press('Tab');
    // The close button keeps the focus after Tab, so the Escape below is pressed from inside the
    // ad.
    await expect(close).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#sim-ad-interstitial')).toHaveCount(0);
    await expect(page.locator('page-home .home-play-button')).toBeFocused();
    // Escape closed the ad and nothing else: no exit question.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
