/** A value loaded on its first use (code off the first screen's, and what is built from it). */
export interface Lazy<T> {
  (): Promise<T>;
  /** A load is in flight or has succeeded: false before the first use and after a failed load. */
  readonly started: boolean;
}

/**
 * Loads with `load` at the first use and keeps the value for the run. Uses while a load is in
 * flight share it. A failed load is not kept: every use waiting on it gets the failure, and the
 * next use tries again (the network may be back), so no failure lasts for the rest of the run.
 *
 * Lives in the platform layer, which imports nothing else of the app, so that every layer may use it.
 */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let loading: Promise<T> | undefined;
  const use = () => {
    if (!loading) {
      // Started at once, as a plain call would be; a load that throws fails like one that rejects.
      const attempt = new Promise<T>((resolve) => resolve(load()));
      attempt.catch(() => (loading = undefined));
      loading = attempt;
    }
    return loading;
  };
  return Object.defineProperty(use, 'started', { get: () => loading !== undefined }) as Lazy<T>;
}
