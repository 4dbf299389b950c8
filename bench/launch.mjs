// Launch benchmark: cold launches in headless Chromium against the station simulator (its own
// process) with 50 ms added to every answer. It waits passively (navigation until commit, then the
// page's own observer) and prints the medians of what a listener sees, each against the limit
// the launch's own resource timings allow, the JavaScript (gzip) loaded before the home screen,
// and the heap after load. `--soak` runs the long soak instead (bench/soak.mjs).
import {
  APP,
  PAUSE,
  buildApp,
  gzipSize,
  heapAfterGc,
  launchBrowser,
  median,
  mib,
  observer,
  startPreview,
  startSimProcess,
} from './harness.mjs';

if (process.argv.includes('--soak')) {
  await import('./soak.mjs');
  process.exit(0);
}

const RUNS = Number(process.env.BENCH_RUNS || 7);

await buildApp();
const sim = await startSimProcess();
const server = await startPreview();
const browser = await launchBrowser();

const rows = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(); // cold: empty cache and storage
    const page = await context.newPage();
    await page.addInitScript(observer);
    await page.goto(APP, { waitUntil: 'commit' });
    const seen = await page.evaluate(() => window.__zfmBench.done);
    const t = await page.evaluate((home) => {
      const res = performance.getEntriesByType('resource');
      const pick = (part) => res.find((r) => r.name.includes(part));
      const span = (r) => (r ? r.responseEnd - r.startTime : NaN);
      const config = pick('assets/data/config.json');
      const scripts = res
        .filter((r) => r.name.endsWith('.js') && r.responseEnd <= home)
        .map((r) => r.name)
        .concat([...document.querySelectorAll('script[src]')].map((s) => s.src));
      return {
        // The configuration cannot be read before the page has arrived: its end counts from
        // navigation start. Then one round trip for the station record.
        config: config ? config.responseEnd : NaN,
        record: span(pick('/getRadioJson/')),
        address: span(pick('/getStreamAddressJson/')),
        scripts,
      };
    }, seen.home);
    // The stream never ends, so it has no timing entry: time its first answer on a fresh request.
    const firstAnswer = await page.evaluate(async (url) => {
      const t0 = performance.now();
      const ctrl = new AbortController();
      await fetch(url, { signal: ctrl.signal, cache: 'no-store' });
      const ms = performance.now() - t0;
      ctrl.abort();
      return ms;
    }, seen.stream);
    await page.waitForTimeout(500);
    const heap = await heapAfterGc(page);
    const jsBytes = [...new Set(t.scripts)]
      .filter((u) => u.startsWith(APP))
      .reduce((n, u) => n + gzipSize(u), 0);
    const limit = t.config + t.record + PAUSE;
    rows.push({
      home: seen.home,
      limit,
      playing: seen.playing,
      audioLimit: limit + t.address + firstAnswer,
      jsBytes,
      heap,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await sim.close();
}

const m = (key) => median(rows.map((r) => r[key]));
const list = (key) => rows.map((r) => r[key].toFixed(0)).join(', ');
console.log(`${RUNS} cold launches, 50 ms per answer`);
console.log(`launch → home logo drawn: median ${m('home').toFixed(0)} ms (${list('home')})`);
console.log(
  `  limit (configuration read from navigation start + station record round trip + ${PAUSE} ms pause): median ${m('limit').toFixed(0)} ms`,
);
console.log(`  ratio: ${median(rows.map((r) => r.home / r.limit)).toFixed(2)} (target ≤ 1.15)`);
console.log(`launch → audio playing: median ${m('playing').toFixed(0)} ms (${list('playing')})`);
console.log(
  `  limit (the above + stream address round trip + the stream's first answer): median ${m('audioLimit').toFixed(0)} ms`,
);
console.log(`  ratio: ${median(rows.map((r) => r.playing / r.audioLimit)).toFixed(2)} (target ≤ 1.15)`);
console.log(
  `first-screen JavaScript: ${(Math.max(...rows.map((r) => r.jsBytes)) / 1024).toFixed(1)} KB gzip (target ≤ 125 KB)`,
);
console.log(`heap after load (after a full collection): median ${mib(m('heap'))} (target ≤ 6 MiB)`);
