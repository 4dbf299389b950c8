/** The navigation stack as the root component drives it. */
export interface Navigation {
  /** Replaces the whole stack with the named screen. */
  setRoot(page: string): Promise<void>;
  push(page: string): Promise<void>;
  canGoBack(): boolean;
  /** Fetches a screen's code ahead of time. */
  preload(page: string): void;
  /** Opens a modal sheet with the named screen. */
  openSheet?(page: string): Promise<void>;
}
