// Pictures and live audio streams.
import { BURST_MS, pipeLiveStream } from '../audio.mjs';
import { playlist, segment, servable } from '../hls.mjs';
import { CATALOGUE_KEY, CATALOGUE_NAME, MAIN_STATION, stationByKey } from '../data.mjs';
import { HTML_TYPE, MAINTENANCE_HTML, safeDecode, sendBody, sendJson } from '../http-util.mjs';
import { SVG_TYPE, backgroundSvg, coverSvg, logoSvg, newsPictureSvg, topSvg } from '../images.mjs';
import { parseNewsPictureName } from '../news.mjs';

const notFound = (res) => sendJson(res, 404, { code: 404, message: 'Imagem não encontrada' });
const sendSvg = (res, body) => sendBody(res, 200, SVG_TYPE, body, { 'Cache-Control': 'no-cache' });
// A cover's address names one song, and its picture never changes: kept a while, as a picture
// server does, so the lock screen's fetches of the cover the page has shown come from the cache.
const sendCover = (res, body) =>
  sendBody(res, 200, SVG_TYPE, body, { 'Cache-Control': 'public, max-age=3600' });

/**
 * The catalogue has no station record of its own here: it borrows the main station's look under
 * another name. The spread makes a copy, so `MAIN_STATION` keeps its name.
 */
const stationLook = (key) =>
  key === CATALOGUE_KEY ? { ...MAIN_STATION, name: CATALOGUE_NAME } : stationByKey(key);

/**
 * The keys must match the alternatives in the first route's pattern; a new kind of picture needs
 * an entry in both places.
 */
const STATION_PICTURES = { logo: logoSvg, top: topSvg, background: backgroundSvg };

/**
 * Spread into the three picture routes. The news route sets its own `target` after the spread, and
 * that order is what lets it replace `img`.
 */
const imageFaults = {
  target: 'img',
  // Bytes that claim to be a picture but are not one.
  wrongShapeSend: (ctx) => sendBody(ctx.res, 200, SVG_TYPE, '<svg xmlns="http://www.w3.org/2000/svg"><rect'),
};

