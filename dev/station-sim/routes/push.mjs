// Push channels on the broker server (topic lists, subscriptions, ping-backs) and the stand-in for
// Firebase Cloud Messaging that the app's simulator profile talks to: a token per client, messages
// and token refreshes over server-sent events, a deny mode, and a record of topic calls.
import { randomBytes } from 'node:crypto';
import { stationForStreamKey } from '../data.mjs';
import { hostilePayloads } from '../hostile.mjs';
import { readBody, safeDecode, sendJson } from '../http-util.mjs';

export const DEBUG_CHANNEL = 'desenvolvimento';

// Channels per station; the main station's names carry accents, "&" and ":"; the rock radio has none.
export const PUSH_TOPICS = {
  zezezuvufm: ['Geral', 'Promoções', 'Trânsito & Clima', 'Notícias: Esporte', 'Shows e Eventos'],
  zezezuvusertanejo: ['Geral', 'Rodeios & Festas'],
  zezezuvuromanticas: ['Geral'],
  zezezuvurock: [],
  zezezuvugospel: ['Geral', 'Louvor'],
  zezezuvuforro: ['Geral', 'São João'],
};

// Channel names a broker should never send: markup, and names that try to leave their path segment.
export const HOSTILE_CHANNELS = ['../../getRadioJson/zezezuvufm', 'a/b?c=1#d', '..', '%2e%2e'];
/**
 * Plain channel names first, then the markup of the first six payloads.
 */
const hostileTopics = () => [
  ...HOSTILE_CHANNELS,
  ...hostilePayloads()
    .slice(0, 6)
    .map((p) => p.html),
];

export const PERMISSION_REFUSED = 'Permissão para notificações recusada';
/**
 * Each open stream gets a comment line at this interval, so an idle connection still carries some
 * traffic.
 */
const KEEPALIVE_MS = 15000;
/**
 * Tested against the raw path segment. A percent sign is not allowed, so an escaped name is
 * refused and no decoding is needed.
 */
const CLIENT = /^[\w-]{8,64}$/;

// base64url text of `n` characters
const randomText = (n) =>
  randomBytes(Math.ceil((n * 3) / 4) + 1)
    .toString('base64url')
    .slice(0, n);
// Shaped like a real registration token: an instance id, ":" and a long opaque part.
export const newToken = () => `${randomText(22)}:APA91b${randomText(134)}`;

/**
 * Creates the push state on first use and returns the same object afterwards. `tokens` maps a
 * client to its current token, `streams` maps a client to the set of its open responses.
 */
function state(sim) {
  sim.push ??= { deny: false, tokens: new Map(), streams: new Map() };
  return sim.push;
}

/**
 * Lifts deny mode only. Tokens and open streams stay, so a connected client keeps its registration
 * across a reset.
 */
export function resetPush(sim) {
  state(sim).deny = false;
}

/**
 * Undefined means an unknown station, while an empty list means a station without channels; the
 * callers answer 404 for the first and 200 for the second. The debug channel needs exactly `true`:
 * `zezezuvurock` gives an empty list with `false` and one entry, `desenvolvimento`, with `true`.
 */
function topicList(key, debug) {
  const station = stationForStreamKey(key);
  if (!station) return undefined;
  const names = PUSH_TOPICS[station.key] ?? [];
  return [...names, ...(debug === 'true' ? [DEBUG_CHANNEL] : [])].map((name) => ({ name }));
}

/**
 * Decoding happens after the pattern has matched, so an escaped slash stays inside its segment.
 */
const seg = (ctx, i) => safeDecode(ctx.params[i]);

/**
 * Keeps the path as it was sent beside the decoded segments, so a test can also check the app's
 * escaping.
 */
function recordBroker(sim, op, ctx, segments) {
  sim.record('push', { op, ...segments, path: ctx.url.pathname, time: Date.now() });
}

// Sends one event to every open stream of the named clients (all clients when none is named).
function sendEvent(sim, event, data, client) {
  let delivered = 0;
  for (const [id, set] of state(sim).streams) {
    if (client !== undefined && id !== client) continue;
    for (const res of set) {
      // `message` is the default type of server-sent events, so its event line is left out. JSON
      // text escapes line breaks, so one data line is enough, and the blank line completes the
      // event.
      res.write(`${event === 'message' ? '' : `event: ${event}\n`}data: ${JSON.stringify(data)}\n\n`);
      // Counts streams and not clients: a client with two open streams adds 2.
      delivered++;
    }
  }
  return delivered;
}

