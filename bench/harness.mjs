// What the launch benchmark and the soak share: the build pointed at a simulator of its own, the
// simulator in its own process, the preview server, the browser, and the page's own observer.
import { execSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { simAddresses } from '../dev/sim-addresses.mjs';

export const LATENCY = 50;
export const PAUSE = 100;
export const OUT = 'dist-bench';
// Ports of its own, so a simulator or preview left running for development does not disturb it.
// ZFM_BENCH_PORT moves both, for a second checkout benchmarking beside this one.
const SIM_PORT = Number(process.env.ZFM_BENCH_PORT || 8797);
const APP_PORT = SIM_PORT === 8797 ? 4174 : SIM_PORT + 1;
export const SIM = `http://127.0.0.1:${SIM_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}/`;

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Builds the app the way a station's release is built, pointed at the benchmark's simulator. */
export async function buildApp() {
  Object.assign(process.env, {
    ...simAddresses(SIM),
    ZFM_STREAM_HOSTS: `http://*.streamtheworld.localhost:${SIM_PORT}`,
  });
  // The production web profile, as a listener's browser gets it: no simulated phone services.
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
}

/** The simulator in a process of its own, so its work never shares a thread with the preview. */
export async function startSimProcess() {
  const child = spawn(process.execPath, ['dev/station-sim/server.mjs'], {
    env: { ...process.env, SIM_PORT: String(SIM_PORT), SIM_LATENCY_MS: String(LATENCY), SIM_ADS: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitFor(`${SIM}/__sim/state`, 20_000);
  return {
    state: async () => (await fetch(`${SIM}/__sim/state`)).json(),
    close: () =>
      new Promise((r) => {
        child.once('exit', r);
        child.kill('SIGTERM');
      }),
  };
}

export async function startPreview() {
  const server = await preview({
    mode: 'production',
    build: { outDir: OUT },
    preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true },
  });
  return { close: () => new Promise((r) => server.httpServer.close(r)) };
}

/** Chromium's CPU throttling for one page: 1 is the machine's own speed, 4 a mid-range phone's. */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--js-flags=--expose-gc',
    ],
  });
}

const gz = new Map();
/** The gzip size of one of the built files, by its address. */
export function gzipSize(url) {
  const path = new URL(url).pathname.replace(/^\//, '');
  if (!gz.has(path)) gz.set(path, gzipSync(readFileSync(join(OUT, path))).length);
  return gz.get(path);
}

/**
 * The page's one observer, in place before the app's first script: it notes the first frame in
 * which the home screen is visible (launch picture gone, page shown) with its logo decoded, and
 * the first "playing" of a media element. It only reads; it polls once a frame until home is seen.
 */
export function observer() {
  const seen = {};
  // Laid out and not covered: what is drawn at the logo's centre is the logo itself.
  const topmostAtCentre = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
  };
  // Long tasks from the first script on, to tell which came before the home.
  const longTasks = [];
  try {
    new window.PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  let resolveDone;
  const done = new Promise((r) => (resolveDone = r));
  const check = () => {
    if (seen.home !== undefined && seen.playing !== undefined) resolveDone(seen);
  };
  const frame = () => {
    const home = document.querySelector('page-home');
    const logo = home?.querySelector('.home-header-logo img');
    if (
      home &&
      !document.getElementById('splash') &&
      !home.classList.contains('ion-page-invisible') &&
      getComputedStyle(home).opacity === '1' &&
      logo?.complete &&
      logo.naturalWidth > 0 &&
      topmostAtCentre(logo)
    ) {
      // When the frame is actually being made, not the frame's own time stamp: behind a busy main
      // thread that stamp comes first, before the task that unveiled the home has even run.
      seen.home = performance.now();
      check();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const media = [];
  const known = new WeakSet();
  const onPlaying = (e) => {
    if (seen.playing === undefined) {
      seen.playing = performance.now();
      seen.stream = e.target.currentSrc;
      check();
    }
  };
  // Media events do not bubble, and the element may never be attached: listen on each one played.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!known.has(this)) {
      known.add(this);
      media.push(new WeakRef(this));
      this.addEventListener('playing', onPlaying);
    }
    return play.apply(this, args);
  };
  window.__zfmBench = {
    done,
    longTasks,
    // Media elements still holding a connection or a source.
    openMedia: () =>
      media
        .map((r) => r.deref())
        .filter((m) => m && m.networkState !== HTMLMediaElement.NETWORK_EMPTY && !!m.currentSrc && !m.paused)
        .length,
  };
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
