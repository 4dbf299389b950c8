import type { AppLifecycle } from './definitions';

export class WebAppLifecycle implements AppLifecycle {
  private handlers: (() => void)[] = [];
  private armed = false;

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
    document.addEventListener('keydown', (e) => {
      // Escape closes an open overlay first; only with none open is it the back button.
      const open =
        'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-loading:not(.overlay-hidden)';
      if (e.key === 'Escape' && !document.querySelector(open)) this.fire();
    });
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself: leave a plain closed screen with no running parts.
    document.querySelectorAll('audio, video').forEach((m) => (m as HTMLMediaElement).pause());
    document.body.innerHTML =
      '<main class="app-closed" role="main"><p>O aplicativo foi fechado.</p>' +
      '<p><a href="">Abrir novamente</a></p></main>';
  }

  async removeFromRecents(): Promise<void> {}

  private fire() {
    for (const h of this.handlers) h();
  }
}
