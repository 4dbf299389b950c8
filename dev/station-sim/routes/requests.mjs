// The broker server's song catalogue search, song requests and listener accounts.
import { randomUUID } from 'node:crypto';
import { URLSearchParams } from 'node:url';
import { STATIONS, coverUrl, stationForStreamKey } from '../data.mjs';
import { readBody, safeDecode, sendJson } from '../http-util.mjs';

/**
 * Answers song searches from a catalogue built once at load, and takes three form posts: a song
 * request, a sign-up and a login. The posts read their body through formOf and answer 413 when it
 * gives nothing back. Sign-up writes to sim.accounts and login reads from it, so the two depend on
 * that shared map. What arrives is also noted through sim.record.
 */
const MAX_RESULTS = 20;
export const REQUEST_THANKS = 'Recebemos seu pedido! Fique ligado, ela pode tocar a qualquer momento.';

// Accents and letter case do not matter to the catalogue search.
const fold = (text) => String(text).normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

// Every song of every station once, as the catalogue knows it.
const CATALOGUE = (() => {
  const seen = new Set();
  const list = [];
  for (const station of STATIONS) {
    for (const s of station.songs) {
      if (s.capa === 'logo') continue; // station jingles are not in the catalogue
      // The newline keeps title and artist apart, so "ab" + "c" and "a" + "bc" stay two songs. The
      // first station that holds a song supplies its entry.
      const k = fold(s.musica + '\n' + s.artista);
      if (seen.has(k)) continue;
      seen.add(k);
      list.push(s);
    }
  }
  return list;
})();

/**
 * Fills in the fields a song lacks from its numeric id, so the same song gives the same entry each
 * time. Id 100 gives duration 150000 + 791900 % 120000 = 221900, isrc BRZZV0000100 and data
 * 2020-02-10.
 */
export function searchEntry(s, base) {
  const n = Number(s.id);
  return {
    title: s.musica,
    artist: s.artista,
    album_image: coverUrl(base, s.id),
    album: s.album ?? `${s.musica} (Ao Vivo)`,
    spotify_id: `zfm${s.id}sp`,
    duration_ms: 150000 + ((n * 7919) % 120000),
    preview_url: `${base}/previews/${s.id}.mp3`,
    uri: `spotify:track:zfm${s.id}sp`,
    isrc: `BRZZV${String(s.id).padStart(7, '0')}`,
    data: `20${String(10 + (n % 15))}-0${1 + (n % 9)}-1${n % 10}`,
  };
}

export function searchCatalogue(text, base) {
  const q = fold(text).trim();
  // Every string includes the empty string, so without this a blank search would match the whole
  // catalogue.
  if (!q) return [];
  return CATALOGUE.filter((s) => fold(s.musica).includes(q) || fold(s.artista).includes(q))
    .slice(0, MAX_RESULTS)
    .map((s) => searchEntry(s, base));
}

/**
 * Gives undefined for a body that readBody turned down with null. Otherwise raw holds the text as
 * sent and fields the decoded pairs, repeated names included.
 */
async function formOf(ctx) {
  const body = await readBody(ctx.req);
  if (body === null) return undefined;
  const raw = body.toString('utf8');
  // URLSearchParams keeps the order of the fields and never throws on bad escapes.
  return { raw, fields: [...new URLSearchParams(raw)] };
}

const tooLarge = (res) => sendJson(res, 413, { code: 413, message: 'Requisição muito grande' });

