import type { Page } from '@playwright/test';
import { at, dates, KEY, listening, minutes, settled, stored, TIMEZONE, uploads } from './audience-helpers';
import { alertShown, expect, openMenu, playButton, playButtonNamed, sim, test } from './fixtures';

// `at()` builds wall-clock strings for this zone, so the browser has to run in it for the recorded
// dates to match.
test.use({ timezoneId: TIMEZONE });

test.describe('audience reporting', () => {
  test('five minutes heard are uploaded as five records; two more go out when "Parar" is tapped', async ({
    page,
    errors,
  }) => {
    await listening(page);
    await minutes(page, 4);
    expect(await uploads()).toEqual([]);
    expect(JSON.parse((await stored(page)) ?? '[]')).toHaveLength(4);
    await minutes(page, 1);
    await expect.poll(async () => (await uploads()).length).toBe(1);
    const [first] = await uploads();
    expect(first.fields.map(([k]) => k)).toEqual(['data']);
    expect(dates(first.list)).toEqual(at(1, 2, 3, 4, 5));
    const ua = await page.evaluate(() => navigator.userAgent);
    expect(Object.entries(first.list![0])).toEqual([
      ['app_key', 'zezezuvufm'],
      ['uuid', '19-886-666-0001-17'],
      ['device', ua],
      ['os', 'android'],
      ['os_version', ''],
      ['app_version', '1.0.0'],
      ['date', at(1)[0]],
    ]);

    await minutes(page, 2);
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect.poll(async () => (await uploads()).length).toBe(2);
    expect(dates((await uploads())[1].list)).toEqual(at(6, 7));
    // The broker has the records; the page empties the list once its answer is back.
    await settled(page);
    expect(await stored(page)).toBeNull();
    // Stopped: no more minutes.
    await minutes(page, 6);
    expect(await uploads()).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  test('records an earlier run left are sent once at the next start, and the key is gone', async ({
    page,
  }) => {
    const earlier = [58, 59].map((m) => ({
      app_key: 'zezezuvufm',
      uuid: '19-886-666-0001-17',
      device: 'Pixel 8',
      os: 'android',
      os_version: '14',
      app_version: '0.9.0',
      date: `2026-03-06 23:${m}:00`,
    }));
    // Only into the first page of this tab: a reload must find what the app itself left.
    await page.addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      },
      [KEY, JSON.stringify(earlier)],
    );
    await listening(page);
    await expect.poll(async () => (await uploads()).length).toBe(1);
    expect((await uploads())[0].list).toEqual(earlier);
    await settled(page);
    expect(await stored(page)).toBeNull();

    await page.reload();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await uploads()).toHaveLength(1);
  });

  test('two minutes and then a reload: those two records reach the broker exactly once, as the page leaves', async ({
    page,
  }) => {
    await listening(page);
    await minutes(page, 2);
    expect(JSON.parse((await stored(page)) ?? '[]')).toHaveLength(2);
    // The new page cannot play, so it starts no counting: what arrives left with the old page.
    await sim.fault('getStreamAddressJson', '500');
    await page.reload();
    await alertShown(page, 'Falha no áudio', 'Não foi possível reproduzir o áudio da rádio');
    await expect.poll(async () => (await uploads()).length).toBe(1);
    expect(dates((await uploads())[0].list)).toEqual(at(1, 2));
    expect(await stored(page)).toBeNull();

    // Playing again finds nothing left to send a second time.
    await sim.fault('getStreamAddressJson', 'off');
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await uploads()).toHaveLength(1);
  });

  for (const [how, close] of [
    [
      'the sleep timer ends',
      async (page: Page) => {
        await openMenu(page);
        await page.locator('ion-menu ion-item', { hasText: 'SLEEP TIMER' }).click();
        await page.locator('page-sleep-timer ion-item').getByText('5 Minutos', { exact: true }).click();
        const confirm = await alertShown(page, 'Confirmar Sleep Timer', 'Parar a rádio após 05 minutos?');
        await confirm.getByRole('button', { name: 'Confirmar' }).click();
        await minutes(page, 5);
        await page.clock.runFor(2000);
      },
    ],
    // (On the web there is no exit alert: a page left by back uploads as the reload above does.)
  ] as const) {
    test(`when ${how}, the remaining minutes are uploaded before the closed screen, and nothing after`, async ({
      page,
    }) => {
      await listening(page);
      await minutes(page, 2);
      await close(page);
      await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
      // Asked once, without waiting: the upload ended before the screen closed.
      const sent = await uploads();
      expect(sent.map((u) => u.list?.length)).toEqual([5, 2]);
      expect(dates(sent[1].list)).toEqual(at(6, 7));
      await minutes(page, 6);
      expect(await uploads()).toHaveLength(2);
    });
  }

  test('a backlog of 5,000 records drains in batches of at most 60; one the broker refuses for its size (413) is dropped', async ({
    page,
  }) => {
    const two = (n: number) => String(n).padStart(2, '0');
    // Minutes of the days before, all within the week kept.
    const backlog = Array.from({ length: 5000 }, (_, i) => ({
      app_key: 'zezezuvufm',
      uuid: '19-886-666-0001-17',
      device: 'Pixel 8',
      os: 'android',
      os_version: '14',
      app_version: '0.9.0',
      date: `2026-03-0${3 + Math.floor(i / 1440)} ${two(Math.floor(i / 60) % 24)}:${two(i % 60)}:00`,
    }));
    // Over the broker's 64 KB on its own.
    const huge = { ...backlog[0], device: 'x'.repeat(70 * 1024), date: '2026-03-05 12:00:30' };
    const seeded = [...backlog.slice(0, 2500), huge, ...backlog.slice(2500)];
    await page.addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      },
      [KEY, JSON.stringify(seeded)],
    );
    await listening(page);
    await expect.poll(() => stored(page), { timeout: 30_000 }).toBeNull();
    const sent = await uploads();
    expect(Math.max(...sent.map((u) => u.list!.length))).toBeLessThanOrEqual(60);
    expect(sent.flatMap((u) => dates(u.list))).toEqual(backlog.map((r) => r.date));
    // Counting goes on as usual afterwards.
    await minutes(page, 5);
    await expect.poll(async () => (await uploads()).length).toBe(sent.length + 1);
    expect(dates((await uploads()).at(-1)!.list)).toEqual(at(1, 2, 3, 4, 5));
  });
});