/**
 * An empty body reads as an empty object. An oversized body, broken JSON, an array and a plain
 * value all give undefined, so callers have one failure to handle.
 */
async function readJsonBody(req) {
  const body = await readBody(req);
  if (body === null) return undefined;
  try {
    const v = JSON.parse(body.toString('utf8') || '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export default [
  {
    method: 'GET',
    pattern: /^\/brokers\/getPushNotificationTopics\/([^/]*)\/([^/]*)\/?$/,
    target: 'getPushNotificationTopics',
    station: (ctx) => stationForStreamKey(seg(ctx, 1)),
    wrongShape: () => ({ code: 200, topics: 'Geral, Promoções' }),
    handle(ctx) {
      const list = topicList(seg(ctx, 1), seg(ctx, 2));
      // Checked before the fault modes, so an unknown station is refused even under `empty` or
      // `hostile`.
      if (!list) return sendJson(ctx.res, 404, { code: 404, message: 'Rádio não encontrada' });
      if (ctx.fault?.mode === 'empty') return sendJson(ctx.res, 200, []);
      if (ctx.fault?.mode === 'hostile')
        return sendJson(
          ctx.res,
          200,
          hostileTopics().map((name) => ({ name })),
        );
      sendJson(ctx.res, 200, list);
    },
  },
  {
    method: 'GET',
    pattern: /^\/brokers\/getPushNotificationTopicsCatalogue\/([^/]*)\/([^/]*)\/?$/,
    handle(ctx) {
      const list = topicList(seg(ctx, 1), seg(ctx, 2));
      if (!list) return sendJson(ctx.res, 404, { code: 404, message: 'Catálogo não encontrado' });
      sendJson(ctx.res, 200, { catalogue: seg(ctx, 1), topics: list });
    },
  },
  ...['subscribe', 'unsubscribe'].map((op) => ({
    method: 'GET',
    pattern: new RegExp(`^/brokers/${op}/([^/]*)/([^/]*)/([^/]*)/([^/]*)/?$`),
    target: op,
    // The token comes first in these paths, so the station key is the second segment.
    station: (ctx) => stationForStreamKey(seg(ctx, 2)),
    wrongShape: () => ['ok'],
    handle(ctx, sim) {
      const segments = { token: seg(ctx, 1), key: seg(ctx, 2), uuid: seg(ctx, 3), channel: seg(ctx, 4) };
      recordBroker(sim, op, ctx, segments);
      sendJson(ctx.res, 200, {
        code: 200,
        message: op === 'subscribe' ? 'Inscrição realizada' : 'Inscrição cancelada',
      });
    },
  })),
  {
    method: 'GET',
    pattern: /^\/brokers\/pingBack\/([^/]*)\/([^/]*)\/mobile\/([^/]*)\/([^/]*)\/?$/,
    target: 'pingBack',
    wrongShape: () => ['ok'],
    handle(ctx, sim) {
      const segments = { appKey: seg(ctx, 1), uuid: seg(ctx, 2), id: seg(ctx, 3), token: seg(ctx, 4) };
      recordBroker(sim, 'pingBack', ctx, segments);
      sendJson(ctx.res, 200, { code: 200, message: 'Recebimento registrado' });
    },
  },

  // ---- the push stand-in ----
  {
    method: 'GET',
    pattern: /^\/fcm\/token\/([^/]+)\/?$/,
    handle(ctx, sim) {
      const client = ctx.params[1];
      if (!CLIENT.test(client)) return sendJson(ctx.res, 400, { error: 'cliente inválido' });
      const push = state(sim);
      // Comes before the token is made, so a refused client does not end up registered.
      if (push.deny) return sendJson(ctx.res, 403, { error: PERMISSION_REFUSED });
      // Made once and then kept, so repeated requests give the same token until a refresh replaces
      // it.
      if (!push.tokens.has(client)) push.tokens.set(client, newToken());
      sendJson(ctx.res, 200, { token: push.tokens.get(client) });
    },
  },
  {
    method: 'GET',
    pattern: /^\/fcm\/stream\/([^/]+)\/?$/,
    handle(ctx, sim) {
      const client = ctx.params[1];
      if (!CLIENT.test(client)) return sendJson(ctx.res, 400, { error: 'cliente inválido' });
      const { res } = ctx;
      const streams = state(sim).streams;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      // Asks the client to wait 3 s before reconnecting. Writing at once also sends the headers
      // out, so the client sees the stream open before any event exists.
      res.write('retry: 3000\n\n');
      // One client may hold several streams, so the responses are kept in a set. A second
      // connection joins the existing set instead of replacing it.
      const set = streams.get(client) ?? new Set();
      streams.set(client, set.add(res));
      const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS);
      // Stops the timer, which would otherwise go on writing to a closed response. Dropping the
      // empty set keeps `streams` limited to clients that are connected.
      res.on('close', () => {
        clearInterval(keepalive);
        set.delete(res);
        if (!set.size) streams.delete(client);
      });
    },
  },
  {
    method: 'POST',
    pattern: /^\/fcm\/topic\/?$/,
    async handle(ctx, sim) {
      const body = await readJsonBody(ctx.req);
      // A body that cannot be read becomes an empty object here and so fails the check below with
      // the same 400 as a missing topic.
      const { client, token, topic, op } = body ?? {};
      if (typeof topic !== 'string' || (op !== 'subscribe' && op !== 'unsubscribe'))
        return sendJson(ctx.res, 400, { error: 'esperado { client, token, topic, op }' });
      const push = state(sim);
      if (push.deny) return sendJson(ctx.res, 403, { error: PERMISSION_REFUSED });
      // The token must be the client's current one: after a refresh the old token gets 401 until
      // the app uses the new one.
      if (typeof client !== 'string' || !push.tokens.has(client) || push.tokens.get(client) !== token)
        return sendJson(ctx.res, 401, { error: 'registro desconhecido' });
      // Reached only when all the checks have passed, so the record lists accepted calls alone.
      sim.record('pushTopics', { op, topic, client, time: Date.now() });
      sendJson(ctx.res, 200, { ok: true });
    },
  },
];

// Control routes (under /__sim/push/): send a message, refresh tokens, deny mode, state.
export function pushControlRoutes(sim, { bad, withBody }) {
  return [
    {
      method: 'POST',
      pattern: /^\/__sim\/push\/send\/?$/,
      handle: withBody((ctx, body) => {
        // `client` only addresses the message and is taken out, so the app receives the other
        // members unchanged. Without it the message goes to every open stream.
        const { client, ...message } = body;
        if (client !== undefined && typeof client !== 'string') return bad(ctx.res, 'client deve ser texto');
        const delivered = sendEvent(sim, 'message', message, client);
        sendJson(ctx.res, 200, { ok: true, delivered });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__sim\/push\/refresh\/?$/,
      handle: withBody((ctx, body) => {
        const { client } = body;
        if (client !== undefined && typeof client !== 'string') return bad(ctx.res, 'client deve ser texto');
        const push = state(sim);
        let refreshed = 0;
        // Only clients that have asked for a token are refreshed. Setting a key that already
        // exists keeps its place in the map, so replacing tokens during the loop visits each
        // client once.
        for (const id of push.tokens.keys()) {
          if (client !== undefined && id !== client) continue;
          const token = newToken();
          push.tokens.set(id, token);
          // Adds the streams that were told, not the tokens replaced: a client with no open stream
          // gets a new token but adds 0.
          refreshed += sendEvent(sim, 'token', { token }, id);
        }
        sendJson(ctx.res, 200, { ok: true, refreshed });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__sim\/push\/deny\/?$/,
      handle: withBody((ctx, body) => {
        // Only a real boolean is accepted; the text `"false"` would otherwise be truthy and switch
        // deny mode on.
        if (typeof body.deny !== 'boolean') return bad(ctx.res, 'deny deve ser true ou false');
        state(sim).deny = body.deny;
        sendJson(ctx.res, 200, { ok: true, deny: body.deny });
      }),
    },
    {
      method: 'GET',
      pattern: /^\/__sim\/push\/state\/?$/,
      handle: (ctx) => {
        // `clients` lists those with a token, connected or not, while `openStreams` adds up the
        // set sizes: one client with two streams and another with one give 3.
        const push = state(sim);
        sendJson(ctx.res, 200, {
          deny: push.deny,
          clients: [...push.tokens.keys()],
          openStreams: [...push.streams.values()].reduce((n, s) => n + s.size, 0),
        });
      },
    },
  ];
}
