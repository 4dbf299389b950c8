// The broker server: station record, stream addresses, song votes and audience uploads.
import { URLSearchParams } from 'node:url';
import {
  APP_KEY,
  CATALOGUE_KEY,
  catalogueRecord,
  singleStationRecord,
  stationByKey,
  stationForStreamKey,
} from '../data.mjs';
import { readBody, safeDecode, sendJson, waitFor } from '../http-util.mjs';

/**
 * Only the catch-all pattern at the end of the list is built from this; the other patterns spell
 * the prefix out.
 */
const BROKER = '/brokers';

/**
 * Address an app should play for `station`. `streamBase` moves only the stations that are not the
 * main one: the main station's address ignores it and keeps its own host name. The `hls` option
 * changes the path for both kinds.
 */
export function streamUrl(sim, station) {
  const path = sim.options.hls ? `/hls/${station.key}/live.m3u8` : `/streams/${station.key}.mp3`;
  // The main stream comes from the stream provider's own host name; the app treats such hosts specially.
  // Its port is the public one: behind a forward proxy the simulator's own port is not the app's.
  return station.main
    ? `http://zezezuvu.streamtheworld.localhost:${new URL(sim.base()).port || sim.port()}${path}`
    : `${sim.options.streamBase ?? sim.base()}${path}`;
}

/**
 * Two keys give the whole catalogue and any other known key a record of that one station. An
 * unknown key gives undefined, which the route turns into a 404.
 */
function radioJson(sim, key) {
  const opts = { base: sim.base(), ads: sim.options.ads };
  if (key === APP_KEY || key === CATALOGUE_KEY) return catalogueRecord(opts);
  const station = stationByKey(key);
  return station ? singleStationRecord(station, opts) : undefined;
}

/**
 * Names looked up in a vote. `album` and `acrid` are listed but exempted by the check in the
 * handler, so a vote without them still passes.
 */
const VOTE_FIELDS = ['key', 'artist', 'title', 'album', 'vote', 'acrid'];

