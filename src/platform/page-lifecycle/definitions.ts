/** The page being left for good, and a request that outlives it. Only a web page has either. */
export interface PageLifecycle {
  /** Calls `handler` when the page is hidden and may be unloaded; on the phone it never does. */
  onLeave(handler: () => void): void;
  /**
   * Hands a form-encoded POST to the browser, which delivers it even after the page is gone.
   * False when it was not taken (no such request on this platform, or the browser's quota is full).
   */
  sendOnLeave(url: string, fields: [string, string][]): boolean;
  /** Calls `handler` each time the network comes back after being gone; returns the unsubscribe. */
  onNetworkBack(handler: () => void): () => void;
}
