import { showClosedScreen } from './closed-screen';
import type { AppLifecycle } from './definitions';

export class WebAppLifecycle implements AppLifecycle {
  private handlers: (() => void)[] = [];
  private armed = false;
  private closed = false;

  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise<void>((r) =>
        document.addEventListener('DOMContentLoaded', () => r(), { once: true }),
      );
    }
  }

  onBackButton(handler: () => void): void {
    this.handlers.push(handler);
    if (this.armed) return;
    this.armed = true;
    // One guard entry in the history turns the browser's back into a back-button press. A new
    // address ("#/<route name>" typed or followed) also pops, but moves on: that is no back press.
    let guarded = location.href;
    history.pushState({ zfmGuard: true }, '');
    window.addEventListener('popstate', () => {
      const moved = location.href !== guarded;
      guarded = location.href;
      history.pushState({ zfmGuard: true }, '');
      if (!moved) this.fire();
    });
    // Escape is the back button: the app closes what is on top (an alert, a sheet, the menu)
    // before it goes back. Heard before the page's own handlers, so that the app sees the state
    // the key was pressed in, not one an overlay's own Escape handling already changed.
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Escape') this.fire();
      },
      { capture: true },
    );
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself: leave a plain closed screen with no running parts, and
    // nothing that reacts to back or Escape.
    this.closed = true;
    showClosedScreen();
  }

  async removeFromRecents(): Promise<void> {}

  private fire() {
    if (this.closed) return;
    for (const h of this.handlers) h();
  }
}
