// Launch benchmark: cold launches in headless Chromium against the station simulator with 50 ms
// added to every answer. Prints the medians, their ratio to the critical path, and the
// JavaScript (gzip) loaded before the home screen is shown.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { startSim } from '../dev/station-sim/sim.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const LATENCY = 50;
const PAUSE = 100;
const OUT = 'dist-bench';
// Its own port, so a simulator left running for development does not disturb it; the build is
// pointed at it the way a station's release is pointed at its servers.
const SIM_PORT = 8797;
const SIM = `http://127.0.0.1:${SIM_PORT}`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

Object.assign(process.env, {
  ZFM_SERVER_URL: `${SIM}/brokers`,
  ZFM_STATION_API_URL: `${SIM}/station-api`,
  ZFM_NEWS_URL: `${SIM}/news`,
  VITE_BROKER_BASE_URL: `${SIM}/brokers`,
  VITE_PLATFORM_API_BASE_URL: `${SIM}/v1`,
  VITE_SHARE_BASE_URL: `${SIM}/share/`,
});
await build({ mode: 'sim', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
const sim = await startSim({ port: SIM_PORT, latencyMs: LATENCY, ads: false });
const server = await preview({
  mode: 'sim',
  build: { outDir: OUT },
  preview: { port: 4174, host: '127.0.0.1', strictPort: true },
});
const appUrl = 'http://127.0.0.1:4174/';
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});

const gz = new Map();
const gzipSize = (url) => {
  const path = new URL(url).pathname.replace(/^\//, '');
  if (!gz.has(path)) gz.set(path, gzipSync(readFileSync(join(OUT, path))).length);
  return gz.get(path);
};

const rows = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(); // cold: empty cache and storage
    const page = await context.newPage();
    // The first "playing" of any media element the app starts, attached or not.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (...args) {
        this.addEventListener(
          'playing',
          () => {
            const streamUrl = this.currentSrc;
            if (!performance.getEntriesByName('zfm:audio-playing').length) {
              performance.mark('zfm:audio-playing', { detail: streamUrl });
            }
          },
          { once: true },
        );
        return play.apply(this, args);
      };
    });
    await page.goto(appUrl);
    await page.waitForFunction(() => performance.getEntriesByName('zfm:home-shown').length > 0, null, {
      timeout: 20000,
    });
    const t = await page.evaluate(() => {
      const home = performance.getEntriesByName('zfm:home-shown')[0].startTime;
      const res = performance.getEntriesByType('resource');
      const pick = (part) => res.find((r) => r.name.includes(part));
      const span = (r) => (r ? r.responseEnd - r.startTime : NaN);
      const scripts = res
        .filter((r) => r.name.endsWith('.js') && r.responseEnd <= home)
        .map((r) => r.name)
        .concat([...document.querySelectorAll('script[src]')].map((s) => s.src));
      return {
        home,
        config: span(pick('assets/data/config.json')),
        record: span(pick('/getRadioJson/')),
        scripts,
      };
    });
    await page.waitForFunction(() => performance.getEntriesByName('zfm:audio-playing').length > 0, null, {
      timeout: 20000,
    });
    const a = await page.evaluate(async () => {
      const mark = performance.getEntriesByName('zfm:audio-playing')[0];
      const res = performance.getEntriesByType('resource');
      const address = res.find((r) => r.name.includes('/getStreamAddressJson/'));
      // The stream never ends, so it has no timing entry: time its first bytes on a fresh request.
      const t0 = performance.now();
      const ctrl = new AbortController();
      const body = (await fetch(mark.detail, { signal: ctrl.signal, cache: 'no-store' })).body.getReader();
      await body.read();
      const firstBytes = performance.now() - t0;
      ctrl.abort();
      return { playing: mark.startTime, address: address.responseEnd - address.startTime, firstBytes };
    });
    const jsBytes = [...new Set(t.scripts)]
      .filter((u) => u.startsWith(appUrl))
      .reduce((n, u) => n + gzipSize(u), 0);
    const critical = t.config + t.record + PAUSE;
    rows.push({
      home: t.home,
      critical,
      playing: a.playing,
      audioCritical: critical + a.address + a.firstBytes,
      jsBytes,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
  await sim.close();
}

const home = median(rows.map((r) => r.home));
const critical = median(rows.map((r) => r.critical));
const js = Math.max(...rows.map((r) => r.jsBytes));
console.log(
  `launch → home screen: median ${home.toFixed(0)} ms over ${RUNS} cold launches (${rows.map((r) => r.home.toFixed(0)).join(', ')})`,
);
console.log(
  `critical path (config read + station record round trip + ${PAUSE} ms pause): median ${critical.toFixed(0)} ms`,
);
console.log(`ratio: ${(home / critical).toFixed(2)} (target ≤ 1.15)`);
const playing = median(rows.map((r) => r.playing));
const audioCritical = median(rows.map((r) => r.audioCritical));
console.log(
  `launch → audio playing: median ${playing.toFixed(0)} ms (${rows.map((r) => r.playing.toFixed(0)).join(', ')})`,
);
console.log(
  `critical path (the above + stream address round trip + the stream's first bytes): median ${audioCritical.toFixed(0)} ms`,
);
console.log(`ratio: ${(playing / audioCritical).toFixed(2)} (target ≤ 1.15)`);
console.log(`first-screen JavaScript: ${(js / 1024).toFixed(1)} KB gzip (target ≤ 150 KB)`);
