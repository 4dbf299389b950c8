import { adoptingFetch, type EarlyRequest } from './early';
import type { FetchFn } from './definitions';

declare global {
  interface Window {
    /** Requests index.html's early-data script sent; absent inside the phone shell. */
    zfmEarly?: EarlyRequest[];
  }
}

/** The page's own fetch, bound so it can be called detached; it takes over index.html's early answers. */
export const webFetch: FetchFn = adoptingFetch(
  (input, init) => fetch(input, init),
  () => window.zfmEarly,
  () => document.baseURI,
);