export default [
  {
    method: 'GET',
    pattern: /^\/img\/(logo|top|background)\/([^/]+)\.svg$/,
    ...imageFaults,
    handle(ctx) {
      const look = stationLook(safeDecode(ctx.params[2]));
      if (!look) return notFound(ctx.res);
      // The pattern admits only `logo`, `top` and `background`, so this lookup finds a drawing
      // function for each request that gets here.
      sendSvg(ctx.res, STATION_PICTURES[ctx.params[1]](look));
    },
  },
  {
    method: 'GET',
    pattern: /^\/img\/cover\/([^/]+)\.svg$/,
    ...imageFaults,
    handle(ctx, sim) {
      const song = sim.findSong(safeDecode(ctx.params[1]));
      if (!song) return notFound(ctx.res);
      sendCover(
        ctx.res,
        coverSvg({
          id: String(song.id),
          musica: String(song.musica ?? ''),
          artista: String(song.artista ?? ''),
        }),
      );
    },
  },
  {
    method: 'GET',
    pattern: /^\/img\/news\/([^/]+)\.svg$/,
    ...imageFaults,
    target: ['newsimg', 'img'],
    handle(ctx, sim) {
      const pic = parseNewsPictureName(ctx.params[1]);
      // A name that does not parse and a name with an unknown id both leave `media` falsy, and
      // both end in the same 404.
      const media = pic && sim.newsSite().media.get(pic.id);
      if (!media) return notFound(ctx.res);
      sendSvg(ctx.res, newsPictureSvg({ id: media.id, caption: media.alt_text }, pic.width, pic.height));
    },
  },
  {
    method: '*',
    pattern: /^\/img(\/.*)?$/,
    handle: (ctx) => notFound(ctx.res),
  },
  // The same live audio as HLS: a sliding playlist and its segments, for players without HLS of
  // their own to be tried in a browser. The stream faults (refuse, down, ...) reach the playlist;
  // `segment` fails segments (with `times`, one).
  {
    method: 'GET',
    pattern: /^\/hls\/([^/]+)\/live\.m3u8$/,
    target: 'stream',
    station: (ctx) => stationByKey(safeDecode(ctx.params[1])),
    onRequest(ctx, sim) {
      sim.record('streams', {
        path: ctx.url.pathname,
        host: ctx.req.headers.host ?? '',
        query: Object.fromEntries(ctx.url.searchParams),
        time: Date.now(),
      });
    },
    handle(ctx) {
      if (!ctx.station) return sendJson(ctx.res, 404, { code: 404, message: 'Stream não encontrado' });
      sendBody(ctx.res, 200, 'application/vnd.apple.mpegurl', playlist(), {
        'Cache-Control': 'no-cache, no-store',
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/hls\/([^/]+)\/(\d+)\.mp3$/,
    target: 'segment',
    station: (ctx) => stationByKey(safeDecode(ctx.params[1])),
    onRequest(ctx, sim) {
      sim.record('segments', {
        path: ctx.url.pathname,
        fault: ctx.activeFault?.mode ?? null,
        time: Date.now(),
      });
    },
    handle(ctx, sim) {
      const seq = Number(ctx.params[2]);
      if (!ctx.station || !servable(seq))
        return sendJson(ctx.res, 404, { code: 404, message: 'Segmento não encontrado' });
      sendBody(ctx.res, 200, 'audio/mpeg', segment(sim.frames(ctx.station), seq), {
        'Cache-Control': 'max-age=60',
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/streams\/([^/]+)\.mp3$/,
    target: 'stream',
    station: (ctx) => stationByKey(safeDecode(ctx.params[1])),
    // Has to run before `handle`, which adds to `ctx.streamRecord.bytes` as audio goes out. The
    // record list and the open set hold the same object, so later changes show in both.
    onRequest(ctx, sim) {
      // Kept up to date while the connection lives, so a test can see that the app stopped listening.
      const record = {
        path: ctx.url.pathname,
        host: ctx.req.headers.host ?? '',
        query: Object.fromEntries(ctx.url.searchParams),
        url: ctx.req.url,
        range: ctx.req.headers.range ?? null,
        fault: ctx.activeFault?.mode ?? null,
        time: Date.now(),
        bytes: 0,
        closedAt: null,
      };
      sim.record('streams', record);
      sim.openStreams.add(record);
      sim.streamAnswers.set(record, ctx.res);
      // Fires when the answer ends normally as well as when the listener disconnects. The record
      // itself stays in the list with its `closedAt` set; only the live entries are removed.
      ctx.res.once('close', () => {
        record.closedAt = Date.now();
        sim.openStreams.delete(record);
        sim.streamAnswers.delete(record);
      });
      ctx.streamRecord = record;
    },
    handle(ctx, sim) {
      const { res, station, fault } = ctx;
      if (!station) return sendJson(res, 404, { code: 404, message: 'Stream não encontrado' });
      // Answers 200 with a page in place of audio, so the status alone does not reveal the
      // failure.
      if (fault?.mode === 'notaudio') return sendBody(res, 200, HTML_TYPE, MAINTENANCE_HTML);
      // A live stream has no length and no byte ranges: a Range header gets the whole stream, from now.
      res.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache, no-store',
        'Accept-Ranges': 'none',
      });
      // A HEAD request gets the same headers as a GET, but ends before the pump and the timers are
      // set up.
      if (ctx.req.method === 'HEAD') return res.end();
      // With `seconds` 5 the connection is cut after 5000 ms; without `seconds`, after 3000 ms. At
      // most one of the two delays is set, since a fault has a single mode.
      const dropAfterMs = fault?.mode === 'drop' ? (fault.seconds ?? 3) * 1000 : undefined;
      const stallAfterMs = fault?.mode === 'stall' ? (fault.seconds ?? 3) * 1000 : undefined;
      // A connection that drops (or goes silent) after N seconds has carried N seconds of audio at
      // most, burst included.
      const cutMs = dropAfterMs ?? stallAfterMs;
      // The smaller value wins: a cut after 3 s limits the burst to 3 s of audio unless `BURST_MS`
      // is already shorter.
      const burstMs = cutMs === undefined ? undefined : Math.min(cutMs, BURST_MS);
      const stopPump = pipeLiveStream(res, sim.frames(station), {
        burstMs,
        onWrite: (n) => (ctx.streamRecord.bytes += n),
      });
      if (stallAfterMs !== undefined) {
        // Stalling stops only the writing and leaves the connection open, so the player sees
        // silence and not an end.
        const t = setTimeout(stopPump, stallAfterMs);
        sim.timers.add(t);
        res.once('close', () => {
          clearTimeout(t);
          sim.timers.delete(t);
        });
      }
      if (dropAfterMs !== undefined) {
        // Dropping destroys the connection without finishing the answer. The timer sits in
        // `sim.timers` while pending and is cleared on close, so it does not outlive a listener
        // who leaves early.
        const t = setTimeout(() => res.destroy(), dropAfterMs);
        sim.timers.add(t);
        res.once('close', () => {
          clearTimeout(t);
          sim.timers.delete(t);
        });
      }
    },
  },
];
