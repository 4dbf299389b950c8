/*
 * Puts one front on the chosen HTTP back-end for reading and posting. Both methods keep the same
 * order: check that the configuration is there, set the time-out on the back-end, send, then parse
 * the text. Failures thrown by the back-end pass through unchanged.
 */
import type { ConfigProvider } from '../config/config';
import { HttpFailure } from './http-failure';
import { REQUEST_TIMEOUT_MS, type BodyFields } from './http-backend';
import type { HttpProvider } from './http';

export const NO_CONFIG = 'Configurações não encontradas.';

/** Every request of the app goes through here: refuses before the configuration, one time-out, JSON decoding. */
export class ApiProvider {
  readonly timeout = REQUEST_TIMEOUT_MS;

  constructor(
    private readonly httpProvider: HttpProvider,
    private readonly config: ConfigProvider,
  ) {}

  /** `ignoreCache` changes nothing: there is no response cache. */
  async get(url: string, _ignoreCache = false): Promise<unknown> {
    if (!this.config.getData()) throw new HttpFailure('config', NO_CONFIG, url);
    const http = this.httpProvider.http;
    http.setRequestTimeout(this.timeout);
    const text = await http.get(url, {}, {});
    try {
      return JSON.parse(text);
    } catch {
      // Text that is not JSON is a valid answer here: "ok, not json" comes back as that string, so
      // callers must check the type they receive.
      return text;
    }
  }

  async post(url: string, body: BodyFields = {}, headers: Record<string, string> = {}): Promise<unknown> {
    if (!this.config.getData()) throw new HttpFailure('config', NO_CONFIG, url);
    const http = this.httpProvider.http;
    http.setRequestTimeout(this.timeout);
    const text = await http.post(url, body, headers);
    try {
      return JSON.parse(text);
    } catch (e) {
      // A post needs a JSON answer; the separate kind lets callers tell an unreadable answer from
      // a failed transport.
      throw new HttpFailure('decode', `resposta não é JSON: ${e instanceof Error ? e.message : e}`, url);
    }
  }
}
