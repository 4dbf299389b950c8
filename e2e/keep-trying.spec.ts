import type { Page } from '@playwright/test';
import { audioAdvances, expect, openPlaying, playButton, playButtonNamed, sim, test } from './fixtures';

// Long outages of the stream host, on the page's clock: the app's own schedule (attempts every
// 15 s for two minutes, then every 30 s, up to 30 minutes) runs as shipped, only faster than the
// wall clock. The stream host is the simulator's, really refusing connections.

/** Every alert title the page showed, in order, recorded from the first frame. */
async function recordAlerts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __alerts: string[] }).__alerts = seen;
    const known = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const a of document.querySelectorAll('ion-alert')) {
        const title = a.querySelector('.alert-title')?.textContent?.trim();
        if (!title || known.has(a)) continue;
        known.add(a);
        seen.push(title);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Moves the page's clock on to `until` (page time), a step at a time. After each step, an attempt
 * that the step started (its audio element) is given the wall-clock time the host takes to refuse
 * it: the page's clock runs far ahead of the network's.
 */
async function runUntil(page: Page, until: number, stepMs = 1000) {
  for (let now = await pageNow(page); now < until; now = await pageNow(page)) {
    await page.clock.runFor(Math.min(stepMs, until - now));
    await expect.poll(() => page.locator('#zfm-audio').count(), { timeout: 5000 }).toBe(0);
  }
}

/** Moves the page's clock on about as fast as the wall clock until the radio is heard; the page time it took. */
async function heardWithin(page: Page, limitMs: number): Promise<number> {
  const from = await pageNow(page);
  for (;;) {
    const label = await playButton(page).getAttribute('aria-label');
    const took = (await pageNow(page)) - from;
    if (label === 'Parar') return took;
    if (took > limitMs) throw new Error(`not heard within ${limitMs} ms of page time`);
    await page.clock.runFor(200);
    await page.waitForTimeout(150);
  }
}

/**
 * Cuts the stream host away; resolves with the page's time once the player has noticed (the
 * audio buffered before the cut plays out first, in real time).
 */
async function hostAway(page: Page): Promise<number> {
  await sim.faultWith('stream', 'refuse', { seconds: 600 });
  await expect(page.locator('.player-status')).toHaveText('Reconectando... 1', { timeout: 20_000 });
  return pageNow(page);
}

const streamsSince = async (since: number) => (await sim.received()).streams.filter((s) => s.time >= since);

test.describe('a stream host away for long', () => {
  for (const [name, outageMs] of [
    ['60 s', 60_000],
    ['10 minutes', 10 * 60_000],
  ] as const) {
    test(`away for ${name}: "Falha no áudio" once, the bar counts down, heard again within 6 s of its return without a tap`, async ({
      page,
      errors,
    }) => {
      test.setTimeout(150_000);
      const alerts = await recordAlerts(page);
      await page.clock.install();
      await openPlaying(page);
      const lost = await hostAway(page);
      // The retries (1, 3 and 7 s apart), then the alert and the wait for the next attempt.
      await runUntil(page, lost + 13_000, 250);
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Falha no áudio');
      await page.locator('ion-alert button', { hasText: 'Ok' }).click();
      await expect(page.locator('.player-status')).toHaveText(
        /^Sem sinal da rádio\. Tentando de novo em \d+ s$/,
      );
      await expect(playButtonNamed(page, 'Conectando')).toBeVisible();

      // Back a moment before the end of the outage, as a host comes back at any time.
      await runUntil(page, lost + outageMs - 1000);
      // Still trying: the host has seen attempts all along.
      expect((await sim.received()).streams.length).toBeGreaterThan(outageMs / 30_000);
      await sim.fault('stream', 'off');
      const took = await heardWithin(page, 6000);
      test
        .info()
        .annotations.push({ type: 'heard after the host returned (page ms)', description: String(took) });
      console.log(`away for ${name}: heard ${took} ms (page time) after the stream host returned`);
      expect(await audioAdvances(page)).toBe(true);
      expect(await alerts()).toEqual(['Falha no áudio']);
      await expect(page.locator('.player-status')).toHaveText('');
      expect(errors).toEqual([]);
    });
  }

  test('away for good: it stops trying at 30 minutes and says so, and nothing goes out after that', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const alerts = await recordAlerts(page);
    await page.clock.install();
    await openPlaying(page);
    const lost = await hostAway(page);
    await runUntil(page, lost + 13_000, 250);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await runUntil(page, lost + 31 * 60_000, 5000);
    await expect(page.locator('.player-status')).toHaveText('Sem sinal da rádio. Toque para tentar de novo.');
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    const gaveUp = Date.now();
    await runUntil(page, lost + 60 * 60_000, 60_000);
    expect(await streamsSince(gaveUp)).toEqual([]);
    expect(await alerts()).toEqual(['Falha no áudio']);
    // The next press tries at once.
    await sim.fault('stream', 'off');
    await playButton(page).click();
    await heardWithin(page, 6000);
  });
});

test('the internet gone while the device says online: "Falha no áudio" still shows, and it keeps trying', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openPlaying(page);
  // Once the home is up, the alerts' code is fetched without waiting for a failure.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /overlay-components-[\w-]+\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  // A captive Wi-Fi: every request fails, and the page still says it is online.
  await page.route('**/*', (route) => route.abort('internetdisconnected'));
  await sim.faultWith('stream', 'refuse', { seconds: 600 });
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Falha no áudio', { timeout: 25_000 });
  await expect(alert.locator('.alert-sub-title')).toHaveText('Erro ao reproduzir o áudio');
  await expect(page.locator('.player-status')).toHaveText(/^Sem sinal da rádio\. Tentando de novo em \d+ s$/);
});

/** Space with the focus on no control: the keyboard's press of the play control. */
async function space(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(' ');
}

test.describe('a press stops the radio whatever it is doing', () => {
  const reconnecting = async (page: Page) => {
    await openPlaying(page);
    await hostAway(page);
  };
  for (const [when, reach, press = (page: Page) => playButton(page).click()] of [
    [
      'while its address is on its way',
      async (page: Page) => {
        await sim.fault('getStreamAddressJson', 'slow', 8);
        await page.goto('/');
        await expect(page.getByText('Carregando...')).toBeVisible({ timeout: 15_000 });
      },
    ],
    ['while it reconnects', reconnecting],
    ['while it reconnects, pressed with Space', reconnecting, space],
    [
      'while it waits for its next attempt',
      async (page: Page) => {
        await openPlaying(page);
        await runUntil(page, (await hostAway(page)) + 13_000, 250);
        await expect(page.locator('.player-status')).toHaveText(/^Sem sinal da rádio/);
        await page.locator('ion-alert button', { hasText: 'Ok' }).click();
      },
    ],
  ] as const) {
    test(`${when}: nothing plays afterwards and no stream is asked for`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.clock.install();
      await reach(page);
      await press(page);
      const pressed = Date.now();
      await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
      await sim.fault('*', 'off');
      // Long past every retry, attempt and answer that was on its way.
      await runUntil(page, (await pageNow(page)) + 5 * 60_000, 1000);
      await page.waitForTimeout(1000);
      expect(await streamsSince(pressed)).toEqual([]);
      await expect(page.locator('#zfm-audio')).toHaveCount(0);
      await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    });
  }
});
