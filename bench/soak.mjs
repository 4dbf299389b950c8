// Soak: two simulated hours (the page's clock) of one run with the now-playing loop at its
// period, the station switched 200 times and the song-lists sheet and the news opened 100 times
// each, as a listener does it through the controls. Prints the heap after five simulated minutes
// and at the end (and every 15 min), the DOM's node count, and the media elements and stream
// connections still open.
import {
  APP,
  buildApp,
  heapAfterGc,
  launchBrowser,
  mib,
  observer,
  startPreview,
  startSimProcess,
} from './harness.mjs';

const HOURS = Number(process.env.SOAK_HOURS || 2);
const SWITCHES = 200;
const SHEETS = 100;
const NEWS = 100;
const STEP = 10_000; // simulated ms between actions

await buildApp();
const sim = await startSimProcess();
const server = await startPreview();
const browser = await launchBrowser();

const settle = (page) => page.waitForTimeout(150); // real time for answers to arrive

async function openMenu(page) {
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden) :is(ion-menu-button, menu-button button)')
    .first()
    .click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(50);
}

async function switchStation(page, n) {
  await openMenu(page);
  const tiles = page.locator('side-menu .station-tile');
  await tiles.nth(n % (await tiles.count())).click();
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.locator('page-home').first().waitFor();
}

async function openSheet(page) {
  await page.getByRole('button', { name: 'Músicas' }).click();
  const close = page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).first();
  await close.waitFor();
  await settle(page);
  await close.click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

async function openNews(page) {
  await openMenu(page);
  await page.locator('side-menu ion-item', { hasText: 'NOTÍCIAS' }).click();
  await page.locator('page-noticias').first().waitFor();
  await settle(page);
  await openMenu(page);
  await page.locator('side-menu ion-item', { hasText: 'AO VIVO' }).click();
  await page.locator('page-home').first().waitFor();
}

try {
  // A phone's window: on a wide one the menu is a side pane, without the button the soak taps.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(observer);
  await page.goto(APP, { waitUntil: 'commit' });
  await page.evaluate(() => window.__zfmBench.done);

  const steps = Math.round((HOURS * 3600_000) / STEP);
  const every = (count) => Math.max(1, Math.floor(steps / count));
  let heap5 = 0;
  const samples = [];
  const done = { switches: 0, sheets: 0, news: 0 };
  const started = Date.now();
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(STEP);
    await settle(page);
    if (i % every(SWITCHES) === 0 && done.switches < SWITCHES) await switchStation(page, done.switches++);
    if (i % every(SHEETS) === 1 % every(SHEETS) && done.sheets < SHEETS) {
      await openSheet(page);
      done.sheets++;
    }
    if (i % every(NEWS) === 2 % every(NEWS) && done.news < NEWS) {
      await openNews(page);
      done.news++;
    }
    if (i * STEP === 5 * 60_000) heap5 = await heapAfterGc(page);
    // The curve tells a leak (climbing to the end) from warm-up (levelling off).
    if ((i * STEP) % (15 * 60_000) === 0) samples.push(mib(await heapAfterGc(page)).replace(' MiB', ''));
  }
  await page.clock.runFor(STEP);
  await page.waitForTimeout(2000);
  const heapEnd = await heapAfterGc(page);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const openMedia = await page.evaluate(() => window.__zfmBench.openMedia());
  const streams = (await sim.state()).openStreams.length;
  console.log(
    `soak: ${HOURS} simulated h in ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
      `${done.switches} station switches, ${done.sheets} sheets, ${done.news} news screens opened`,
  );
  console.log(
    `heap after 5 min: ${mib(heap5)}; at the end: ${mib(heapEnd)} (ratio ${(heapEnd / heap5).toFixed(2)}, target ≤ 1.1)`,
  );
  console.log(`heap every 15 min (MiB): ${samples.join(', ')}`);
  console.log(`DOM nodes at the end: ${nodes}`);
  console.log(`open media elements: ${openMedia}; open stream connections: ${streams} (target 1 and 1)`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  await sim.close();
}
