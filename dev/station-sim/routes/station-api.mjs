// The station's own API: song on air, recently played, most voted and the station's vote count.
import {
  STATION_API_ACCESS_KEY,
  mostVoted,
  recentlyPlayed,
  stationByNameSegment,
  stationByZeduvaz,
} from '../data.mjs';
import { safeDecode, sendJson } from '../http-util.mjs';

/**
 * Finds the station named in the address and answers with its current song, its recent songs, its
 * most voted songs or a vote receipt. The dispatcher calls a route's station function before the
 * handler, which then answers 404 through notFound if ctx.station is missing. For the two song
 * lists, an 'empty' fault comes first, then an override from sim.listOverride, then the computed
 * list.
 */
const notFound = (res) => sendJson(res, 404, { code: 404, message: 'Rádio não encontrada' });

/**
 * Mixes non-objects, wrong field types and markup that would set window.__xss if a client rendered
 * it as HTML. The first entry is still partly usable, so a client can be seen to keep or drop
 * entries one by one.
 */
const hostileList = () => [
  { id: 1, musica: '<script>window.__xss=1</script>Tempo Perdido', artista: 42, capa: null },
  'Legião Urbana',
  7,
  null,
  {
    musica: { texto: 'Óculos' },
    artista: ['Os Paralamas do Sucesso'],
    capa: '<img src=x onerror="window.__xss=1">',
  },
];

export default [
  {
    method: 'GET',
    pattern: /^\/station-api\/home\/tocando\/([^/]+)\/?$/,
    target: 'tocando',
    station: (ctx) => stationByNameSegment(ctx.params[1]),
    wrongShape: () => ({
      id: 48213,
      artista: ['Cazuza'],
      musica: '<img src="x" onerror="window.__xss=1"><b>Exagerado</b>',
      capa: 404,
      voted: true,
    }),
    handle(ctx, sim) {
      if (!ctx.station) return notFound(ctx.res);
      sendJson(ctx.res, 200, sim.nowPlaying(ctx.station));
    },
  },
  {
    method: 'GET',
    pattern: /^\/station-api\/home\/tocadas\/([^/]+)\/?$/,
    target: 'tocadas',
    station: (ctx) => stationByNameSegment(ctx.params[1]),
    wrongShape: hostileList,
    handle(ctx, sim) {
      if (!ctx.station) return notFound(ctx.res);
      if (ctx.fault?.mode === 'empty') return sendJson(ctx.res, 200, []);
      const override = sim.listOverride('tocadas');
      if (override) return sendJson(ctx.res, 200, override);
      sendJson(ctx.res, 200, recentlyPlayed(ctx.station, Date.now(), sim.options.songPeriodMs, sim.base()));
    },
  },
  {
    method: 'GET',
    pattern: /^\/station-api\/home\/topten\/([^/]+)\/?$/,
    target: 'topten',
    // This address carries the station's zeduvaz, unlike the two routes above, which look it up by
    // name.
    station: (ctx) => stationByZeduvaz(ctx.params[1]),
    wrongShape: hostileList,
    handle(ctx, sim) {
      if (!ctx.station) return notFound(ctx.res);
      if (ctx.fault?.mode === 'empty') return sendJson(ctx.res, 200, []);
      const override = sim.listOverride('topten');
      if (override) return sendJson(ctx.res, 200, override);
      sendJson(ctx.res, 200, mostVoted(ctx.station, sim.base()));
    },
  },
  {
    method: 'GET',
    pattern: /^\/station-api\/home\/registervote\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/true\/?$/,
    target: 'registervote',
    // The station is the fourth segment, the same one the handler decodes as radioId.
    station: (ctx) => stationByZeduvaz(ctx.params[4]),
    wrongShape: () => ({ code: 'duzentos' }),
    handle(ctx, sim) {
      // slice(1) drops the full match, leaving the four captured segments in address order.
      const [key, musicId, vote, radioId] = ctx.params.slice(1).map(safeDecode);
      if (key !== STATION_API_ACCESS_KEY) {
        return sendJson(ctx.res, 403, { code: 403, message: 'Chave de acesso inválida' });
      }
      // Votes with a wrong key are turned away before this and leave no entry in stationVotes;
      // those for an unknown station or with an invalid value are logged and then refused.
      sim.record('stationVotes', { musicId, vote, radioId, time: Date.now() });
      if (!ctx.station) return notFound(ctx.res);
      if (vote !== '1' && vote !== '2')
        return sendJson(ctx.res, 400, { code: 400, message: 'Voto inválido' });
      sendJson(ctx.res, 200, { code: 200 });
    },
  },
  {
    method: '*',
    pattern: /^\/station-api(\/.*)?$/,
    // Must stay last, since it matches every path of this service. It also takes any method, so a
    // POST to a route above ends here as 404, not 405.
    handle: (ctx) => sendJson(ctx.res, 404, { code: 404, message: 'Serviço não encontrado' }),
  },
];
