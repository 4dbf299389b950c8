// Launch benchmark: cold launches in headless Chromium against the station simulator (its own
// process) with 50 ms added to every answer, at the machine's own CPU speed and at 4× slower (a
// mid-range phone's main thread), interleaved. It waits passively (navigation until commit, then
// the page's own observer) and prints the medians of what a listener sees, each against the floor
// the network alone allows, the long tasks before the home screen, the JavaScript (gzip) loaded
// before it, the heap after load, and the screen changes through the menu. `--soak` runs the long
// soak instead (bench/soak.mjs), `--energy` the playing side by side with a bare page (bench/energy.mjs).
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
  throttle,
} from './harness.mjs';
import { DESTINATIONS, screenChanges } from './screens.mjs';

if (process.argv.includes('--soak')) {
  await import('./soak.mjs');
  process.exit(0);
}
if (process.argv.includes('--energy')) {
  await import('./energy.mjs');
  process.exit(0);
}

const RUNS = Number(process.env.BENCH_RUNS || 9);
const SCREEN_RUNS = Number(process.env.BENCH_SCREEN_RUNS || 5);
const RATES = [1, 4];
const PHONE = { viewport: { width: 412, height: 860 } };

await buildApp();
const sim = await startSimProcess();
const server = await startPreview();
const browser = await launchBrowser();

/** play() to "playing" of the stream on a fresh connection, on a page doing nothing else. */
async function idleMedia(context, rate, streamUrl) {
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(APP + 'assets/data/config.json');
  const ms = await page.evaluate(
    (url) =>
      new Promise((resolve, reject) => {
        const a = document.createElement('audio');
        a.src = `${url}${url.includes('?') ? '&' : '?'}idle=${Math.random()}`;
        const t0 = performance.now();
        a.addEventListener('playing', () => {
          resolve(performance.now() - t0);
          a.pause();
          a.removeAttribute('src');
          a.load();
        });
        a.play().catch(reject);
      }),
    streamUrl,
  );
  await page.close();
  return ms;
}

/**
 * The same fixed piece of work on a blank page at each CPU rate, before each round of launches: it
 * tells whether the machine itself changed speed meanwhile (a shared machine often does, and its
 * throttled speed most), which would make a run's figures incomparable with another's.
 */
async function machineSpeed(rate) {
  const page = await browser.newPage();
  await throttle(page, rate);
  // Script, then elements built, styled and laid out: the kinds of work a launch does.
  const ms = await page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
    for (let round = 0; round < 5; round++) {
      const root = document.createElement('div');
      for (let i = 0; i < 2000; i++) {
        const el = document.createElement('div');
        el.className = `c${i % 50}`;
        el.textContent = `item ${i}`;
        el.style.padding = `${i % 7}px`;
        root.appendChild(el);
      }
      document.body.appendChild(root);
      x += root.offsetHeight + root.lastElementChild.getBoundingClientRect().top;
      root.remove();
    }
    return performance.now() - t0 + (x < 0 ? 1 : 0);
  });
  await page.close();
  return ms;
}

async function launch(rate) {
  const context = await browser.newContext(PHONE); // cold: empty cache and storage
  const page = await context.newPage();
  await throttle(page, rate);
  await page.addInitScript(observer);
  await page.goto(APP, { waitUntil: 'commit' });
  const seen = await page.evaluate(() => window.__zfmBench.done);
  const t = await page.evaluate((home) => {
    const res = performance.getEntriesByType('resource');
    const pick = (part) => res.find((r) => r.name.includes(part));
    const span = (r) => (r ? r.responseEnd - r.startTime : NaN);
    const config = pick('assets/data/config.json');
    const record = pick('/getRadioJson/');
    const scripts = res
      .filter((r) => r.name.endsWith('.js') && r.responseEnd <= home)
      .map((r) => r.name)
      .concat([...document.querySelectorAll('script[src]')].map((s) => s.src));
    const long = window.__zfmBench.longTasks.filter((l) => l.start < home);
    return {
      // The configuration cannot be read before the page has arrived: its end counts from
      // navigation start. Then one round trip for the station record.
      config: config ? config.responseEnd : NaN,
      record: span(record),
      bothIn: Math.max(config ? config.responseEnd : NaN, record ? record.responseEnd : NaN),
      address: span(pick('/getStreamAddressJson/')),
      scripts,
      longCount: long.length,
      longest: Math.max(0, ...long.map((l) => l.duration)),
      blocked: long.reduce((n, l) => n + l.duration - 50, 0),
    };
  }, seen.home);
  const media = await idleMedia(context, rate, seen.stream);
  await page.waitForTimeout(500);
  const heap = await heapAfterGc(page);
  await context.close();
  const jsBytes = [...new Set(t.scripts)]
    .filter((u) => u.startsWith(APP))
    .reduce((n, u) => n + gzipSize(u), 0);
  const homeFloor = t.config + t.record + PAUSE;
  return {
    home: seen.home,
    homeFloor,
    // The page names the record's address, so the record need not wait for the configuration:
    // how far the home is from both answers plus the pause, whichever came last.
    pastBoth: seen.home - t.bothIn - PAUSE,
    playing: seen.playing,
    // The stream address is asked during the pause; then the stream's first bytes and the media
    // pipeline, as long as they take on an idle page.
    audioFloor: t.config + t.record + Math.max(PAUSE, t.address) + media,
    media,
    jsBytes,
    heap,
    longCount: t.longCount,
    longest: t.longest,
    blocked: t.blocked,
  };
}

