import { log } from '../library/log';
import type { AlertOptions, LoadingHandle, Overlays } from '../library/providers/screen/overlays';
import { deepActive, focusLost } from './deep-active';
import { WaitIndicator } from './wait-indicator';

const controllers = () => import('./overlay-components');

/** The overlay interface on Ionic's loading and alert controllers (loaded with the framework). */
export class IonicOverlays implements Overlays {
  private readonly waits = new WaitIndicator();
  /** The control that opened the latest alert; one alert opened from another keeps its opener. */
  private opener?: HTMLElement;

  constructor(
    private readonly framework: Promise<void>,
    private readonly load: () => void,
  ) {}

  private get ready(): Promise<void> {
    this.load();
    return this.framework;
  }

  loading(message: string, onEnded?: () => void): LoadingHandle {
    let close: (() => void) | undefined;
    let dismissed = false;
    // One task's grace: a wait that ends at once (an answer already at hand) shows nothing.
    setTimeout(() => {
      if (!dismissed) close = this.waits.open(message, onEnded);
    }, 0);
    return {
      dismiss: async () => {
        dismissed = true;
        close?.();
      },
    };
  }

  endWait(): boolean {
    return this.waits.endLatest();
  }

  toast(message: string, duration = 2500): void {
    this.ready
      .then(controllers)
      .then(({ toastController }) =>
        toastController.create({
          message,
          duration,
          position: 'bottom',
          // Above the player bar, never over play.
          positionAnchor: document.getElementById('player-bar') ?? undefined,
        }),
      )
      .then((t) => t.present())
      .catch((e) => log.error('toast', e));
  }

  alert(o: AlertOptions): void {
    const active = typeof document === 'undefined' ? null : deepActive(document);
    if (active && active !== document.body && !active.closest('ion-alert')) this.opener = active;
    const opener = this.opener;
    this.ready
      .then(controllers)
      .then(({ alertController }) =>
        alertController.create({
          header: o.title,
          subHeader: o.text,
          backdropDismiss: o.backdropDismiss,
          buttons: o.buttons.map((b) => ({ text: b.text, role: b.role, handler: () => void b.handler?.() })),
        }),
      )
      .then(async (a) => {
        if (o.dismissWhen?.aborted) return;
        if (o.onDismiss) void a.onDidDismiss().then(() => o.onDismiss?.());
        // The keys back to the control that opened it, when they fell to the page (a chain of
        // alerts with a wait between them leaves the framework nothing to give them back to).
        void a.onDidDismiss().then(() => {
          if (focusLost(document) && !document.querySelector('ion-alert') && opener?.isConnected)
            opener.focus({ preventScroll: true });
        });
        o.dismissWhen?.addEventListener('abort', () => void a.dismiss(undefined, 'cancel'), { once: true });
        await a.present();
        // Done with while it was being shown.
        if (o.dismissWhen?.aborted) await a.dismiss(undefined, 'cancel');
      })
      .catch((e) => log.error('alert', e));
  }

  async dismissTop(): Promise<boolean> {
    // Nothing was ever shown before the framework is up.
    if (!customElements.get('ion-alert')) return false;
    const { alertController } = await controllers();
    const alert = await alertController.getTop();
    if (!alert) return false;
    await alert.dismiss(undefined, 'cancel');
    return true;
  }
}
