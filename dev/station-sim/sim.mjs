// The station simulator: one HTTP server playing the broker server, the station API, the news site,
// the picture host and the stream hosts, with fault switches and a log of what it received.
import http from 'node:http';
import { URL } from 'node:url';
import { stationFrames } from './audio.mjs';
import {
  DEFAULT_SONG_PERIOD_MS,
  MAIN_STATION,
  STATIONS,
  knownSong,
  nowPlayingRecord,
  rotationIndex,
  stationByKey,
} from './data.mjs';
import { HTML_TYPE, MAINTENANCE_HTML, readBody, sendBody, sendJson, waitFor } from './http-util.mjs';
import { buildNewsSite } from './news.mjs';
import brokerRoutes from './routes/broker.mjs';
import mediaRoutes from './routes/media.mjs';
import shareRoutes from './routes/share.mjs';
import newsRoutes from './routes/news.mjs';
import requestRoutes from './routes/requests.mjs';
import promoRoutes from './routes/promos.mjs';
import pushRoutes, { pushControlRoutes, resetPush } from './routes/push.mjs';
import stationApiRoutes from './routes/station-api.mjs';

// Each route module is a list of { method, pattern, target?, station?, wrongShape?, onRequest?, handle }.
// New services add a module here; a `target` name makes the route switchable with /__sim/fault.
const ROUTES = [
  ...requestRoutes,
  ...promoRoutes,
  ...pushRoutes,
  ...brokerRoutes,
  ...stationApiRoutes,
  ...newsRoutes,
  ...mediaRoutes,
  ...shareRoutes,
];

/**
 * Modes applyFault carries out for any route. The extra modes listed per target below reach the
 * route through `ctx.fault` instead, except `refuse`, which applyFault handles as well.
 */
const JSON_MODES = ['down', '500', '404', 'slow', 'hang', 'nonjson', 'wrongshape'];
/**
 * Keys are the `target` names used by the routes, and /__sim/fault accepts only the modes listed
 * under them. A route with a new target needs an entry here before it can be switched.
 */
export const FAULT_TARGETS = {
  // oneradio: a catalogue of the main station only; nophone / nocontact: stations without a phone
  // number / without phone and e-mail.
  getRadioJson: [...JSON_MODES, 'noradios', 'oneradio', 'nophone', 'nocontact'],
  getStreamAddressJson: JSON_MODES,
  computeMusicVote: JSON_MODES,
  // held: the upload is taken (and listed) at once, its answer held for `seconds` (default 20,
  // past the app's 15 s time-out).
  audience: [...JSON_MODES, 'held'],
  tocando: JSON_MODES,
  tocadas: [...JSON_MODES, 'empty'],
  topten: [...JSON_MODES, 'empty'],
  searchSongs: [...JSON_MODES, 'empty'],
  newRequestSong: [...JSON_MODES, 'refused', 'nomessage'],
  addListener: JSON_MODES,
  listenerLogin: JSON_MODES,
  registervote: JSON_MODES,
  news: [...JSON_MODES, 'empty', 'hostile'],
  promocoes: [...JSON_MODES, 'empty', 'hostile'],
  getGiftsPromos: [...JSON_MODES, 'empty', 'hostile'],
  promoEnroll: JSON_MODES,
  media: JSON_MODES,
  img: JSON_MODES,
  // the news site's pictures only (thumbnails of posts and promotions), not logos or covers
  newsimg: JSON_MODES,
  // hostile: channel names made of hostile markup and path tricks
  getPushNotificationTopics: [...JSON_MODES, 'empty', 'hostile'],
  subscribe: JSON_MODES,
  unsubscribe: JSON_MODES,
  pingBack: JSON_MODES,
  // refuse: the stream host goes away for `seconds` (default 8): open streams are cut, new
  // connections are closed unanswered, and then it serves again by itself.
  // stall: the connection stays open but goes silent after `seconds` (default 3).
  stream: ['down', '500', '404', 'slow', 'hang', 'drop', 'notaudio', 'refuse', 'stall'],
  // the HLS stream's segments (its playlist follows `stream`)
  segment: JSON_MODES,
};
/**
 * Used to set the end time of a `refuse` fault when the request gives no `seconds`.
 */
