/*
 * Checks that a slow or failing endpoint leaves the rest of the app usable. One test delays the
 * stream address and shows that the wait blocks neither the player bar nor the menu and can be
 * called off; the other makes a song list fail and then loads it from its own retry button. Each
 * fault is confined to one endpoint of the simulator. The contrast helper turns computed colours
 * into a ratio, to show that the spinner stands out from its box.
 */
import type { Page } from '@playwright/test';
import { SIM, expect, openMenu, openPlaying, playButtonNamed, sim, simFetch, test } from './fixtures';

const wait = (page: Page) => page.locator('.zfm-loading');

/** WCAG contrast ratio of two computed CSS colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Takes the first three numbers of a computed colour and ignores alpha: "rgba(0, 0, 0, 0.8)"
    // gives 0, 0, 0. A string without numbers ends in NaN, which fails the comparison instead of
    // passing it.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // The lighter colour goes on top, so the order of the arguments does not matter: white and black
  // give 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('a slow server', () => {
  test('a stream address held back 10 s leaves the player bar and the menu usable; Escape ends the wait and drops the answer', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    await playButtonNamed(page, 'Parar').click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    // Set only after the start-up play and the stop, so that the delay hits the next press and not
    // the opening of the page.
    await sim.faultWith('getStreamAddressJson', 'slow', { seconds: 10 });
    await playButtonNamed(page, 'Tocar').click();
    await expect(wait(page)).toBeVisible();
    await expect(wait(page)).toHaveText('Carregando...');
    await expect(wait(page)).toHaveAttribute('role', 'status');
    const colours = await wait(page).evaluate((el) => ({
      box: getComputedStyle(el).backgroundColor,
      ring: getComputedStyle(el.querySelector('.zfm-loading-spinner')!).borderTopColor,
    }));
    // 3 to 1 is the WCAG minimum for graphics, which a spinner is.
    expect(contrast(colours.ring, colours.box)).toBeGreaterThanOrEqual(3);
    // The indicator lies clear of the player bar.
    const [box, bar] = [await wait(page).boundingBox(), await page.locator('.player-bar').boundingBox()];
    expect(box!.y + box!.height).toBeLessThan(bar!.y);

    // Taps reach the bar and the menu meanwhile.
    await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
    await expect(page.locator('ion-modal page-musicas')).toBeVisible();
    // Escape works from the top down: the modal goes first, then the menu, and the wait survives
    // both until nothing else is open. All these steps have to fit into the 10 s delay, or the
    // wait would end by itself.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(wait(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(wait(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The address arrives after all: nothing plays, nothing is said.
    await page.waitForTimeout(10_500);
    // The pause just before is longer than the whole 10 s delay, so the late address has come by
    // now and must have been ignored.
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // No audio element at all counts as paused, since a stopped player may have removed it.
    expect(
      await page.evaluate(
        () => (document.getElementById('zfm-audio') as HTMLAudioElement | null)?.paused ?? true,
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe('song lists', () => {
  test('a list whose source is down says so, and "Tentar novamente" shows it; titles as text, references decoded', async ({
    page,
    errors,
  }) => {
    await sim.fault('topten', '500');
    // The list is stored while the fault still hides it, so lifting the fault is all the retry
    // needs. Its title carries tags and its artist an escaped ampersand, to show how both are
    // displayed.
    await simFetch(`${SIM}/__sim/list`, {
      method: 'POST',
      body: JSON.stringify({
        name: 'topten',
        songs: [{ id: '1', musica: '<b>Sinônimos</b>', artista: 'Jorge &amp; Mateus', capa: '' }],
      }),
    });
    await openPlaying(page);
    await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
    const pane = page.locator('ion-modal page-mais-votadas');
    const line = pane.locator('.failure-line');
    await expect(line).toContainText('Não foi possível carregar as mais curtidas.');
    await expect(wait(page)).toHaveCount(0);
    await sim.fault('topten', 'off');
    await line.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(pane.locator('.song-card')).toHaveCount(1);
    await expect(line).toHaveCount(0);
    await expect(pane.locator('.song-title')).toHaveText('Sinônimos');
    await expect(pane.locator('.song-artist')).toHaveText('Jorge & Mateus');
    // The title check alone would also pass if the tags were rendered as bold text; this rules
    // that out.
    await expect(pane.locator('.song-card b')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
