import type { FetchFn } from '../platform/http/definitions';

export interface SentRequest {
  url: string;
  init?: RequestInit;
}

type Answer = { status?: number; body: unknown } | 'hang' | 'fail';

/** An answer the test gives later (`Promise` resolved by hand). */
type LaterAnswer = Promise<Exclude<Answer, 'hang'>>;

/** A fetch that answers from a table of routes (longest matching prefix wins) and records what was sent. */
export function fakeFetch(
  routes: Record<string, Answer | ((url: string, init?: RequestInit) => Answer | LaterAnswer)>,
) {
  const sent: SentRequest[] = [];
  const fn: FetchFn = (url, init) => {
    sent.push({ url, init });
    const key = Object.keys(routes)
      .filter((k) => url.startsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    const route = key === undefined ? { status: 404, body: 'not found' } : routes[key];
    const answer = typeof route === 'function' ? route(url, init) : route;
    if (answer instanceof Promise) return answer.then((a) => respond(a, init));
    return respond(answer, init);
  };
  const respond = (answer: Answer, init?: RequestInit): Promise<Response> => {
    if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  };
  return { fetch: fn, sent };
}
