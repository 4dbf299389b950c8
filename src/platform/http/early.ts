import type { FetchFn } from './definitions';

/**
 * A request that index.html's early-data script sent before the app's code arrived (on the web
 * only): the configuration file and the station record. See `early-data.js` beside this file.
 */
export interface EarlyRequest {
  /** Absolute URL. */
  url: string;
  method: 'GET';
  credentials: RequestCredentials;
  response: Promise<Response>;
  controller: AbortController;
}

/** The only request options an early request can stand for; any other option means another request. */
const PLAIN_OPTIONS = new Set(['method', 'credentials', 'signal']);

/**
 * A fetch that hands over an early answer instead of asking again, when the request is the one
 * the early script sent (same URL, method and credentials, nothing else set), and only once. The
 * caller's signal aborts the early request as it would its own.
 */
export function adoptingFetch(
  fetchFn: FetchFn,
  pending: () => EarlyRequest[] | undefined,
  baseUrl: () => string,
): FetchFn {
  return (input, init = {}) => {
    const early = take(pending(), input, init, baseUrl);
    if (!early) return fetchFn(input, init);
    const signal = init.signal;
    if (signal?.aborted) early.controller.abort(signal.reason);
    else signal?.addEventListener('abort', () => early.controller.abort(signal.reason), { once: true });
    return early.response;
  };
}

function take(
  list: EarlyRequest[] | undefined,
  input: string,
  init: RequestInit,
  baseUrl: () => string,
): EarlyRequest | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  if (Object.keys(init).some((k) => !PLAIN_OPTIONS.has(k) && init[k as keyof RequestInit] !== undefined))
    return undefined;
  let url: string;
  try {
    url = new URL(input, baseUrl()).href;
  } catch {
    return undefined;
  }
  const method = (init.method ?? 'GET').toUpperCase();
  const credentials = init.credentials ?? 'same-origin';
  const i = list.findIndex((e) => e.url === url && e.method === method && e.credentials === credentials);
  return i < 0 ? undefined : list.splice(i, 1)[0];
}
