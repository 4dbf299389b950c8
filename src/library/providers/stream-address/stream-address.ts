import { log } from '../../log';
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

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    events: EventsProvider,
  ) {
    events.subscribe('ovlibrary:invalidateSavedData', () => this.invalidate());
  }

  async get(key?: string): Promise<string> {
    const generation = this.generation;
    const url = this.config.getServiceUrl('GET_STREAM_ADDRESS') + (key ?? this.config.getAppKey());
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
    this.data = undefined;
  }
}

function streamUrlOf(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const url = (answer as { url?: unknown }).url;
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}
