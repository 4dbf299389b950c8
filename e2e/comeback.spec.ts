import type { Page } from '@playwright/test';
import { WEB_URL } from '../playwright.config';
import { alertShown, expect, playButton, playButtonNamed, recordStatusTexts, sim, test } from './fixtures';

// The radio comes back by itself, on the production web build: a stream host that refuses
// connections for a while, a network that goes away, and the cases where nothing may come back.

/**
 * The device's network as the page sees it (`navigator.onLine`, the online/offline events, every
 * request failing while off). Set through the DevTools protocol, which also says "online" on a
 * machine whose only network is the loopback.
 */
async function deviceNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const set = (online: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: !online,
      // Any emulation at all makes the page's online state the emulated one.
      latency: online ? 1 : 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await set(true);
  return set;
}

/**
 * Waits until the stream is heard: the live audio element's time advances, on an element (so a
 * connection) opened after `since`. Gives the time it took from `since`, in milliseconds.
 */
async function heardAfter(page: Page, since: number, timeout: number): Promise<number> {
  await page.waitForFunction(
    (since) => {
      const a = document.getElementById('zfm-audio') as HTMLAudioElement | null;
      const w = window as unknown as { __heard?: { el: HTMLAudioElement; t: number; at: number } };
      if (!a || a.paused) return false;
      if (w.__heard?.el !== a) {
        // A new element: its connection is new only if it was opened after `since`.
        w.__heard = { el: a, t: a.currentTime, at: Date.now() };
        return false;
      }
      return w.__heard.at >= since && a.currentTime > w.__heard.t + 0.25;
    },
    since,
    { polling: 100, timeout },
  );
  return Date.now() - since;
}

/** Stream connections the simulator saw from `since` on. */
const streamsSince = async (since: number) => (await sim.received()).streams.filter((s) => s.time >= since);

async function openPlayingWeb(page: Page) {
  const setOnline = await deviceNetwork(page);
  await page.goto(WEB_URL + '/');
  await expect(playButtonNamed(page, 'Parar')).toBeVisible({ timeout: 15_000 });
  await heardAfter(page, 0, 10_000);
  return setOnline;
}

const noFailureAlert = (page: Page) =>
  expect(page.locator('ion-alert', { hasText: 'Falha no áudio' })).toHaveCount(0);

test.describe('the radio comes back by itself', () => {
  test('(a) a stream host refusing connections for 8 s: heard again within 6 s of its return, without a tap', async ({
    page,
    errors,
  }) => {
    test.setTimeout(90_000);
    const statuses = await recordStatusTexts(page);
    await openPlayingWeb(page);
    // The page plays what it has buffered before it can notice the cut, for a time that varies
    // with the machine: the 8 s away are counted from the moment it does.
    await sim.faultWith('stream', 'refuse', { seconds: 60 });
    await expect(page.locator('.player-status')).toHaveText('Reconectando... 1', { timeout: 20_000 });
    const cut = Date.now();
    await sim.faultWith('stream', 'refuse', { seconds: 8 });
    const back = cut + 8000;
    const took = await heardAfter(page, back, 20_000);
    test.info().annotations.push({ type: 'heard after the host returned (ms)', description: String(took) });
    console.log(`(a) heard ${took} ms after the stream host returned`);
    expect(took).toBeLessThan(6000);
    // It retried while the host was away, and never gave up.
    expect(await statuses()).toEqual(expect.arrayContaining(['Reconectando... 1', 'Reconectando... 2']));
    await noFailureAlert(page);
    expect(errors).toEqual([]);
  });

  test('(b) the network gone for 20 s: "Sem conexão", no alert, and heard again within 6 s of its return', async ({
    page,
    errors,
  }) => {
    test.setTimeout(90_000);
    const statuses = await recordStatusTexts(page);
    const setOnline = await openPlayingWeb(page);
    await setOnline(false);
    await expect(page.locator('.player-status')).toHaveText('Sem conexão');
    // The button still stops the radio while it waits.
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await page.waitForTimeout(20_000);
    await expect(page.locator('.player-status')).toHaveText('Sem conexão');
    await noFailureAlert(page);
    const back = Date.now();
    await setOnline(true);
    const took = await heardAfter(page, back, 10_000);
    test
      .info()
      .annotations.push({ type: 'heard after the network returned (ms)', description: String(took) });
    console.log(`(b) heard ${took} ms after the network returned`);
    expect(took).toBeLessThan(6000);
    await expect(page.locator('.player-status')).toHaveText('');
    // While offline nothing was tried: no retries were announced, no alert.
    expect((await statuses()).some((t) => t.startsWith('Reconectando'))).toBe(false);
    await noFailureAlert(page);
    expect(errors).toEqual([]);
  });

  test('(c) the listener stops during an outage: nothing starts when the network returns', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const setOnline = await openPlayingWeb(page);
    await setOnline(false);
    await expect(page.locator('.player-status')).toHaveText('Sem conexão');
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect(page.locator('.player-status')).toHaveText('');
    const back = Date.now();
    await setOnline(true);
    await page.waitForTimeout(6000);
    expect(await streamsSince(back)).toEqual([]);
    await expect(page.locator('#zfm-audio')).toHaveCount(0);
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await noFailureAlert(page);
  });

  test('(d) a stream host that stays away: "Erro" and the alert once, then one attempt per slot, without a word more', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openPlayingWeb(page);
    await sim.faultWith('stream', 'refuse', { seconds: 600 });
    await alertShown(page, 'Falha no áudio', 'Erro ao reproduzir o áudio', 25_000);
    const failed = Date.now();
    await expect(page.locator('.player-status')).toHaveText(
      /^Sem sinal da rádio\. Tentando de novo em \d+ s$/,
    );
    await page.waitForTimeout(20_000);
    // Slots 15 s apart, counted from the loss: one or two in these 20 s, each a single connection.
    const attempts = (await streamsSince(failed)).length;
    expect(attempts).toBeGreaterThanOrEqual(1);
    expect(attempts).toBeLessThanOrEqual(2);
    await expect(page.locator('ion-alert', { hasText: 'Falha no áudio' })).toHaveCount(1);
  });
});
