import type { FetchFn } from './definitions';

/** The page's own fetch, bound so it can be called detached. */
export const webFetch: FetchFn = (input, init) => fetch(input, init);
