export interface AppLifecycle {
  /** Resolves once the platform can take calls. */
  ready(): Promise<void>;
  /** The hardware back button (on a page: the browser's back gesture or Escape). */
  onBackButton(handler: () => void): void;
  /** Leaves the app; on a page, stops and shows a closed screen. */
  exitApp(): Promise<void>;
  /** Drops the app from the recent-tasks list where the platform allows it. */
  removeFromRecents(): Promise<void>;
}