export default [
  {
    method: 'GET',
    pattern: /^\/brokers\/getRadioJson\/([^/]*)\/?$/,
    target: 'getRadioJson',
    // Worked out before a fault is chosen, so that a fault limited by `stationKey` can be matched
    // against this request.
    station: (ctx) => stationForStreamKey(safeDecode(ctx.params[1])),
    // Values no text field can take (a number would be read as its text).
    wrongShape: () => ({
      key: { id: 42 },
      name: ['Zezezuvu FM'],
      xml_timeout: 'vinte',
      image_logo_url: true,
      radios: [
        {
          key: [1001],
          name: '<img src="x" onerror="window.__xss=1">Zezezuvu <b>FM</b>',
          image_logo_url: null,
          social_networks: 'facebook',
        },
        'Zezezuvu Rock',
        3,
      ],
    }),
    handle(ctx, sim) {
      const record = radioJson(sim, safeDecode(ctx.params[1]));
      if (!record) return sendJson(ctx.res, 404, {});
      const mode = ctx.fault?.mode;
      if (mode === 'noradios') delete record.radios;
      if (mode === 'oneradio') record.radios = record.radios.slice(0, 1);
      // The record itself carries contact fields as its radios do, so both are stripped. The `??
      // []` is needed because `noradios` has just deleted the list.
      for (const station of [record, ...(record.radios ?? [])]) {
        if (mode === 'nophone' || mode === 'nocontact') delete station.phone_number;
        if (mode === 'nocontact') delete station.email;
      }
      sendJson(ctx.res, 200, record);
    },
  },
  {
    method: 'GET',
    pattern: /^\/brokers\/getStreamAddressJson\/([^/]*)\/?$/,
    target: 'getStreamAddressJson',
    station: (ctx) => stationForStreamKey(safeDecode(ctx.params[1])),
    wrongShape: () => ({ url: 12345, endereco: ['rtmp://'] }),
    handle(ctx, sim) {
      const station = ctx.station;
      if (!station) return sendJson(ctx.res, 404, { code: 404, message: 'Rádio não encontrada' });
      sendJson(ctx.res, 200, { url: streamUrl(sim, station) });
    },
  },
  {
    method: 'POST',
    pattern: /^\/brokers\/computeMusicVote\/?$/,
    target: 'computeMusicVote',
    wrongShape: () => [{ code: 200, message: 'Voto computado' }],
    async handle(ctx, sim) {
      const body = await readBody(ctx.req);
      // A null body means it went over the limit or the request failed; in the second case the
      // response may be gone, and sendJson then does nothing.
      if (body === null) return sendJson(ctx.res, 413, { code: 413, message: 'Requisição muito grande' });
      const raw = body.toString('utf8');
      // URLSearchParams keeps the order of the fields and never throws on bad escapes.
      const fields = [...new URLSearchParams(raw)];
      // Recorded before any check, so refused votes show in the log too. Only a body that could
      // not be read leaves no entry.
      sim.record('votes', {
        fields,
        raw,
        contentType: ctx.req.headers['content-type'] ?? '',
        time: Date.now(),
      });
      // Takes the first value when a field is repeated; the full list stays in `fields`.
      const get = (name) => fields.find(([k]) => k === name)?.[1];
      // An empty value counts as missing: `key=1&artist=&title=X&vote=1` is refused with `artist`
      // named in the message.
      const missing = VOTE_FIELDS.filter((f) => f !== 'album' && f !== 'acrid' && !get(f));
      if (missing.length) {
        return sendJson(ctx.res, 400, {
          code: 400,
          message: `Campos obrigatórios ausentes: ${missing.join(', ')}`,
        });
      }
      if (!stationForStreamKey(get('key'))) {
        return sendJson(ctx.res, 404, { code: 404, message: 'Rádio não encontrada' });
      }
      // Form values are strings, so the comparison is with '1' and '2'; a value such as '01' is
      // refused.
      if (get('vote') !== '1' && get('vote') !== '2') {
        return sendJson(ctx.res, 400, { code: 400, message: 'Voto inválido' });
      }
      sendJson(ctx.res, 200, { code: 200, message: 'Voto computado' });
    },
  },
  {
    method: 'POST',
    pattern: /^\/brokers\/audience\/?$/,
    target: 'audience',
    wrongShape: () => [{ code: 200 }],
    async handle(ctx, sim) {
      const body = await readBody(ctx.req);
      if (body === null) return sendJson(ctx.res, 413, { code: 413, message: 'Requisição muito grande' });
      const raw = body.toString('utf8');
      const fields = [...new URLSearchParams(raw)];
      const data = fields.find(([k]) => k === 'data')?.[1];
      // Stays null unless `data` is a JSON array. An absent field becomes '', which JSON.parse
      // rejects, and an object such as {"a":1} parses but is not taken.
      let list = null;
      try {
        const parsed = JSON.parse(data ?? '');
        if (Array.isArray(parsed)) list = parsed;
      } catch {
        // not JSON: refused below
      }
      // Stored before the list is checked and before the answer is held, so a test sees the upload
      // while the app is still waiting.
      sim.record('audience', {
        fields,
        raw,
        contentType: ctx.req.headers['content-type'] ?? '',
        list,
        time: Date.now(),
      });
      if (!list) return sendJson(ctx.res, 400, { code: 400, message: 'Campo data deve ser uma lista JSON' });
      // Taken, and the answer held: the app cannot know whether it arrived.
      if (
        ctx.fault?.mode === 'held' &&
        !(await waitFor(ctx.res, (ctx.fault.seconds ?? 20) * 1000, sim.timers))
      )
        return;
      // An empty array is accepted and answered with a count of 0.
      sendJson(ctx.res, 200, { code: 200, message: `${list.length} registros recebidos` });
    },
  },
  {
    method: '*',
    pattern: new RegExp(`^${BROKER}(/.*)?$`),
    // Must stay last, because the first full match wins. As it takes any method, a GET to a
    // POST-only broker path ends here with 404 instead of the general 405.
    handle: (ctx) => sendJson(ctx.res, 404, { code: 404, message: 'Serviço não encontrado' }),
  },
];
