// Energy: what playing costs a phone beyond the sound itself. The app and a bare page with one
// <audio> element play the same stream side by side in the same minutes, each in a tab of a
// browser driven over its own protocol pipe (a real background tab turns hidden, as a listener's
// does: here its window is minimized, as when the listener switches to something else), first
// both hidden, then both shown. Printed per minute: each tab's
// renderer CPU and their ratio, the app's wake-ups (timers and frames that ran) and its requests
// by kind, and the cover requests per song change.
import {
  APP,
  LATENCY,
  SIM,
  buildApp,
  chromiumPath,
  median,
  startPreview,
  startSimProcess,
} from './harness.mjs';
import { launchCdpBrowser } from './cdp.mjs';

const MINUTES = Number(process.env.ENERGY_MINUTES || 2);
const WARM_UP_MS = Number(process.env.ENERGY_WARM_UP_MS || 15_000);
// Short songs, so that the minutes see several song changes (a station's are some 3 minutes).
const SONG_MS = Number(process.env.ENERGY_SONG_MS || 20_000);

/** In the app's page before its scripts: counts the timer and frame callbacks that run. */
// With ENERGY_TRACE=1 each callback that runs is also counted by where it was set (the first
// frames of its caller's stack), to tell which code wakes the page.
const TRACE = process.env.ENERGY_TRACE === '1';
// With ENERGY_PROFILE=1 both pages' JavaScript is sampled through the measured minutes and the
// functions that cost the app the most are printed (the sampling itself costs some CPU).
// ENERGY_PROFILE=trace records a browser trace instead and prints each page's main-thread self
// time by kind of work (script, style, layout, paint, loading, media…).
const PROFILE = process.env.ENERGY_PROFILE === '1';
const TRACE_EVENTS = process.env.ENERGY_PROFILE === 'trace';
// ENERGY_PROFILE=heap samples what the app's page allocates through the minutes, by function.
const HEAP = process.env.ENERGY_PROFILE === 'heap';

/** Sampled bytes allocated by function, most first. */
function allocations(head) {
  const out = new Map();
  const walk = (n) => {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const file = url ? url.replace(/^.*\//, '') : '';
    const key = `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}:${columnNumber + 1}` : ''}`;
    out.set(key, (out.get(key) ?? 0) + n.selfSize);
    n.children.forEach(walk);
  };
  walk(head);
  return [...out].sort((a, b) => b[1] - a[1]);
}

/** Main-thread self time (µs) by event name for each renderer process id, from a trace. */
function mainThreadSelf(events) {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Only the measured minutes, between the marks the app's page left (its process is the app's).
  const mark = (m) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m);
  const [from, to] = [mark('zfm-measure'), mark('zfm-measure-end')];
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    if (from && to && (e.ts < from.ts || e.ts > to.ts)) continue;
    if (!byThread.has(e.pid)) byThread.set(e.pid, []);
    byThread.get(e.pid).push(e);
  }
  const out = new Map();
  for (const [pid, list] of byThread) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const self = new Map();
    const count = new Map();
    const stack = [];
    const add = (name, us) => self.set(name, (self.get(name) ?? 0) + us);
    for (const e of list) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) add(parent.name, -Math.min(e.dur, parent.ts + parent.dur - e.ts));
      // A task is named by where it was posted, a script call by its function.
      const name =
        e.name === 'ThreadControllerImpl::RunTask' && e.args?.src_func
          ? `RunTask ${e.args.src_file}:${e.args.src_func}`
          : e.args?.data?.functionName !== undefined
            ? `${e.name} ${e.args.data.functionName} ${String(e.args.data.url ?? '').replace(/^.*\//, '')}:${e.args.data.lineNumber ?? ''}`
            : e.name;
      e.name = name;
      count.set(name, (count.get(name) ?? 0) + 1);
      add(name, e.dur);
      stack.push(e);
    }
    out.set(
      pid === from?.pid ? 'app' : `pid ${pid}`,
      [...self].map(([name, us]) => [name, us, count.get(name)]).sort((a, b) => b[1] - a[1]),
    );
  }
  return out;
}

async function traced(browser, run) {
  const events = [];
  let done;
  const complete = new Promise((r) => (done = r));
  const off = browser.on((m) => {
    if (m.method === 'Tracing.dataCollected') events.push(...m.params.value);
    if (m.method === 'Tracing.tracingComplete') done();
  });
  await browser.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'v8', 'blink', 'loading', 'media', 'cc', 'gpu'],
      excludedCategories: ['*'],
    },
  });
  const result = await run();
  await browser.send('Tracing.end');
  await complete;
  off();
  return { result, events };
}

