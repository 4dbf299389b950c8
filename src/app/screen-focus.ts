/**
 * Where the keyboard goes when a screen is shown: its main field (an element marked
 * `data-main-field`, such as the search), otherwise its title, so that typing and screen readers
 * start on the new screen and not on a control of the one left behind.
 */
export function focusTarget(screen: Element): HTMLElement | null {
  return (
    screen.querySelector<HTMLElement>('[data-main-field]') ??
    screen.querySelector<HTMLElement>('ion-header ion-title, h1') ??
    (screen instanceof HTMLElement ? screen : null)
  );
}

export async function focusScreen(screen: Element): Promise<void> {
  const target = focusTarget(screen);
  if (!target) return;
  if (target.localName === 'ion-searchbar') {
    await (target as unknown as HTMLIonSearchbarElement).setFocus();
    return;
  }
  // A title is no control: reachable by script only, not by Tab.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The screen on top of the navigation stack. */
export function topScreen(nav: Element): Element | null {
  const pages = [...nav.children].filter(
    (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
  );
  return pages.at(-1) ?? null;
}

/**
 * Moves the focus to the new screen after each change of the navigation but the first (the home
 * screen at launch keeps the page's own start). While the side menu is open or closing, the
 * framework keeps the focus in it: the move waits until it has closed.
 */
export class ScreenFocus {
  private seenFirst = false;
  private pending = false;

  constructor(
    private readonly nav: () => Element | null,
    private readonly menu: () => HTMLIonMenuElement | null,
  ) {}

  /** Call on every change of the navigation. */
  navChanged(): void {
    if (!this.seenFirst) {
      this.seenFirst = true;
      return;
    }
    this.pending = true;
    if (!this.menuInTheWay()) void this.focusNow();
  }

  /** Call when the side menu has closed. */
  menuClosed(): void {
    if (this.pending) void this.focusNow();
  }

  /** Focuses the top screen now (a skip link, for instance). */
  async focusNow(): Promise<void> {
    this.pending = false;
    const nav = this.nav();
    const screen = nav && topScreen(nav);
    if (screen) await focusScreen(screen);
  }

  private menuInTheWay(): boolean {
    const menu = this.menu();
    return !!menu && menu.classList.contains('show-menu') && !menu.classList.contains('menu-pane-visible');
  }
}
