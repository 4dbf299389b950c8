/*
 * Checks that the listener is told when a song they requested today goes on air: once by toast,
 * and by a system notification when the page is out of sight and holds the permission. `prepare`
 * must run before the page opens, as it fills the request store, starts recording toasts and
 * shortens the polling period. The tests then set the song in the simulator and compare the
 * recorded messages with TOLD. Checks that nothing more is told first let further rounds pass.
 */
import type { Page } from '@playwright/test';
import { expect, sim, test } from './fixtures';

const SONG = { id: '77001', musica: 'Coração Selvagem', artista: 'Belchior' };
const TOLD = 'Sua música está tocando agora: Coração Selvagem - Belchior';
/** The loop's shortest period, so that a next round comes soon. */
const PERIOD_S = 5;

/**
 * The request store as the app keeps it, stamped with the local midnight `daysAgo` days back
 * (written the way the listener would not: no accents, other case), and every toast the page
 * shows, recorded as it opens.
 */
async function prepare(page: Page, daysAgo: number) {
  // The function runs inside the page and cannot see the test's variables, so `daysAgo` is handed
  // over as an argument. The Date constructor carries a day below 1 into the month before: on 1
  // March, one day back gives the last day of February.
  await page.addInitScript((days) => {
    const now = new Date();
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).getTime();
    // The entry is title and artist joined without a separator: "CORACAO SELVAGEM" + "belchior".
    // It matches SONG only if accents and case are ignored.
    localStorage.setItem(
      'REQUESTED_SONGS_DB',
      JSON.stringify({ date, requested_songs: ['CORACAO SELVAGEMbelchior'] }),
    );
    const toasts: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = toasts;
    // Watches the document itself, because the body does not exist yet when this runs. A toast
    // that has already closed stays in the list.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST')
            toasts.push(String((n as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document, { subtree: true, childList: true });
  }, daysAgo);
  // Passes the real station record on and replaces only its period, so the rest of the app sees
  // its usual data.
  await page.route('**/brokers/getRadioJson/**', async (route) => {
    const res = await route.fetch();
    const record = await res.json();
    await route.fulfill({ response: res, json: { ...record, xml_timeout: PERIOD_S } });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
const rounds = async () =>
  (await sim.received()).requests.filter((r) => r.path === '/station-api/home/tocando/zezezuvu%20fm').length;

/**
 * Waits for two new song requests, so at least one whole period has gone by since the call. Two
 * rounds take about 10 s; the limit is 3 × 5 × 1000 = 15000 ms.
 */
async function twoMoreRounds() {
  const before = await rounds();
  await expect.poll(rounds, { timeout: 3 * PERIOD_S * 1000 }).toBeGreaterThanOrEqual(before + 2);
}

test.describe('a requested song on air', () => {
  test('a song requested today is told once, and not again at the next rounds', async ({ page, errors }) => {
    await prepare(page, 0);
    await sim.song(SONG);
    await page.goto('/');
    await expect(page.locator('.player-bar .player-title')).toHaveText(SONG.musica);
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', TOLD);
    await twoMoreRounds();
    // The whole list is compared, so a toast repeated in a later round fails here even if it has
    // closed since.
    expect(await toasts(page)).toEqual([TOLD]);
    expect(errors).toEqual([]);
  });

  test('a request of yesterday is not told', async ({ page, errors }) => {
    await prepare(page, 1);
    await sim.song(SONG);
    await page.goto('/');
    await expect(page.locator('.player-bar .player-title')).toHaveText(SONG.musica);
    // An empty list proves nothing right after loading; the app must first have had further
    // chances to tell.
    await twoMoreRounds();
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  for (const granted of [true, false])
    test(`out of sight, the page shows a notification only where it holds the permission (${granted ? 'held' : 'not asked'})`, async ({
      page,
      context,
      errors,
    }) => {
      if (granted) await context.grantPermissions(['notifications']);
      await prepare(page, 0);
      // Every notification the page makes, and a page the test can send out of sight.
      await page.addInitScript(() => {
        const w = window as unknown as { __notes: string[][]; __hidden: boolean };
        w.__notes = [];
        w.__hidden = false;
        const Real = window.Notification;
        // A subclass keeps the real behaviour and notes title and body after super() has returned,
        // so a constructor that throws leaves no entry.
        window.Notification = class extends Real {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            w.__notes.push([title, options?.body ?? '']);
          }
        } as typeof Notification;
        Object.defineProperty(Document.prototype, 'visibilityState', {
          configurable: true,
          // Reads the flag at each access, so the test can change the state later. No
          // visibilitychange event goes with it: the app sees the change only when it reads the
          // property.
          get: () => (w.__hidden ? 'hidden' : 'visible'),
        });
      });
      await page.goto('/');
      await expect(page.locator('.player-bar .player-title')).not.toHaveText('');
      // The page stays in sight until this element is registered, so start-up as far as that runs
      // as in a visible page.
      await expect.poll(() => page.evaluate(() => !!customElements.get('cast-button'))).toBe(true);
      await page.evaluate(() => ((window as unknown as { __hidden: boolean }).__hidden = true));
      // The song is set after the page went out of sight, so the match is first found in the
      // hidden state.
      await sim.song(SONG);
      await expect.poll(() => toasts(page), { timeout: 3 * PERIOD_S * 1000 }).toEqual([TOLD]);
      const notes = () => page.evaluate(() => (window as unknown as { __notes: string[][] }).__notes);
      if (granted) await expect.poll(notes).toEqual([['Zezezuvu FM', TOLD]]);
      else {
        // Without the permission the toast still comes but no notification may follow, so two more
        // rounds pass before the list is checked.
        await twoMoreRounds();
        expect(await notes()).toEqual([]);
      }
      expect(errors).toEqual([]);
    });
});
