import { log } from '../../log';
import type { ApiProvider } from '../api/api';
import type { BodyFields } from '../api/http-backend';
import type { AppProvider } from '../app/app';
import type { ConfigProvider } from '../config/config';
import type { EventsProvider } from '../events/events';
import { record } from '../../wire/wire';

export const GIFTS_PROMOS_FAILED = 'Ocorreu um erro ao recuperar as promoções. Tente novamente mais tarde.';
export const PROMO_ENROLL_FAILED =
  'Ocorreu um erro ao tentar realizar sua inscrição. Tente novamente mais tarde.';

/** A promotion as the broker sends it; its members are passed on, never read here. */
export type GiftPromo = unknown;

const failure = (message: string, cause: unknown) => {
  const e = new Error(message);
  (e as Error & { cause?: unknown }).cause = cause;
  return e;
};

/**
 * The promotions of a `GET_GIFTS_PROMOS` reply: its `promocoes` list, an empty one for anything
 * else; `misfit` tells a value that is there but is no list.
 */
export function giftsPromosOf(answer: unknown): { list: GiftPromo[]; misfit: boolean } {
  const promocoes = record(answer).promocoes;
  if (Array.isArray(promocoes)) return { list: promocoes, misfit: false };
  return { list: [], misfit: !!promocoes };
}

/** The station's promotions on the broker server, and a listener's enrolment in one. */
export class GiftsPromosProvider {
  /** The current station's list, from the first undated `get` that succeeded. */
  promoData?: GiftPromo[];
  /** Moves on at every drop of the cache, so an answer for the previous station is not kept. */
  private generation = 0;

  constructor(
    private readonly api: Pick<ApiProvider, 'post'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
    private readonly app: Pick<AppProvider, 'getCurrentRadio'>,
    events: Pick<EventsProvider, 'subscribe'>,
  ) {
    events.subscribe('ovlibrary:invalidateSavedData', () => this.invalidate());
  }

  /** Undated: the cached list, or the broker's. Dated: always the broker's, and the cache is left alone. */
  async get(date?: string): Promise<GiftPromo[]> {
    const dated = date !== undefined;
    if (!dated && this.promoData) return this.promoData;
    const key = this.app.getCurrentRadio()?.key;
    if (!key) {
      log.warn('getGiftsPromos: sem rádio atual');
      throw new Error(GIFTS_PROMOS_FAILED);
    }
    const generation = this.generation;
    const fields: BodyFields = dated ? { key, date } : { key };
    let answer: unknown;
    try {
      answer = await this.api.post(this.config.getServiceUrl('GET_GIFTS_PROMOS'), fields);
    } catch (e) {
      log.warn('getGiftsPromos: falhou', e);
      if (!dated && generation === this.generation) this.promoData = undefined;
      throw failure(GIFTS_PROMOS_FAILED, e);
    }
    // Only a list is a list of promotions; any other non-empty value would break its readers.
    const { list, misfit } = giftsPromosOf(answer);
    if (misfit) log.warn('getGiftsPromos: promocoes não é uma lista');
    if (!dated && generation === this.generation) this.promoData = list;
    return list;
  }

  /** Sends every field as it is; resolves with the answer when its `code` is 200, else rejects with it. */
  async enroll(fields: BodyFields): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.api.post(this.config.getServiceUrl('PROMO_ENROLL'), fields);
    } catch (e) {
      log.warn('promoEnroll: falhou', e);
      throw failure(PROMO_ENROLL_FAILED, e);
    }
    const code = record(answer).code;
    if (code === 200 || code === '200') return answer;
    throw answer;
  }

  invalidate(): void {
    this.promoData = undefined;
    this.generation++;
  }
}
