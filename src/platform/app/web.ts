import { showClosedScreen } from './closed-screen';
import type { AppLifecycle } from './definitions';

export class WebAppLifecycle implements AppLifecycle {
  private handlers: ((source: 'back' | 'escape') => void)[] = [];
  private armed = false;
  private closed = false;
  /** The address of the top entry, the guard, as the app last showed it. */
  private guarded = '';
  readonly leavesByBack = true;

  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise<void>((r) =>
        document.addEventListener('DOMContentLoaded', () => r(), { once: true }),
      );
    }
  }

  onBackButton(handler: (source: 'back' | 'escape') => void): void {
    this.handlers.push(handler);
    if (this.armed) return;
    this.armed = true;
    // One guard entry in the history turns the browser's back into a back press. A new address
    // ("#/<route name>" typed or followed) also pops, but moves on: that is no back press. The
    // guard comes back with the screen's address, so the address bar keeps showing it.
    const guard = () => {
      history.replaceState({ ...history.state, zfmEntry: true }, '');
      history.pushState({ zfmGuard: true }, '');
      this.guarded = location.href;
    };
    guard();
    // A back press that lands on the app's entry changes the address for a moment: the change
    // the browser then reports is no new address, and the app's route handling must not hear it.
    let ownHashChange = false;
    window.addEventListener('hashchange', (e) => {
      if (!ownHashChange) return;
      ownHashChange = false;
      e.stopImmediatePropagation();
    });
    window.addEventListener('popstate', () => {
      const state = history.state as { zfmEntry?: boolean; zfmGuard?: boolean } | null;
      if (state?.zfmEntry) {
        // Back from the guard: the guard again, with the address the app shows.
        ownHashChange = new URL(this.guarded).hash !== location.hash;
        history.pushState({ zfmGuard: true }, '', this.guarded);
        this.guarded = location.href;
        this.fire('back');
      } else if (state?.zfmGuard) {
        // Back from an address typed after it: the address changed, no back press.
        this.guarded = location.href;
      } else guard();
    });
    // Escape closes what is on top (an alert, a sheet, the menu, a wait) and nothing else. Heard
    // before the page's own handlers, so that the app sees the state the key was pressed in, not
    // one an overlay's own Escape handling already changed.
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Escape') this.fire('escape');
      },
      { capture: true },
    );
  }

  leave(): void {
    // Past the guard and the app's own entry: to the page before, as any page's back goes.
    // With no page before, the browser stays, and back and Escape work on.
    history.go(-2);
  }

  showAddress(hash: string): void {
    if (!this.armed) return;
    const url = new URL(location.href);
    url.hash = hash;
    if (url.href === location.href) return;
    history.replaceState(history.state, '', url.href);
    this.guarded = location.href;
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself: leave a plain closed screen with no running parts, and
    // nothing that reacts to back or Escape.
    this.closed = true;
    showClosedScreen();
  }

  async removeFromRecents(): Promise<void> {}

  private fire(source: 'back' | 'escape') {
    if (this.closed) return;
    for (const h of this.handlers) h(source);
  }
}
