import type { PageArgs, PageName } from '../pages/routes';

/**
 * The navigation stack and the modal sheets, by route name. A screen's parameters arrive as
 * properties of its element before it is first drawn.
 */
export interface Navigation {
  /** Replaces the whole stack with the named screen. */
  setRoot(page: PageName): Promise<void>;
  /** Puts the named screen on top of the stack; `back()` returns from it. */
  push<P extends PageName>(page: P, ...params: PageArgs<P>): Promise<void>;
  /** Leaves the top screen of the stack; false when it is the root. */
  back(): Promise<boolean>;
  canGoBack(): boolean;
  /** The screen on top of the stack, once there is one. */
  current(): PageName | undefined;
  /**
   * Opens the named screen in a modal sheet over the current one; resolves once the sheet is
   * closed, by `closeSheet()`, a swipe down or the backdrop.
   */
  openSheet<P extends PageName>(page: P, ...params: PageArgs<P>): Promise<void>;
  /** Closes the topmost sheet; false when none is open. */
  closeSheet(): Promise<boolean>;
  /** Fetches a screen's code ahead of time. */
  preload(page: PageName): void;
}
