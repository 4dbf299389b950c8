// The broker server's gifts and promotions: the station's promotions and a listener's enrolment.
import { URLSearchParams } from 'node:url';
import { stationForStreamKey } from '../data.mjs';
import { hostilePayloads } from '../hostile.mjs';
import { readBody, sendJson } from '../http-util.mjs';

const day = 24 * 3600 * 1000;
/**
 * Gives the UTC day as year, month and day with fixed widths, so comparing two such texts also
 * compares the days.
 */
const ymd = (ms) => new Date(ms).toISOString().slice(0, 10);

// Promotions run from a few days ago to a few days ahead of the simulator's clock.
export function promotions(now = Date.now()) {
  // Built anew on each call, so the dates move with the clock. If today is the 15th, the first
  // runs from the 12th to the 19th and the second from the 5th to the 14th, so one is running and
  // one is over.
  return [
    {
      id: 301,
      nome: 'Prêmio da Hora',
      descricao:
        'Ouça a Zezezuvu FM e ganhe na hora!\nA cada hora cheia um ouvinte sorteado leva um vale-compras de R$ 100.',
      question: '<p>Qual é a rádio que toca você?</p>',
      termos:
        '1. Podem participar ouvintes maiores de 18 anos.\n2. O sorteio acontece a cada hora cheia, das 8h às 18h.\n3. O prêmio é pessoal e intransferível.',
      image_url: '',
      inicio: ymd(now - 3 * day),
      fim: ymd(now + 4 * day),
    },
    {
      id: 302,
      nome: 'Ingressos para o show de Jorge & Mateus',
      descricao: 'Responda à pergunta e concorra a um par de ingressos.',
      question: '<p>Qual a sua música favorita da dupla?</p>',
      termos: 'Os ganhadores serão anunciados ao vivo na programação.\nBoa sorte!',
      image_url: '',
      inicio: ymd(now - 10 * day),
      fim: ymd(now - 1 * day),
    },
  ];
}

// One promotion record carrying every hostile payload in each of its HTML members.
export function hostilePromotion() {
  // Joins the payloads into one text, so a single record tests each member that the app shows as
  // HTML.
  const all = hostilePayloads()
    .map((p) => p.html)
    .join('\n');
  return { id: 666, nome: `<b>Promoção</b> ${all}`, descricao: all, question: all, termos: all };
}

/**
 * Returns undefined for a body over the limit. An empty body gives an empty list, which is truthy,
 * so it goes on to the callers' own field checks.
 */
async function formOf(req) {
  const body = await readBody(req);
  if (body === null) return undefined;
  return [...new URLSearchParams(body.toString('utf8'))];
}

export default [
  {
    method: 'POST',
    pattern: /^\/brokers\/getGiftsPromos\/?$/,
    target: 'getGiftsPromos',
    wrongShape: () => ({ code: 200, promocoes: 'nenhuma' }),
    async handle(ctx, sim) {
      const fields = await formOf(ctx.req);
      if (!fields) return sendJson(ctx.res, 413, { code: 413, message: 'Requisição muito grande' });
      // Recorded ahead of the station check, so requests with an unknown key are kept as well.
      sim.record('giftsPromos', { fields, time: Date.now() });
      const get = (name) => fields.find(([k]) => k === name)?.[1];
      // A missing key is looked up as empty text. The faults below come after this check, so an
      // unknown station gets its 404 even while one is active.
      if (!stationForStreamKey(get('key') ?? '')) {
        return sendJson(ctx.res, 404, { code: 404, message: 'Rádio não encontrada' });
      }
      // The broker's answer when the station runs no promotion.
      if (ctx.fault?.mode === 'empty') return sendJson(ctx.res, 200, { code: 200 });
      if (ctx.fault?.mode === 'hostile') {
        return sendJson(ctx.res, 200, { code: 200, promocoes: [hostilePromotion()] });
      }
      const date = get('date');
      // Both end days are included. Without a `date` field the filter keeps all promotions,
      // including the one that has ended.
      const list = promotions().filter((p) => !date || (p.inicio <= date && date <= p.fim));
      // With nothing on that date the broker leaves the member out.
      sendJson(ctx.res, 200, list.length ? { code: 200, promocoes: list } : { code: 200 });
    },
  },
  {
    method: 'POST',
    pattern: /^\/brokers\/promoEnroll\/?$/,
    target: 'promoEnroll',
    wrongShape: () => ({ code: '200 OK' }),
    async handle(ctx, sim) {
      const fields = await formOf(ctx.req);
      if (!fields) return sendJson(ctx.res, 413, { code: 413, message: 'Requisição muito grande' });
      // Must come before the duplicate check below, which counts this request among the stored
      // ones.
      sim.record('enrolls', { fields, time: Date.now() });
      const get = (name) => fields.find(([k]) => k === name)?.[1];
      // An empty value counts as missing, just like an absent field.
      const missing = ['key', 'id'].filter((f) => !get(f));
      // Refusals come as answers with their own code, as the broker sends them.
      if (missing.length) {
        return sendJson(ctx.res, 200, {
          code: 400,
          message: `Campos obrigatórios ausentes: ${missing.join(', ')}`,
        });
      }
      // Promotion ids are numbers while form values are text, hence the conversion before
      // comparing.
      const promo = promotions().find((p) => String(p.id) === get('id'));
      if (!promo) return sendJson(ctx.res, 200, { code: 404, message: 'Promoção não encontrada' });
      const same = JSON.stringify(fields);
      // The current request is already in the list, so one match is normal: a first enrolment
      // counts 1 and passes, an identical second one counts 2 and gets code 409. Names, values and
      // order must all agree, so the same fields in another order count as a new enrolment.
      if (sim.received.enrolls.filter((e) => JSON.stringify(e.fields) === same).length > 1) {
        return sendJson(ctx.res, 200, { code: 409, message: 'Você já está inscrito nesta promoção.' });
      }
      sendJson(ctx.res, 200, { code: 200, message: 'Inscrição realizada com sucesso!' });
    },
  },
];
