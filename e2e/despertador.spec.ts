/*
 * Takes alarms from the form through storage to the ring, the snooze and the substitute tone, and
 * then checks the web manifest's shortcuts. Most alarm tests begin with openAt, which sets the
 * page's clock before the app loads, stops the radio and opens the screen; addAlarm then fills the
 * form and page.clock.runFor brings the hour nearer. Only the page's timers and dates follow that
 * clock: audio, connections and the simulator's time stamps stay in real time, so some steps mix
 * both. The shortcuts are tested on the build served at WEB_URL.
 */
import type { Page } from '@playwright/test';
import { WEB_URL } from '../playwright.config';
import { expectAccessible } from './a11y';
import {
  alertShown,
  audio,
  audioAdvances,
  expect,
  openFromMenu,
  playButtonNamed,
  sim,
  test,
} from './fixtures';

// Local times below are São Paulo's (-03:00 all year).
test.use({ timezoneId: 'America/Sao_Paulo' });

/**
 * These are locators, looked up anew at each use, so they stay valid after a reload or a change of
 * screen.
 */
const next = (page: Page) => page.locator('page-despertador .alarm-next');
const rows = (page: Page) => page.locator('page-despertador .alarm-row');
const form = (page: Page) => page.locator('page-despertador form.alarm-form');

/** Fills the new alarm's form: the time, exactly the `days` pressed, a station; then ADICIONAR. */
async function addAlarm(page: Page, time: string, days: string[], station?: string) {
  await form(page).getByLabel('Hora').fill(time);
  // A day is clicked only when its state differs from the wanted one, so days already pressed but
  // not asked for are released. An empty list thus leaves none pressed, which makes a one-time
  // alarm ("Uma vez").
  for (const b of await form(page).locator('button.alarm-day').all()) {
    const want = days.includes((await b.getAttribute('aria-label')) ?? '');
    if ((await b.getAttribute('aria-pressed')) !== String(want)) await b.click();
  }
  // Without a station the form's own choice stands, listed as "Zezezuvu FM" in the tests below.
  if (station) await form(page).getByLabel('Estação').selectOption({ label: station });
  // Counted before the click, so that the wait for one row more cannot be met by the old list, and
  // the next step starts with the alarm in place.
  const before = await rows(page).count();
  await form(page).getByRole('button', { name: 'ADICIONAR' }).click();
  await expect(rows(page)).toHaveCount(before + 1);
}

/** Start-up at a local moment, the radio stopped, on the alarm screen. */
async function openAt(page: Page, isoLocal: string) {
  // The offset makes the text one exact instant; without it, Date would read it in the time zone
  // of the machine running the tests. The clock goes in before the page loads, so that the app's
  // first timers already run on it.
  await page.clock.install({ time: new Date(isoLocal + '-03:00') });
  await page.goto('/');
  await expect(playButtonNamed(page, 'Parar')).toBeVisible();
  // The radio plays by itself at start-up. Once it is stopped here, a later "Parar" on the button
  // means that something started it again, such as an alarm.
  await playButtonNamed(page, 'Parar').click();
  await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
  await openFromMenu(page, 'DESPERTADOR');
  await expect(next(page)).toBeVisible();
}

const WEEKDAYS = ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta'];