/** Self time by function (and by script) from a CPU profile, most first. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const file = url ? url.replace(/^.*\//, '') : '';
    const key = `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}:${columnNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  return [...self].sort((a, b) => b[1] - a[1]);
}

const COUNT_WAKE_UPS = `(() => {
  const n = (window.__zfmWake = { timeout: 0, interval: 0, frame: 0, idle: 0 });
  const from = (window.__zfmWakeFrom = {});
  const trace = ${TRACE};
  const wrap = (name, kind) => {
    const original = window[name];
    if (typeof original !== 'function') return;
    window[name] = function (fn, ...rest) {
      if (typeof fn !== 'function') return original.call(this, fn, ...rest);
      const where = trace ? kind + ' ' + String(new Error().stack).split('\\n').slice(2, 5).map((l) => l.trim()).join(' < ') : '';
      return original.call(this, function (...args) {
        n[kind]++;
        if (trace) from[where] = (from[where] || 0) + 1;
        return fn.apply(this, args);
      }, ...rest);
    };
  };
  wrap('setTimeout', 'timeout');
  wrap('setInterval', 'interval');
  wrap('requestAnimationFrame', 'frame');
  wrap('requestIdleCallback', 'idle');
})();`;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function control(path, body) {
  const res = await fetch(`${SIM}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`simulator ${path}: HTTP ${res.status}`);
  return res.json();
}

async function until(what, check, ms = 20_000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await sleep(250);
  }
}

const KINDS = [
  ['song polls', (p) => p.includes('/home/tocando/')],
  ['covers', (p) => p.startsWith('/img/cover/')],
  ['audience', (p) => p.startsWith('/brokers/audience')],
  ['streams', (p) => p.startsWith('/streams/')],
];

/** The app and the bare page, each in a window of its own, both playing. */
async function openBoth(browser) {
  await control('/__sim/reset', { ads: false, latencyMs: LATENCY, songPeriodMs: SONG_MS });
  // A media element of a tab never shown waits until it is: each starts shown, as a listener's does.
  const app = await browser.openTab({ shown: true });
  await app.call('Performance.enable');
  await app.call('Page.enable');
  await app.call('Page.addScriptToEvaluateOnNewDocument', { source: COUNT_WAKE_UPS });
  await app.call('Page.navigate', { url: APP });
  const stream = await until('the app playing', () =>
    app
      .evaluate(
        `(() => { const a = document.querySelector('#zfm-audio');
          return a && !a.paused && a.currentTime > 0 ? a.currentSrc : ''; })()`,
      )
      .catch(() => ''),
  );
  // The same stream on a connection of its own, in a page of its own (another renderer).
  const bare = await browser.openTab({ shown: true });
  await bare.call('Performance.enable');
  const src = `${stream}${stream.includes('?') ? '&' : '?'}bare=1`;
  await bare.evaluate(`(() => { const a = document.createElement('audio'); a.src = ${JSON.stringify(src)};
    document.body.appendChild(a); return a.play().then(() => true); })()`);
  await until('the bare page playing', () =>
    bare.evaluate(`document.querySelector('audio').currentTime > 0`),
  );
  return { app, bare };
}

/** Both windows minimized (the listener switched to something else) or shown again. */
async function show(browser, tabs, shown) {
  for (const tab of tabs) {
    const { windowId } = await browser.send('Browser.getWindowForTarget', { targetId: tab.targetId });
    await browser.send('Browser.setWindowBounds', {
      windowId,
      bounds: { windowState: shown ? 'normal' : 'minimized' },
    });
  }
}

