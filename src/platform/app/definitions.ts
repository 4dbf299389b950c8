export interface AppLifecycle {
  /** Resolves once the platform can take calls. */
  ready(): Promise<void>;
  /**
   * The hardware back button (on a page: the browser's back, and Escape, which only ever closes
   * what is on top).
   */
  onBackButton(handler: (source: 'back' | 'escape') => void): void;
  /**
   * Whether back at the root leaves the app by itself, as a page leaves for the one before it
   * (true on the web), rather than after the app's own question (the phone shell).
   */
  readonly leavesByBack: boolean;
  /** Leaves as back at the root does, where `leavesByBack`. */
  leave(): void;
  /**
   * Calls `listener` with the route each time one of the app's icon shortcuts is used while the
   * app runs (the phone's; its address has already named the screen). Absent on the web, where a
   * shortcut opens the page anew.
   */
  onShortcut?(listener: (route: string) => void): void;
  /** Shows the screen's address ("#/<route name>") where the app has one (on the web). */
  showAddress(hash: string): void;
  /** Leaves the app; on a page, stops and shows a closed screen. */
  exitApp(): Promise<void>;
  /** Drops the app from the recent-tasks list where the platform allows it. */
  removeFromRecents(): Promise<void>;
}
