/*
 * Sends requests with fetch and returns the body as text. The public methods prepare the address
 * or the form, and the shared send adds the time-out and sorts failures into status, time-out and
 * network.
 */
import type { FetchFn } from '../../../platform/http/definitions';
import { HttpFailure } from './http-failure';
import { formFields, type BodyFields, type HttpBackend, type QueryParams } from './http-backend';
import { REQUEST_TIMEOUT_MS } from './http-backend';

/** The web view's own HTTP client: fetch, no credentials, one shared time-out. */
export class HttpWebViewProvider implements HttpBackend {
  private timeout = REQUEST_TIMEOUT_MS;

  constructor(private readonly fetchFn: FetchFn) {}

  setRequestTimeout(ms: number): void {
    this.timeout = ms;
  }

  get(url: string, params: QueryParams = {}, _options?: unknown): Promise<string> {
    const query = new URLSearchParams(params).toString();
    const full = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
    return this.send(full, { method: 'GET' });
  }

  post(url: string, body: BodyFields = {}, _options?: unknown): Promise<string> {
    const form = new URLSearchParams(formFields(body)).toString();
    return this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form,
    });
  }

  private async send(url: string, init: RequestInit): Promise<string> {
    const abort = new AbortController();
    // An aborted fetch rejects much like a broken connection, so this flag is what tells the two
    // apart in the catch.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeout);
    try {
      // Credentials and signal come after the spread, so the request settings cannot override
      // them.
      const res = await this.fetchFn(url, { ...init, credentials: 'omit', signal: abort.signal });
      // The time-out covers the body as well: a server may send headers and then stall.
      const text = await res.text();
      if (!res.ok) throw new HttpFailure('status', `HTTP ${res.status}`, url, res.status);
      return text;
    } catch (e) {
      // The status failure is thrown inside this same try; without this line it would be reported
      // as a network failure.
      if (e instanceof HttpFailure) throw e;
      if (timedOut) throw new HttpFailure('timeout', `sem resposta em ${this.timeout / 1000} s`, url);
      throw new HttpFailure('network', e instanceof Error ? e.message : String(e), url);
    } finally {
      // Runs on success and failure alike, so no timer is left behind to abort a finished request.
      clearTimeout(timer);
    }
  }
}
