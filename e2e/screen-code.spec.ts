/*
 * Cuts off the file that holds the news screen's code and checks how the app copes when that
 * screen is opened. The home screen, the address and the playing radio must stay as they were
 * while an alert offers a retry. The test goes through a failed retry, a dismissal and a retry
 * that succeeds, steered by one `offline` flag which the request handlers share.
 */
import { APP_URL } from '../playwright.config';
import { alertShown, expect, openFromMenu, openPlaying, playButtonNamed, test } from './fixtures';

/** The news screen's own code, as the build names it. */
const NEWS_CODE = /\/assets\/noticias\.page-[^/]+\.js$/;

test.describe('a screen whose code does not load', () => {
  test('says so and offers to try again; the listener stays where they were, and a retry once the network is back opens it', async ({
    page,
    errors,
  }) => {
    // The app is loaded before the handlers are installed, so start-up itself is not affected by
    // them.
    await openPlaying(page);
    // Offline after an update: the screen's code and the page's own server are out of reach.
    let offline = true;
    // The handler reads `offline` at each request, so changing the flag is enough to bring the
    // network back; the route stays in place.
    await page.route(NEWS_CODE, (r) => (offline ? r.abort('internetdisconnected') : r.continue()));
    await page.route(`${APP_URL}/`, (r) => (offline ? r.abort('internetdisconnected') : r.continue()));

    const address = page.url();
    await openFromMenu(page, 'NOTÍCIAS');
    let alert = await alertShown(page, 'Atenção', 'Não foi possível abrir esta tela.');
    await expect(alert.getByRole('button')).toHaveText(['Ok', 'Tentar de novo']);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-noticias')).toHaveCount(0);
    // A failed opening must not leave the news address behind, as a reload would then start from
    // it.
    expect(page.url()).toBe(address);
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    // Still out of reach: asked again, one alert at a time.
    await alert.getByRole('button', { name: 'Tentar de novo' }).click();
    alert = await alertShown(page, 'Atenção', 'Não foi possível abrir esta tela.');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();

    await openFromMenu(page, 'NOTÍCIAS');
    alert = await alertShown(page, 'Atenção', 'Não foi possível abrir esta tela.');
    // Switched while the alert is still open, so the first attempt has failed and the retry is the
    // one that gets through.
    offline = false;
    await alert.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.locator('page-noticias ion-title')).toHaveText('Últimas notícias');
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Offline, so no new version was offered.
    await expect(page.getByText('Uma nova versão do aplicativo está disponível')).toHaveCount(0);
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