// An upload whose outcome the app cannot know is not sent again: the broker has no way to tell
// two copies apart (on the web every listener has the same identity).
test.describe('each minute reaches the broker once', () => {
  const everyMinute = async () => (await uploads()).flatMap((u) => dates(u.list));
  const minute = 60_000;

  test('the broker takes an upload and answers after the 15 s time-out: those minutes are not sent again', async ({
    page,
  }) => {
    await listening(page);
    await sim.faultWith('audience', 'held', { seconds: 30, times: 1 });
    await minutes(page, 4);
    // The fifth minute sets the upload off; the broker lists it at once and holds its answer.
    await page.clock.runFor(minute);
    await expect.poll(async () => (await uploads()).length).toBe(1);
    await page.clock.runFor(16_000);
    await settled(page);
    await minutes(page, 5);
    await expect.poll(async () => (await uploads()).length).toBe(2);
    expect(await everyMinute()).toEqual(at(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
  });

  test('the tab closed while the broker holds an upload: the next page does not send those minutes again', async ({
    page,
  }) => {
    await listening(page);
    await sim.faultWith('audience', 'held', { seconds: 60, times: 1 });
    await minutes(page, 4);
    await page.clock.runFor(minute);
    await expect.poll(async () => (await uploads()).length).toBe(1);
    await page.reload();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await page.waitForTimeout(500);
    // A stop uploads what this page counted (nothing yet): the held minutes never come back.
    await playButton(page).click();
    await expect.poll(async () => (await uploads()).length).toBe(2);
    expect(await everyMinute()).toEqual(at(1, 2, 3, 4, 5));
    expect(await stored(page)).toBeNull();
  });

  for (const [how, refuse] of [
    [
      'no connection to the broker',
      (page: Page) => page.route('**/brokers/audience/', (r) => r.abort('connectionrefused'), { times: 1 }),
    ],
    ['the broker answering 500', () => sim.faultWith('audience', '500', { times: 1 })],
  ] as const) {
    test(`an upload refused (${how}) stays stored and arrives once, with the next one`, async ({ page }) => {
      await listening(page);
      await refuse(page);
      await minutes(page, 5);
      // Out of the stored list while it travels, back in once it has been refused.
      await expect.poll(async () => JSON.parse((await stored(page)) ?? '[]').length).toBe(5);
      await minutes(page, 5);
      await expect.poll(async () => (await everyMinute()).length).toBe(10);
      expect(await everyMinute()).toEqual(at(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
      expect(await stored(page)).toBeNull();
    });
  }
});