test.describe('the alarm screen', () => {
  test('alarms are set, listed, switched off and deleted, and stay so across reloads', async ({
    page,
    errors,
  }) => {
    await openAt(page, '2027-01-04T12:00:00'); // a Monday
    await expect(next(page)).toHaveText('Nenhum despertador ligado');
    await expect(page.locator('page-despertador .alarm-note')).toHaveText(
      'Na web, o despertador só toca com esta página aberta.',
    );

    await addAlarm(page, '06:30', WEEKDAYS);
    await addAlarm(page, '07:15', [], 'Zezezuvu Sertanejo');
    await expect(rows(page).nth(0)).toContainText('6:30');
    await expect(rows(page).nth(0)).toContainText('Seg a Sex · Zezezuvu FM');
    await expect(rows(page).nth(1)).toContainText('Uma vez · Zezezuvu Sertanejo');
    // At noon on Monday both times have passed for the day, so both alarms are due on Tuesday and
    // the earlier one is named. Switching that one off below moves the line on to 7:15.
    await expect(next(page)).toHaveText('Amanhã às 6:30');

    await rows(page).nth(0).locator('ion-toggle').click();
    await expect(next(page)).toHaveText('Amanhã às 7:15');

    await page.reload();
    await expect(page.locator('page-despertador')).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    // The state of an ion-toggle is a property, not an attribute. "Not true" accepts false as well
    // as a property that was never set.
    await expect(rows(page).nth(0).locator('ion-toggle')).not.toHaveJSProperty('checked', true);
    await expect(rows(page).nth(1).locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(next(page)).toHaveText('Amanhã às 7:15');

    await page.getByRole('button', { name: 'Apagar o despertador das 7:15' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(next(page)).toHaveText('Nenhum despertador ligado');
    await page.reload();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).nth(0)).toContainText('6:30');
    expect(errors).toEqual([]);
  });

  test('a page left open plays the chosen station at the time; snooze rings it again 10 minutes later', async ({
    page,
    errors,
  }) => {
    await openAt(page, '2027-01-04T06:28:30');
    await addAlarm(page, '06:30', [], 'Zezezuvu Sertanejo');
    await expect(next(page)).toHaveText('Hoje às 6:30');
    const since = Date.now();
    // 06:28:30 plus 60 s is about 06:29:30, so the radio must still be silent; the 31 s that
    // follow carry the page just past 06:30.
    await page.clock.runFor(60_000);
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await page.clock.runFor(31_000);
    const ring = await alertShown(page, 'Despertador', '6:30 · Zezezuvu Sertanejo');
    expect(await audioAdvances(page)).toBe(true);
    const streams = (await sim.received()).streams.filter((s) => s.time >= since);
    expect(streams.map((s) => s.path).every((p) => p.includes('zezezuvusertanejo'))).toBe(true);
    // every() is also true of an empty list, so the check above proves nothing unless at least one
    // stream was opened.
    expect(streams.length).toBeGreaterThan(0);
    // Quiet at first, once heard (2 s of steady sound on the page's clock); full half a minute later.
    await expect
      .poll(async () => {
        // The poll moves the page's clock on itself, half a second per try, while the pauses
        // between tries give the real stream time to deliver sound.
        await page.clock.runFor(500);
        return playButtonNamed(page, 'Parar').isVisible();
      })
      .toBe(true);
    const level = () => audio(page).evaluate((a: HTMLAudioElement) => a.volume);
    // Volume runs from 0 to 1. It is read once early in the rise and once after 31 s, when it must
    // be exactly 1.
    expect(await level()).toBeLessThan(0.3);
    await page.clock.runFor(31_000);
    expect(await level()).toBe(1);

    await ring.getByRole('button', { name: 'Soneca (10 min)' }).click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    // Once: its ring switched it off; the snooze still stands.
    await openFromMenu(page, 'DESPERTADOR');
    await expect(rows(page).nth(0).locator('ion-toggle')).toHaveJSProperty('checked', false);
    await expect(next(page)).toHaveText('Hoje às 6:40');
    // Nine minutes after the snooze the page must still be quiet; the tenth, run below, brings the
    // second ring.
    await page.clock.runFor(9 * 60_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.runFor(60_000);
    // The second ring is announced with the alarm's own time, 6:30, although it comes at about
    // 6:40.
    const again = await alertShown(page, 'Despertador', '6:30 · Zezezuvu Sertanejo');
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await again.getByRole('button', { name: 'Parar' }).click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    // The ring made the home screen the root, with the station playing; nothing more is due.
    await expect(page.locator('page-home')).toBeVisible();
    await openFromMenu(page, 'DESPERTADOR');
    await expect(next(page)).toHaveText('Nenhum despertador ligado');
    expect(errors).toEqual([]);
  });

  test('the stream down at the time: the bundled tone, then the station as soon as it answers', async ({
    page,
  }) => {
    await openAt(page, '2027-01-04T06:29:50');
    await addAlarm(page, '06:30', WEEKDAYS);
    await sim.fault('stream', 'refuse', 600);
    const tone = page.locator('#zfm-alarm-tone');
    // A second at a time, so that each refused connection is answered before the next retry.
    const step = async (seconds: number) => {
      for (let i = 0; i < seconds; i++) {
        await page.clock.runFor(1000);
        await page.waitForTimeout(30);
      }
    };
    // 06:29:50 plus 15 s is about 06:30:05: the alarm has rung, but the tone must not have started
    // while the station is still being tried. It has to be playing after the 20 s that follow.
    await step(15);
    await alertShown(page, 'Despertador', '6:30 · Zezezuvu FM');
    await expect(tone).toHaveCount(0);
    await step(20);
    await expect(tone).toHaveJSProperty('paused', false);
    // An element can be unpaused and still make no progress, so its position has to move as well.
    await expect
      .poll(() => tone.evaluate((a: HTMLAudioElement) => a.currentTime), { message: 'the tone is heard' })
      .toBeGreaterThan(0.2);

    await sim.fault('stream', 'off');
    // Once the quick retries are used up, attempts come 15 s apart, so 16 s are sure to include
    // one. The tone's element stays in the page afterwards, which is why it is checked for being
    // paused and not for being gone.
    await step(16);
    await expect(tone).toHaveJSProperty('paused', true);
    expect(await audioAdvances(page)).toBe(true);
  });

  test('stored alarms that cannot be read: the screen says so, and starting again gives an empty list', async ({
    page,
    errors,
  }) => {
    await page.goto('/');
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    // The text lacks its closing bracket, so parsing it throws; the hour 31 would be out of range
    // even if it did parse.
    await page.evaluate(() => localStorage.setItem('ALARMS_DB', '[{"id":"x","hour":31}'));
    await page.goto('/#/despertador');
    // Going to an address that differs only after the # does not load the page again. The reload
    // is what makes the app start from the damaged text.
    await page.reload();
    const box = page.locator('page-despertador [role=alert]');
    await expect(box).toContainText('Não foi possível ler os despertadores salvos.');
    // With the form absent, no alarm can be added over the unreadable data until the listener
    // chooses to start again.
    await expect(form(page)).toHaveCount(0);
    await box.getByRole('button', { name: 'Começar de novo' }).click();
    await expect(next(page)).toHaveText('Nenhum despertador ligado');
    await addAlarm(page, '05:45', ['Sábado']);
    await page.reload();
    await expect(rows(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])
    test(`at ${size.width}×${size.height}: axe finds nothing, and the keyboard reaches every control`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await openAt(page, '2027-01-07T21:00:00'); // a Thursday evening
      await addAlarm(page, '06:30', WEEKDAYS);
      await addAlarm(page, '09:00', ['Sábado', 'Domingo'], 'Zezezuvu Sertanejo');
      await expect(next(page)).toHaveText('Amanhã às 6:30');
      // Filling the form may have scrolled the content down; the screenshot and the accessibility
      // check should begin at the top.
      await page
        .locator('page-despertador ion-content')
        .evaluate((c) => (c as HTMLIonContentElement).scrollToTop());
      await page.screenshot({ path: testInfo.outputPath(`despertador-${size.width}.png`) });
      await expectAccessible(page, `alarm screen ${size.width}`);

      // From the first switch on, Tab by Tab: every control of the screen comes in turn.
      await rows(page).nth(0).locator('ion-toggle').focus();
      const reached = new Set<string>();
      // There are 14 controls but 13 names, as both switches report "ion-toggle". Twenty presses
      // leave some to spare, since Chromium's time field takes several Tabs for its parts, and the
      // set drops the repeats.
      for (let i = 0; i < 20; i++) {
        reached.add(
          await page.evaluate(() => {
            const e = document.activeElement as HTMLElement | null;
            if (!e) return '';
            // Ionic hands a button's name to the button inside it.
            const inner = e.shadowRoot?.querySelector('button');
            // The first name found wins: a day button gives its label, the time field its type
            // "time", a switch its tag name. The expected list below depends on this order.
            return (
              e.getAttribute('aria-label') ||
              inner?.getAttribute('aria-label') ||
              e.getAttribute('type') ||
              e.tagName.toLowerCase()
            );
          }),
        );
        await page.keyboard.press('Tab');
      }
      const expected = [
        'ion-toggle',
        'Apagar o despertador das 6:30',
        'Apagar o despertador das 9:00',
        'time',
        ...['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo'],
        'select',
        'submit',
      ];
      for (const name of expected) expect([...reached], `Tab reaches ${name}`).toContain(name);

      // Space on a switch works it, as a tap does.
      await rows(page).nth(1).locator('ion-toggle').focus();
      await page.keyboard.press('Space');
      // Friday's 6:30 comes before the weekend alarm, so this line stays the same when the latter
      // goes off; the change shows only in the switch itself.
      await expect(next(page)).toHaveText('Amanhã às 6:30');
      await expect(rows(page).nth(1).locator('ion-toggle')).toHaveJSProperty('checked', false);
    });
});

test.describe("the installable page's shortcuts", () => {
  test('the manifest offers the four shortcuts, each opening its screen', async ({ page }) => {
    await page.goto(WEB_URL + '/');
    // The link may be relative, so it is resolved against the site's root before the manifest is
    // fetched.
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(href!, WEB_URL + '/').href)).json();
    // Only name and url are kept, so that further fields of a shortcut, such as icons, do not
    // upset the exact comparison.
    const shortcuts = (manifest.shortcuts as { name: string; url: string }[]).map(({ name, url }) => ({
      name,
      url,
    }));
    expect(shortcuts).toEqual([
      { name: 'Tocar a rádio', url: './#/home' },
      { name: 'Pedir música', url: './#/pedir-musica' },
      { name: 'Web rádios', url: './#/web-radios' },
      { name: 'Despertador', url: './#/despertador' },
    ]);
    const screens: Record<string, string> = {
      './#/home': 'page-home',
      './#/pedir-musica': 'page-pedir-musica',
      './#/web-radios': 'page-web-radios',
      './#/despertador': 'page-despertador',
    };
    for (const { url } of shortcuts) {
      // The shortcut addresses differ only after the #, and going from one to the next would
      // merely change the route. The blank page in between makes each a full start, as from an
      // icon.
      await page.goto('about:blank');
      await page.goto(new URL(url, WEB_URL + '/').href);
      await expect(page.locator(screens[url])).toBeVisible();
    }
    // Checked on the last shortcut opened, the alarm screen: the radio starts there too, not only
    // on the home screen.
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
  });
});