const REFUSE_SECONDS = 8;
const SLOW_SECONDS = 16; // past the app's 15 s request time-out
/**
 * Limit for each list in `received`, not for all of them together.
 */
const MAX_RECORDS = 5000;

/**
 * A function and not a constant, so each start and each reset gets fresh arrays. A kind passed to
 * `sim.record` must be a key here, or the push fails on undefined.
 */
const emptyReceived = () => ({
  requests: [],
  votes: [],
  stationVotes: [],
  streams: [],
  segments: [],
  searches: [],
  songRequests: [],
  listeners: [],
  audience: [],
  giftsPromos: [],
  enrolls: [],
  push: [],
  pushTopics: [],
});
// Lists whose answer a test may replace with songs of its own (hostile titles, long texts).
const LIST_NAMES = ['search', 'tocadas', 'topten'];

/**
 * Set on the response before anything else happens, so error answers carry the headers too.
 * Without the expose list, a page on another origin could not read the two paging headers.
 */
function setCors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages');
}

/**
 * Echoes the header names the browser asks for when they hold only word characters, hyphens,
 * commas and spaces; anything else, or no request header, gets the fixed list.
 */
function preflight(req, res) {
  const asked = String(req.headers['access-control-request-headers'] ?? '');
  const headers = {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': /^[\w\-, ]+$/.test(asked) ? asked : 'Content-Type, Accept, Authorization',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  };
  // Sent only when asked for; Node gives request header names in lower case, hence the spelling of
  // the key.
  if (req.headers['access-control-request-private-network'])
    headers['Access-Control-Allow-Private-Network'] = 'true';
  res.writeHead(204, headers);
  res.end();
}

/**
 * The first route in list order whose pattern and method both fit wins, and HEAD is served by GET
 * routes. `mismatch` records that a path fitted but its method did not, which lets the caller
 * choose 405 over 404.
 */
function findRoute(routes, method, path) {
  let mismatch = false;
  for (const route of routes) {
    const params = route.pattern.exec(path);
    if (!params) continue;
    const ok =
      route.method === '*' || route.method === method || (route.method === 'GET' && method === 'HEAD');
    if (ok) return { route, params };
    mismatch = true;
  }
  return { mismatch };
}

/**
 * Turns a missing, single, listed or computed target into an array. Order counts: ['newsimg',
 * 'img'] tries the fault on `newsimg` first and falls back to `img`.
 */
const targetsOf = (route, ctx) => {
  const t = typeof route.target === 'function' ? route.target(ctx) : route.target;
  return t === undefined ? [] : [].concat(t);
};

/**
 * Resolves once the server is listening and rejects if it cannot bind. Songs, faults and logs
 * belong to the one simulator returned; the encoded audio frames are shared by the whole process.
 */
export async function startSim({
  port = 8787,
  host = '127.0.0.1',
  publicUrl,
  latencyMs = 0,
  ads = true,
  songPeriodMs = DEFAULT_SONG_PERIOD_MS,
  verbose = false,
} = {}) {
  // The values a reset goes back to. A latency that is not a number becomes 0.
  const defaults = {
    ads: Boolean(ads),
    latencyMs: Number(latencyMs) || 0,
    songPeriodMs,
    streamBase: null,
    hls: false,
  };
  const startTime = Date.now();
  // `boundPort` and `base` get their final values only after listening, so `sim` exposes them as
  // functions that read the current value.
  let boundPort = port;
  let base = '';
  let news;
  // Keyed by target, so a target has at most one fault at a time and setting another replaces it.
  const faults = new Map();
  const pinned = new Map();
  const lists = new Map();
  const sockets = new Set();

  const sim = {
    options: { ...defaults },
    received: emptyReceived(),
    timers: new Set(),
    openStreams: new Set(),
    /** The answer of each open stream, by its record, so a fault can cut it. */
    streamAnswers: new Map(),
    port: () => boundPort,
    base: () => base,
    // Trims from the front, so the oldest entries go first: at 5001 entries one is removed.
    record(kind, entry) {
      const list = sim.received[kind];
      list.push(entry);
      if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
    },
    // A pinned song wins over the rotation. The period is read on each call, so changing the
    // option takes effect at once.
    currentSong(station) {
      return (
        pinned.get(station.key) ?? station.songs[rotationIndex(station, Date.now(), sim.options.songPeriodMs)]
      );
    },
    nowPlaying: (station) => nowPlayingRecord(sim.currentSong(station), base),
    listOverride: (name) => lists.get(name),
    accounts: new Map(),
    // `id` must be a string, as it comes from a path. Pinned songs are searched first because a
    // test may pin one the catalogue does not hold, and its cover must still be found.
    findSong(id) {
      for (const s of pinned.values()) if (String(s.id) === id) return s;
      return knownSong(id)?.song;
    },
    // Built on first use because it needs `base`, which is empty until the server listens. It is
    // then kept, and a reset does not rebuild it.
    newsSite: () => (news ??= buildNewsSite(base, startTime)),
    frames: stationFrames,
  };

  // Encoding happens here, before the first listener connects.
  for (const station of STATIONS) stationFrames(station);

  // Returns the fault for this request, if any, and uses up its counters, so call it once per
  // request. The station is checked first: requests for other stations do not count towards
  // `after` or `times`.
  function pickFault(targets, ctx) {
    for (const target of targets) {
      const fault = faults.get(target);
      if (!fault) continue;
      if (fault.stationKey && fault.stationKey !== ctx.station?.key) continue;
      // A fault with an end time ends by itself.
      if (fault.until !== undefined && Date.now() >= fault.until) {
        faults.delete(target);
        continue;
      }
      // `after`: that many requests pass untouched before the fault starts.
      if (fault.after > 0) {
        // With `after` 2 and `times` 1, two requests pass, the third gets the fault, and the fault
        // is then gone.
        fault.after--;
        continue;
      }
      // Deleting only removes the map entry; the object is still returned and applies to this last
      // request.
      if (fault.times !== undefined && --fault.times <= 0) faults.delete(target);
      return fault;
    }
    return undefined;
  }

  // Answers for the modes every target shares; true when the request is dealt with.
  async function applyFault(ctx, route, fault) {
    const { req, res } = ctx;
    switch (fault.mode) {
      case 'down':
      case 'refuse':
        // Closing the socket without an answer makes the client see a failed connection and not an
        // HTTP status.
        req.socket.destroy();
        return true;
      case 'hang':
        return true; // the socket stays open until the client gives up or the simulator closes
      case '500':
        sendJson(res, 500, { code: 500, message: 'Erro interno do servidor' });
        return true;
      case '404':
        sendJson(res, 404, { code: 404, message: 'Não encontrado' });
        return true;
      case 'nonjson':
        sendBody(res, 200, HTML_TYPE, MAINTENANCE_HTML);
        return true;
      case 'wrongshape':
        // `wrongShapeSend` is for routes whose answer is not JSON. Other routes supply a value, or
        // get an empty array when they define none.
        if (route.wrongShapeSend) route.wrongShapeSend(ctx, sim);
        else sendJson(res, 200, route.wrongShape ? route.wrongShape(ctx, sim) : []);
        return true;
      case 'slow':
        // After the full wait this gives false, so the route goes on to answer normally. It gives
        // true only when the client has left.
        return !(await waitFor(res, (fault.seconds ?? SLOW_SECONDS) * 1000, sim.timers));
      default:
        return false; // a mode the route itself carries out
    }
  }

  // The control routes share these very maps with pickFault and `sim`, so they must be changed in
  // place and never swapped for new ones.
  const controlRoutes = makeControlRoutes({ sim, defaults, faults, pinned, lists });

  // Takes a request through logging, latency, fault and finally the route's handler. OPTIONS is
  // answered before a route is used, so faults never touch a preflight.
  async function dispatch(req, res) {
    const started = Date.now();
    setCors(req, res);
    if (verbose) {
      res.on('close', () => {
        const status = res.headersSent ? res.statusCode : 'no answer';
        console.log(`${req.method} ${req.headers.host ?? ''}${req.url} ${status} ${Date.now() - started}ms`);
      });
    }
    let url;
    try {
      // The base only completes the path so that it can be parsed; the real host is read from the
      // header. A path that cannot be parsed throws and gets a 400.
      url = new URL(req.url, 'http://sim.localhost');
    } catch {
      return sendJson(res, 400, { code: 400, message: 'Endereço inválido' });
    }
    // Control requests are neither logged nor delayed, so a test can inspect and change the
    // simulator without disturbing what it measures.
    const control = url.pathname.startsWith('/__sim/');
    if (!control) {
      const entry = {
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        url: req.url,
        host: req.headers.host ?? '',
        time: started,
      };
      sim.record('requests', entry);
      // When the exchange ended: answered, refused or dropped.
      res.once('close', () => (entry.answered = Date.now()));
    }
    const latency = control ? 0 : sim.options.latencyMs;
    if (req.method === 'OPTIONS') {
      if (await waitFor(res, latency, sim.timers)) preflight(req, res);
      return;
    }
    const { route, params, mismatch } = findRoute(control ? controlRoutes : ROUTES, req.method, url.pathname);
    if (!(await waitFor(res, latency, sim.timers))) return;
    if (!route) {
      const status = mismatch ? 405 : 404;
      return sendJson(res, status, {
        code: status,
        message: mismatch ? 'Método não permitido' : 'Não encontrado',
      });
    }
    const ctx = { req, res, url, params };
    // The order of these steps matters: pickFault compares the station, `onRequest` may log
    // `activeFault`, and it runs before the fault is applied so that failed requests are logged
    // too.
    ctx.station = route.station?.(ctx);
    const fault = pickFault(targetsOf(route, ctx), ctx);
    ctx.activeFault = fault;
    route.onRequest?.(ctx, sim);
    if (fault && (await applyFault(ctx, route, fault))) return;
    // `slow` has already been served by its wait, so the handler must not see it. Other faults
    // that got this far are the route's own modes.
    ctx.fault = fault && fault.mode !== 'slow' ? fault : undefined;
    await route.handle(ctx, sim);
  }

  const server = http.createServer((req, res) => {
    dispatch(req, res).catch((err) => {
      console.error('station simulator:', err);
      // Has no effect once headers are sent, so an error in the middle of a stream is only
      // printed.
      sendJson(res, 500, { code: 500, message: 'Erro interno do simulador' });
    });
  });
  server.on('connection', (socket) => {
    // Kept for `close()`: live streams and hung requests do not end by themselves, and the
    // server's close waits for every connection.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_err, socket) => {
    // There is no response object for a request that failed to parse, so the answer is written to
    // the socket by hand.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With `port` 0 the system picks a free port, and this reads the one it chose.
  boundPort = server.address().port;
  // An IPv6 host needs brackets before a port, so ::1 becomes [::1]. Trailing slashes are cut
  // because paths starting with a slash are appended to this.
  base = (publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`).replace(/\/+$/, '');

  let closing;
  return {
    url: base,
    port: boundPort,
    sim,
    // Repeated calls share one promise. Timers are cleared first; destroying the sockets then
    // emits the `close` events that settle pending waits and stop stream pumps, and lets the
    // server finish closing.
    close() {
      closing ??= new Promise((resolve) => {
        server.close(() => resolve());
        for (const t of sim.timers) clearTimeout(t);
        sim.timers.clear();
        for (const s of sockets) s.destroy();
      });
      return closing;
    },
  };
}

/**
 * Gives either `value` or `error`. An empty body counts as {}, so a reset can be posted without
 * one; null, numbers, strings and arrays are refused.
 */
async function readJson(req) {
  const body = await readBody(req);
  if (body === null) return { error: 'corpo grande demais' };
  const text = body.toString('utf8').trim();
  if (!text) return { value: {} };
  try {
    const value = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      return { error: 'esperado um objeto JSON' };
    return { value };
  } catch {
    return { error: 'JSON inválido' };
  }
}

/**
 * Returns an error message, or undefined when all is well. It writes to `into` as it goes, so
 * callers pass a copy and apply it only on success; a half-valid body then changes nothing.
 */
function parseOptions(body, into) {
  if (body.ads !== undefined) {
    if (typeof body.ads !== 'boolean') return 'ads deve ser true ou false';
    into.ads = body.ads;
  }
  if (body.latencyMs !== undefined) {
    if (typeof body.latencyMs !== 'number' || !(body.latencyMs >= 0) || body.latencyMs > 60000) {
      return 'latencyMs deve ser um número entre 0 e 60000';
    }
    into.latencyMs = body.latencyMs;
  }
  if (body.streamBase !== undefined) {
    // Where the web radios' stream addresses lead (another host, as a real station's may).
    if (body.streamBase !== null && !/^https?:\/\/[^/\s]+$/i.test(String(body.streamBase))) {
      return 'streamBase deve ser null ou uma origem http(s)://host[:porta]';
    }
    // The pattern allows no path or trailing slash because streamUrl appends the path directly.
    // null goes back to the simulator's own base.
    into.streamBase = body.streamBase;
  }
  if (body.hls !== undefined) {
    // The stream addresses lead to the HLS form of the same live audio.
    if (typeof body.hls !== 'boolean') return 'hls deve ser true ou false';
    into.hls = body.hls;
  }
  if (body.songPeriodMs !== undefined) {
    if (typeof body.songPeriodMs !== 'number' || !(body.songPeriodMs >= 1000)) {
      return 'songPeriodMs deve ser um número de pelo menos 1000';
    }
    into.songPeriodMs = body.songPeriodMs;
  }
  return undefined;
}

function makeControlRoutes({ sim, defaults, faults, pinned, lists }) {
  const bad = (res, message) => sendJson(res, 400, { ok: false, error: message });
  // Wraps a handler so that it runs only with a parsed object; an unreadable body is answered with
  // 400 first.
  const withBody = (fn) => async (ctx) => {
    const { value, error } = await readJson(ctx.req);
    if (error) return bad(ctx.res, error);
    return fn(ctx, value);
  };
  // Maps are turned into objects because JSON.stringify would write them as {}.
  const stateOf = () => ({
    options: { ...sim.options, publicUrl: sim.base(), port: sim.port() },
    faults: Object.fromEntries(faults),
    pinned: Object.fromEntries(pinned),
    stations: STATIONS.map((s) => ({
      key: s.key,
      name: s.name,
      zeduvaz: s.zeduvaz,
      nowPlaying: sim.nowPlaying(s),
    })),
    openStreams: [...sim.openStreams],
    faultTargets: FAULT_TARGETS,
  });

  return [
    {
      method: 'POST',
      pattern: /^\/__sim\/reset\/?$/,
      handle: withBody((ctx, body) => {
        // Starts from the defaults, so an option the body leaves out returns to its starting
        // value.
        const options = { ...defaults };
        const error = parseOptions(body, options);
        if (error) return bad(ctx.res, error);
        Object.assign(sim.options, options);
        faults.clear();
        pinned.clear();
        lists.clear();
        sim.accounts.clear();
        // Replaced, not emptied. Open streams are not cut: their records stay in `openStreams` but
        // no longer appear in the new log.
        sim.received = emptyReceived();
        resetPush(sim);
        sendJson(ctx.res, 200, { ok: true, ...stateOf() });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__sim\/options\/?$/,
      handle: withBody((ctx, body) => {
        // Starts from the current options, unlike a reset, so those left out keep their value.
        const options = { ...sim.options };
        const error = parseOptions(body, options);
        if (error) return bad(ctx.res, error);
        Object.assign(sim.options, options);
        sendJson(ctx.res, 200, { ok: true, ...stateOf() });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__sim\/fault\/?$/,
      handle: withBody((ctx, body) => {
        const { target, mode, seconds, times, after, stationKey } = body;
        // '*' works only with `off`; with another mode it fails the target lookup below.
        if (target === '*' && mode === 'off') {
          faults.clear();
          return sendJson(ctx.res, 200, { ok: true, faults: {} });
        }
        const modes = FAULT_TARGETS[target];
        if (!modes)
          return bad(ctx.res, `target desconhecido; use um de: ${Object.keys(FAULT_TARGETS).join(', ')}`);
        // Checked before the mode list, since `off` is not in any of the lists.
        if (mode === 'off') {
          faults.delete(target);
          return sendJson(ctx.res, 200, { ok: true, faults: Object.fromEntries(faults) });
        }
        if (!modes.includes(mode))
          return bad(ctx.res, `mode inválido para ${target}; use um de: ${modes.join(', ')}, off`);
        if (seconds !== undefined && (typeof seconds !== 'number' || !(seconds >= 0) || seconds > 600)) {
          return bad(ctx.res, 'seconds deve ser um número entre 0 e 600');
        }
        if (times !== undefined && !(Number.isInteger(times) && times > 0)) {
          return bad(ctx.res, 'times deve ser um inteiro positivo');
        }
        if (after !== undefined && !(Number.isInteger(after) && after >= 0)) {
          return bad(ctx.res, 'after deve ser um inteiro não negativo');
        }
        if (stationKey !== undefined && !stationByKey(stationKey))
          return bad(ctx.res, 'stationKey desconhecida');
        // Only checked fields are copied. pickFault later lowers `after` and `times` on this
        // object, so the state shows what remains.
        const fault = { mode };
        if (seconds !== undefined) fault.seconds = seconds;
        if (times !== undefined) fault.times = times;
        if (after !== undefined) fault.after = after;
        if (stationKey !== undefined) fault.stationKey = stationKey;
        if (mode === 'refuse') {
          fault.until = Date.now() + (seconds ?? REFUSE_SECONDS) * 1000;
          // The fault itself acts only on new requests, so streams already open are cut here. Each
          // one's `close` handler removes it from the map, which a Map allows during iteration.
          for (const [record, answer] of sim.streamAnswers) {
            if (!stationKey || record.path === `/streams/${stationKey}.mp3`) answer.destroy();
          }
        }
        faults.set(target, fault);
        sendJson(ctx.res, 200, { ok: true, faults: Object.fromEntries(faults) });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__sim\/song\/?$/,
      handle: withBody((ctx, body) => {
        const key = body.stationKey ?? MAIN_STATION.key;
        if (!stationByKey(key)) return bad(ctx.res, 'stationKey desconhecida');
        const { song } = body;
        // An explicit null unpins and returns to the rotation; a missing `song` is an error.
        if (song === null) pinned.delete(key);
        else if (song && typeof song === 'object' && !Array.isArray(song) && 'id' in song)
          pinned.set(key, { ...song });
        else return bad(ctx.res, 'song deve ser um objeto com id, musica e artista, ou null');
        sendJson(ctx.res, 200, { ok: true, nowPlaying: sim.nowPlaying(stationByKey(key)) });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__sim\/list\/?$/,
      handle: withBody((ctx, body) => {
        const { name, songs } = body;
        if (!LIST_NAMES.includes(name)) return bad(ctx.res, `name deve ser um de: ${LIST_NAMES.join(', ')}`);
        // null removes the override, while an empty array is kept as an override with no songs.
        if (songs === null) lists.delete(name);
        else if (Array.isArray(songs)) lists.set(name, songs);
        else return bad(ctx.res, 'songs deve ser uma lista, ou null');
        sendJson(ctx.res, 200, { ok: true, lists: [...lists.keys()] });
      }),
    },
    {
      method: 'GET',
      pattern: /^\/__sim\/received\/?$/,
      handle: (ctx) => sendJson(ctx.res, 200, sim.received),
    },
    { method: 'GET', pattern: /^\/__sim\/state\/?$/, handle: (ctx) => sendJson(ctx.res, 200, stateOf()) },
    ...pushControlRoutes(sim, { bad, withBody }),
    {
      method: '*',
      pattern: /^\/__sim\//,
      // Last in the list and open to any method, so a known control path called with the wrong
      // method also gets this 404.
      handle: (ctx) => sendJson(ctx.res, 404, { ok: false, error: 'rota de controle desconhecida' }),
    },
  ];
}