const rows = Object.fromEntries(RATES.map((r) => [r, []]));
const screens = {};
const speed = Object.fromEntries(RATES.map((r) => [r, []]));
const checkSpeed = async () => {
  for (const rate of RATES) speed[rate].push(await machineSpeed(rate));
};
try {
  for (let i = 0; i < RUNS; i++) {
    await checkSpeed();
    for (const rate of RATES) rows[rate].push(await launch(rate));
  }
  for (const rate of RATES) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(APP);
    await page.locator('.player-bar').getByRole('button', { name: 'Parar', exact: true }).waitFor();
    screens[rate] = await screenChanges(page, SCREEN_RUNS);
    await context.close();
  }
  await checkSpeed();
} finally {
  await browser.close();
  await server.close();
  await sim.close();
}

const f0 = (x) => x.toFixed(0);
for (const rate of RATES) {
  const t = speed[rate];
  console.log(
    `${rate === RATES[0] ? '\n' : ''}machine check at ${rate}× CPU, the same work before each round and at the end: ` +
      `median ${f0(median(t))} ms, from ${f0(Math.min(...t))} to ${f0(Math.max(...t))} ms` +
      (Math.max(...t) > Math.min(...t) * 1.25 ? ' (the machine changed speed during the run)' : ''),
  );
}
for (const rate of RATES) {
  const r = rows[rate];
  const m = (key) => median(r.map((x) => x[key]));
  const list = (key) => r.map((x) => f0(x[key])).join(', ');
  console.log(`\n${RUNS} cold launches at ${rate}× CPU, 50 ms per answer, a phone's window`);
  console.log(`launch → home logo drawn and on top: median ${f0(m('home'))} ms (${list('home')})`);
  console.log(
    `  floor (configuration read + station record round trip + ${PAUSE} ms pause): median ${f0(m('homeFloor'))} ms`,
  );
  console.log(`  ratio: ${median(r.map((x) => x.home / x.homeFloor)).toFixed(2)}`);
  console.log(
    `  the record asked with the configuration: home − (both answered + ${PAUSE} ms pause), median ${f0(m('pastBoth'))} ms`,
  );
  console.log(`launch → audio playing: median ${f0(m('playing'))} ms (${list('playing')})`);
  console.log(
    `  floor (configuration + record + max(pause, stream address) + stream's first bytes and media pipeline on an idle page, ${f0(m('media'))} ms): median ${f0(m('audioFloor'))} ms`,
  );
  console.log(`  ratio: ${median(r.map((x) => x.playing / x.audioFloor)).toFixed(2)}`);
  console.log(
    `long tasks before the home: median ${m('longCount')}, longest ${f0(m('longest'))} ms (max ${f0(Math.max(...r.map((x) => x.longest)))} ms), blocked ${f0(m('blocked'))} ms`,
  );
  console.log(`first-screen JavaScript: ${(Math.max(...r.map((x) => x.jsBytes)) / 1024).toFixed(1)} KB gzip`);
  console.log(`heap after load (after a full collection): median ${mib(m('heap'))}`);
  console.log(
    `screen changes at ${rate}× (${SCREEN_RUNS} each; tap → content drawn / menu closed / fully visible):`,
  );
  for (const name of [...DESTINATIONS.map((d) => d.title), 'troca de estação']) {
    const s = screens[rate][name];
    const mm = (key) => f0(median(s.map((x) => x[key])));
    const covers = [...new Set(s.map((x) => x.coveredBy).filter(Boolean))];
    const request = DESTINATIONS.find((d) => d.title === name)?.request ? ' (asks a server)' : '';
    const extra =
      (name === 'troca de estação' ? `, audio playing ${mm('playing')} ms` : '') +
      (covers.length ? `; covered meanwhile by ${covers.join(', ')}` : '');
    console.log(`  ${name}${request}: ${mm('drawn')} / ${mm('closed')} / ${mm('visible')} ms${extra}`);
  }
  const sheet = screens[rate]['folha de músicas'];
  const sm = (key) => f0(median(sheet.map((x) => x[key])));
  console.log(
    `  song-lists sheet (asks a server): first row drawn ${sm('drawn')} ms (the first time ${f0(sheet[0].drawn)}), fully up ${sm('presented')} ms`,
  );
}