/** One round, both tabs hidden or both shown: MINUTES measured after a warm-up. */
async function round(browser, { app, bare }, shown) {
  await show(browser, [app, bare], shown);
  await sleep(WARM_UP_MS);
  const visibility = async () => [
    await app.evaluate('document.visibilityState'),
    await bare.evaluate('document.visibilityState'),
  ];
  const seen = await visibility();
  const wake = () => app.evaluate('({ ...window.__zfmWake })');
  if (PROFILE)
    for (const tab of [app, bare]) {
      await tab.call('Profiler.enable');
      await tab.call('Profiler.setSamplingInterval', { interval: 500 });
      await tab.call('Profiler.start');
    }
  const from = () => app.evaluate('({ ...window.__zfmWakeFrom })');
  const [appCpu0, bareCpu0, wake0, from0] = [await app.cpu(), await bare.cpu(), await wake(), await from()];
  if (TRACE_EVENTS) await app.evaluate(`console.timeStamp('zfm-measure')`);
  if (HEAP) {
    await app.call('HeapProfiler.enable');
    await app.call('HeapProfiler.startSampling', { samplingInterval: 1024 });
  }
  const t0 = Date.now();
  // Nothing is asked of the pages meanwhile: each question would be a wake-up of its own.
  await sleep(MINUTES * 60_000);
  const [appCpu1, bareCpu1, wake1, from1] = [await app.cpu(), await bare.cpu(), await wake(), await from()];
  const t1 = Date.now();
  if (TRACE_EVENTS) await app.evaluate(`console.timeStamp('zfm-measure-end')`);
  const heap = HEAP ? allocations((await app.call('HeapProfiler.stopSampling')).profile.head) : undefined;
  const profiles = PROFILE
    ? {
        app: selfTimes((await app.call('Profiler.stop')).profile),
        bare: selfTimes((await bare.call('Profiler.stop')).profile),
      }
    : undefined;
  const minutes = (t1 - t0) / 60_000;
  const stillSeen = await visibility();
  const playing = await app.evaluate(`!document.querySelector('#zfm-audio')?.paused`);
  const { requests } = await control('/__sim/received');

  const inWindow = requests.filter((r) => r.time >= t0 && r.time < t1 && r.query?.bare === undefined);
  const perMinute = (n) => n / minutes;
  const byKind = Object.fromEntries(
    KINDS.map(([k, test]) => [k, inWindow.filter((r) => test(r.path)).length]),
  );
  const other = inWindow.filter((r) => !KINDS.some(([, test]) => test(r.path))).map((r) => r.path);
  const covers = inWindow.filter((r) => r.path.startsWith('/img/cover/')).map((r) => r.path);
  const cpu = (a, b) => ({
    process: (b.process - a.process) / minutes,
    thread: (b.thread - a.thread) / minutes,
    tasks: (b.tasks - a.tasks) / minutes,
  });
  return {
    shown,
    visibility: [...seen, ...stillSeen],
    playing,
    minutes,
    app: cpu(appCpu0, appCpu1),
    bare: cpu(bareCpu0, bareCpu1),
    wake: Object.fromEntries(Object.keys(wake1).map((k) => [k, perMinute(wake1[k] - wake0[k])])),
    profiles,
    heap,
    wakeFrom: Object.entries(from1)
      .map(([where, count]) => [where, perMinute(count - (from0[where] ?? 0))])
      .filter(([, perMin]) => perMin > 0)
      .sort((a, b) => b[1] - a[1]),
    requests: Object.fromEntries(Object.entries(byKind).map(([k, n]) => [k, perMinute(n)])),
    other,
    covers: covers.length,
    songs: new Set(covers).size,
  };
}

