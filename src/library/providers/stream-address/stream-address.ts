import { log } from '../../log';
import { nameSegment } from '../../utils/path-segment';
import { record } from '../../wire/wire';
import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';
import type { EventsProvider } from '../events/events';

export const STREAM_ADDRESS_FAILED = 'Não foi possível carregar o endereço do áudio.';

/** The live stream's address, handed out per station by the broker server; the last one is remembered. */
export class GetStreamAddressProvider {
  /** The address of the last successful lookup for the current station. */
  data?: string;
  /** Bumped on every invalidation, so an answer for the previous station is not remembered. */
  private generation = 0;
  /** A lookup begun ahead of the first play, for the next `get` of the same station to take over. */
  private ahead?: { key: string; answer: Promise<string> };

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    events: EventsProvider,
  ) {
    events.subscribe('ovlibrary:invalidateSavedData', () => this.invalidate());
  }

  /**
   * Asks for the station's address now (the start-up pause), filling `data`; the next `get` of the
   * same station takes this lookup over, once, instead of asking again. A station change drops it.
   */
  prefetch(key?: string): void {
    const k = key || this.config.getAppKey();
    const answer = this.lookup(k);
    answer.catch(() => undefined);
    this.ahead = { key: k, answer };
  }

  get(key?: string): Promise<string> {
    const k = key || this.config.getAppKey();
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead?.key === k ? ahead.answer : this.lookup(k);
  }

  private async lookup(key: string): Promise<string> {
    const generation = this.generation;
    const url = this.config.getServiceUrl('GET_STREAM_ADDRESS') + nameSegment(key);
    let address: string | undefined;
    try {
      const answer = await this.api.get(url);
      address = streamUrlOf(answer);
      if (!address) log.warn('GetStreamAddressProvider: resposta sem url', answer);
    } catch (e) {
      log.warn('GetStreamAddressProvider: falha', e);
    }
    if (generation === this.generation) this.data = address;
    if (!address) throw new Error(STREAM_ADDRESS_FAILED);
    return address;
  }

  invalidate(): void {
    this.generation++;
    this.ahead = undefined;
    this.data = undefined;
  }
}

/** The address of a `GET_STREAM_ADDRESS` reply (`url`), or undefined; only a text is an address. */
export function streamUrlOf(answer: unknown): string | undefined {
  const url = record(answer).url;
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}
