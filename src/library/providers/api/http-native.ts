/*
 * Sends requests through the native client and reduces each answer to its body text. The public
 * methods only describe the request; the shared send makes the call and turns whatever is thrown
 * into an HttpFailure.
 */
import type { NativeHttp } from '../../../platform/http/definitions';
import { HttpFailure } from './http-failure';
import { formFields, type BodyFields, type HttpBackend, type QueryParams } from './http-backend';
import { REQUEST_TIMEOUT_MS } from './http-backend';

/** The phone's native HTTP client (no CORS, no web view cookies). */
export class HttpNativeProvider implements HttpBackend {
  private timeout = REQUEST_TIMEOUT_MS;

  constructor(private readonly native: NativeHttp) {}

  setRequestTimeout(ms: number): void {
    this.timeout = ms;
  }

  get(url: string, params: QueryParams = {}, _options?: unknown): Promise<string> {
    // The time-out is read when the request is made, so a later change does not affect requests
    // already sent.
    return this.send({ method: 'GET', url, params, headers: {}, timeoutMs: this.timeout });
  }

  post(url: string, body: BodyFields = {}, _options?: unknown): Promise<string> {
    return this.send({ method: 'POST', url, data: formFields(body), headers: {}, timeoutMs: this.timeout });
  }

  private async send(req: Parameters<NativeHttp['request']>[0]): Promise<string> {
    try {
      return (await this.native.request(req)).data;
    } catch (e) {
      // The thrown value can be of any shape; without a numeric status it counts as 0, meaning no
      // HTTP answer.
      const status =
        typeof (e as { status?: unknown })?.status === 'number' ? (e as { status: number }).status : 0;
      const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
      // Matches "timeout", "time out" and "timed out" in any case.
      const timeout = /time(d)?\s?out/i.test(message);
      // A status outranks the wording: status 504 with the message "Gateway timeout" is reported
      // as "status", not "timeout".
      throw new HttpFailure(status ? 'status' : timeout ? 'timeout' : 'network', message, req.url, status);
    }
  }
}
