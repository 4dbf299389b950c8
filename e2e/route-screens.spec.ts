/*
 * Opens screens of the app by putting their route in the address hash, then checks what is drawn,
 * which outside links are opened and whether the radio keeps playing. Faults are set in the
 * simulator before the page loads, so the first station record the app reads is already the
 * altered one. Several checks are about absence (no alert, no extra POST), and these come after a
 * wait or against an earlier count, because an absence also holds before anything has happened.
 */
import type { Page } from '@playwright/test';
import {
  alertShown,
  audioAdvances,
  expect,
  headerLogo,
  playButtonNamed,
  recordOpened,
  sim,
  test,
} from './fixtures';

const contact = (page: Page) => page.locator('page-fale-conosco');
const entries = (page: Page) => contact(page).locator('ion-item');

test.describe('screens reached by their address', () => {
  test('#/fale-conosco shows the e-mail and the phone as given, and opens the mail app and the dialler', async ({
    page,
    errors,
  }) => {
    // Recording starts before the page loads; the function it returns is read once both entries
    // have been clicked.
    const opened = await recordOpened(page);
    await page.goto('/#/fale-conosco');
    await expect(contact(page).locator('ion-title')).toHaveText('FALE CONOSCO');
    // A list of strings fixes the number, order and full text of the entries. The phone keeps its
    // brackets and dash here, while the link below has digits only: "(11) 3456-7890" becomes
    // "tel:1134567890".
    await expect(entries(page)).toHaveText(['E-mail contato@zezezuvufm.com.br', '(11) 3456-7890']);
    await expect(contact(page).locator('ion-menu-button')).toBeVisible();
    await expect(contact(page).locator('ion-back-button')).toBeHidden();
    await expect(contact(page).locator('img.fale-conosco-background')).toHaveAttribute(
      'src',
      /\/img\/background\/zezezuvufm\.svg$/,
    );
    await entries(page).nth(0).click();
    await entries(page).nth(1).click();
    expect(await opened()).toEqual([
      'mailto:contato@zezezuvufm.com.br?subject=Contato%20pelo%20aplicativo',
      'tel:1134567890',
    ]);
    // Reached after the home screen, whose start-up went on: the radio plays.
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const [mode, shown] of [
    ['nophone', [/E-mail\s+\S+@/]],
    ['nocontact', []],
  ] as const) {
    test(`#/fale-conosco for a station record ${mode} shows ${JSON.stringify(shown)}`, async ({ page }) => {
      await sim.fault('getRadioJson', mode);
      await page.goto('/#/fale-conosco');
      await expect(contact(page).locator('ion-title')).toHaveText('FALE CONOSCO');
      // Attached rather than visible, since a list without entries may have no height. It also
      // shows the screen has drawn its list, without which "no entries" would pass too early.
      await expect(contact(page).locator('ion-list')).toBeAttached();
      // For "nocontact" the expected list is empty, which requires that no entry exists at all.
      await expect(entries(page)).toHaveText([...shown]);
    });
  }

  test('an unknown route name leaves the home screen; a later address change is followed, and is no back press', async ({
    page,
    errors,
  }) => {
    const warnings: string[] = [];
    // Registered before the navigation, or a warning logged during start-up would be missed. The
    // "void" drops the value of the "&&" expression.
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await page.goto('/#/nao-existe');
    await expect(headerLogo(page)).toBeVisible();
    await expect
      .poll(() => warnings.some((w) => w.includes('rota desconhecida') && w.includes('nao-existe')))
      .toBe(true);
    // Changing only the hash keeps the loaded document, so the running app must follow the change
    // itself instead of starting afresh.
    await page.evaluate(() => (location.hash = '#/fale-conosco'));
    await expect(contact(page).locator('ion-title')).toHaveText('FALE CONOSCO');
    await expect(page.locator('page-home')).toHaveCount(0);
    // A new address is no back press; the browser's back still is one: from a screen to home.
    await page.waitForTimeout(300);
    // A count of 0 passes at the first look, so the pause above gives a late alert time to appear.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('#/premio-da-hora shows its banner, prizes and rules button; its alerts change nothing', async ({
    page,
    errors,
  }) => {
    await page.goto('/#/premio-da-hora');
    const prize = page.locator('page-premio-da-hora');
    await expect(prize.locator('ion-title')).toHaveText('PRÊMIO DA HORA');
    await expect(prize.locator('ion-menu-button')).toBeVisible();
    await expect(prize.locator('strong')).toHaveText('Clique em um dos prêmios para participar');
    const tiles = prize.locator('.premio-tile');
    await expect(tiles).toHaveText(['PlayStation 4', 'Xbox One']);
    for (const [img, width] of [
      [prize.locator('img.premio-banner'), 960],
      [tiles.nth(0).locator('img'), 480],
      [tiles.nth(1).locator('img'), 480],
    ] as const) {
      // The natural width is 0 until the picture has loaded, so this proves that the file arrived
      // and is the expected one, beyond the tag being there.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(width);
    }
    await expect(prize.getByRole('button', { name: 'REGULAMENTO' })).toBeVisible();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();

    // The POSTs sent so far are the baseline; only those added by the alerts below would change
    // the count.
    const before = (await sim.received()).requests.filter((r) => r.method === 'POST').length;
    await tiles.nth(0).click();
    let alert = await alertShown(page, 'Confirmar participação', 'Você escolheu PlayStation 4!');
    await expect(alert.locator('.alert-button')).toHaveText(['Cancelar', 'Confirmar']);
    await alert.getByRole('button', { name: 'Confirmar' }).click();
    // The alert must be gone before the next tile is used, or the next check could meet the old
    // one.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await tiles.nth(1).focus();
    await page.keyboard.press('Enter');
    alert = await alertShown(page, 'Confirmar participação', 'Você escolheu Xbox One!');
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The prize confirmed earlier is chosen again: a confirmation leaves its tile usable, with the
    // same alert.
    await tiles.nth(0).click();
    alert = await alertShown(page, 'Confirmar participação', 'Você escolheu PlayStation 4!');
    await alert.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await expect(prize.locator('ion-title')).toHaveText('PRÊMIO DA HORA');
    // Two confirmations and one cancellation have passed by now, and the number of POSTs must
    // equal the baseline.
    expect((await sim.received()).requests.filter((r) => r.method === 'POST')).toHaveLength(before);
    expect(await audioAdvances(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('"REGULAMENTO" opens the rules screen without a promotion, and its back button returns', async ({
    page,
    errors,
  }) => {
    await page.goto('/#/premio-da-hora');
    const prize = page.locator('page-premio-da-hora');
    await prize.getByRole('button', { name: 'REGULAMENTO' }).click();
    const rules = page.locator('page-promocao-regulamento');
    await expect(rules.locator('ion-title')).toHaveText('REGULAMENTO');
    await expect(rules.locator('ion-back-button')).toBeVisible();
    await expect(rules.locator('ion-content')).toHaveText('O regulamento não está disponível.');
    // Hidden, not absent: the prize screen may stay in the document beneath the rules screen.
    // After going back, the rules screen must be removed altogether.
    await expect(prize).toBeHidden();
    await rules.getByRole('button', { name: 'Voltar' }).click();
    await expect(rules).toHaveCount(0);
    await expect(prize.locator('ion-title')).toHaveText('PRÊMIO DA HORA');
    await expect(prize.locator('ion-menu-button')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