export default [
  {
    method: 'GET',
    // Both "searchSongs<text>" and "searchSongs/<text>": the configured path may lack the slash.
    pattern: /^\/brokers\/searchSongs\/?([^/]*)$/,
    target: 'searchSongs',
    // The handler sends a list under data; here a single object stands in its place.
    wrongShape: () => ({ data: { title: 'Exagerado', artist: 'Cazuza' } }),
    // Runs before a fault is applied, so a search is logged even when the answer is then dropped
    // or replaced.
    onRequest(ctx, sim) {
      sim.record('searches', { path: ctx.url.pathname, text: safeDecode(ctx.params[1]), time: Date.now() });
    },
    handle(ctx, sim) {
      if (ctx.fault?.mode === 'empty') return sendJson(ctx.res, 200, { data: [] });
      // An override set to an empty list still counts, because an empty array is truthy. The
      // 'empty' fault wins over both the override and the search.
      const override = sim.listOverride('search');
      if (override) return sendJson(ctx.res, 200, { data: override });
      sendJson(ctx.res, 200, { data: searchCatalogue(safeDecode(ctx.params[1]), sim.base()) });
    },
  },
  {
    method: 'POST',
    pattern: /^\/brokers\/newRequestSong\/?$/,
    target: 'newRequestSong',
    wrongShape: () => ['Pedido recebido'],
    async handle(ctx, sim) {
      const form = await formOf(ctx);
      if (!form) return tooLarge(ctx.res);
      // Logged before the checks below, so refused and incomplete requests show up too.
      sim.record('songRequests', {
        ...form,
        contentType: ctx.req.headers['content-type'] ?? '',
        time: Date.now(),
      });
      // The first of several fields with the same name counts here, while Object.fromEntries in
      // the account routes keeps the last.
      const get = (name) => form.fields.find(([k]) => k === name)?.[1];
      const mode = ctx.fault?.mode;
      // The refusal travels in the body's code under HTTP status 200, and comes before the field
      // checks, so even an incomplete form gets it.
      if (mode === 'refused')
        return sendJson(ctx.res, 200, { code: 409, message: 'Pedidos encerrados por hoje.' });
      if (mode === 'nomessage') return sendJson(ctx.res, 200, {});
      // A field sent with an empty value counts as missing.
      const missing = ['app_key', 'title', 'artist', 'listener_uuid'].filter((f) => !get(f));
      if (missing.length) {
        return sendJson(ctx.res, 400, {
          code: 400,
          message: `Campos obrigatórios ausentes: ${missing.join(', ')}`,
        });
      }
      if (!stationForStreamKey(get('app_key')))
        return sendJson(ctx.res, 404, { code: 404, message: 'Rádio não encontrada' });
      sendJson(ctx.res, 200, { code: 200, message: REQUEST_THANKS });
    },
  },
  {
    method: 'POST',
    pattern: /^\/brokers\/addListener\/?$/,
    target: 'addListener',
    async handle(ctx, sim) {
      const form = await formOf(ctx);
      if (!form) return tooLarge(ctx.res);
      const fields = Object.fromEntries(form.fields);
      if (!fields.email || !fields.password)
        return sendJson(ctx.res, 200, { code: '400', message: 'Informe e-mail e senha' });
      // The password is split off so that usuario, which is sent back to the client, does not
      // carry it. The other form fields all stay in usuario.
      const { password, ...usuario } = fields;
      // Set after the spread, so an id field in the form cannot replace the generated one.
      usuario.id = randomUUID();
      sim.accounts.set(fields.email, { password, usuario });
      sim.record('listeners', { action: 'signup', email: fields.email, time: Date.now() });
      sendJson(ctx.res, 200, { code: '200', usuario });
    },
  },
  {
    method: 'POST',
    pattern: /^\/brokers\/listenerLogin\/?$/,
    target: 'listenerLogin',
    async handle(ctx, sim) {
      const form = await formOf(ctx);
      if (!form) return tooLarge(ctx.res);
      const fields = Object.fromEntries(form.fields);
      const account = sim.accounts.get(fields.email);
      sim.record('listeners', { action: 'login', email: fields.email ?? '', time: Date.now() });
      // An unknown e-mail and a wrong password get the same answer, again with HTTP status 200 and
      // the result in code, here a string.
      if (!account || account.password !== fields.password)
        return sendJson(ctx.res, 200, { code: '403', message: 'E-mail ou senha inválidos' });
      sendJson(ctx.res, 200, { code: '200', usuario: account.usuario });
    },
  },
];