await buildApp();
const sim = await startSimProcess();
const server = await startPreview();
const browser = launchCdpBrowser(chromiumPath(), [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
]);
const rounds = [];
try {
  const tabs = await openBoth(browser);
  // Hidden first: the case a phone spends most of its listening in.
  for (const shown of [false, true]) {
    if (!TRACE_EVENTS) {
      rounds.push(await round(browser, tabs, shown));
      continue;
    }
    const { result, events } = await traced(browser, () => round(browser, tabs, shown));
    result.trace = [...mainThreadSelf(events)];
    rounds.push(result);
  }
} finally {
  await browser.close();
  await server.close();
  await sim.close();
}

const f = (x, d = 1) => x.toFixed(d);
const ms = (s) => `${f(s * 1000, 0)} ms`;
console.log(
  `\nenergy: the app and a bare <audio> page on the same stream, side by side, ${MINUTES} min each way after ${WARM_UP_MS / 1000} s; songs of ${SONG_MS / 1000} s`,
);
for (const r of rounds) {
  const state = r.shown ? 'shown' : 'hidden';
  const expected = r.shown ? 'visible' : 'hidden';
  const wrong = r.visibility.some((v) => v !== expected) ? ` (the tabs were ${r.visibility.join('/')}!)` : '';
  console.log(`\nboth ${state}${wrong}${r.playing ? '' : ' (the app had stopped playing!)'}:`);
  console.log(
    `  renderer CPU per minute: app ${ms(r.app.process)}, bare page ${ms(r.bare.process)}; ratio ${f(r.app.process / r.bare.process, 2)}`,
  );
  console.log(
    `  main thread per minute: app ${ms(r.app.thread)} (tasks ${ms(r.app.tasks)}), bare page ${ms(r.bare.thread)} (tasks ${ms(r.bare.tasks)})`,
  );
  const w = r.wake;
  console.log(
    `  app wake-ups per minute: ${f(w.timeout + w.interval + w.frame + w.idle)} (timers ${f(w.timeout)}, intervals ${f(w.interval)}, frames ${f(w.frame)}, idle callbacks ${f(w.idle)})`,
  );
  if (r.profiles)
    for (const [page, times] of Object.entries(r.profiles)) {
      const total = times.reduce((a, [, us]) => a + us, 0);
      console.log(
        `  ${page} page's samples, self time per minute (of ${ms(total / 1e6 / r.minutes)} sampled):`,
      );
      for (const [where, us] of times.slice(0, 25))
        console.log(`    ${f(us / 1000 / r.minutes, 1)} ms  ${where}`);
    }
  if (r.heap) {
    const total = r.heap.reduce((a, [, b]) => a + b, 0);
    console.log(
      `  app's allocations still sampled at the end, per minute: ${f(total / 1024 / r.minutes, 0)} KiB`,
    );
    for (const [where, bytes] of r.heap.slice(0, 20))
      console.log(`    ${f(bytes / 1024 / r.minutes, 1)} KiB  ${where}`);
  }
  for (const [page, times] of r.trace ?? []) {
    console.log(`  ${page}: main-thread self time per minute by kind of work:`);
    for (const [name, us, n] of times.slice(0, 30))
      console.log(`    ${f(us / 1000 / r.minutes, 1)} ms  ${f(n / r.minutes, 0)}×  ${name}`);
  }
  for (const [where, perMin] of r.wakeFrom) console.log(`    ${f(perMin)}/min  ${where}`);
  const q = r.requests;
  const total = Object.values(q).reduce((a, b) => a + b, 0) + r.other.length / r.minutes;
  console.log(
    `  app requests per minute: ${f(total)} (${Object.entries(q)
      .map(([k, n]) => `${k} ${f(n)}`)
      .join(
        ', ',
      )}${r.other.length ? `, other ${f(r.other.length / r.minutes)}: ${[...new Set(r.other)].join(' ')}` : ''})`,
  );
  console.log(
    `  cover requests per song change: ${r.songs ? f(r.covers / r.songs, 2) : '–'} (${r.covers} for ${r.songs} covers)`,
  );
}
const ratios = rounds.map((r) => r.app.process / r.bare.process);
console.log(`\nrenderer CPU against the bare page, median of the rounds: ${f(median(ratios), 2)}`);
