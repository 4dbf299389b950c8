import { log } from '../library/log';
import type { AlertOptions, LoadingHandle, Overlays } from '../library/providers/screen/overlays';

const controllers = () =>
  Promise.all([import('@ionic/core/components'), import('./overlay-components')]).then(([m]) => m);

/** The overlay interface on Ionic's loading and alert controllers (loaded with the framework). */
export class IonicOverlays implements Overlays {
  constructor(
    private readonly framework: Promise<void>,
    private readonly load: () => void,
  ) {}

  private get ready(): Promise<void> {
    this.load();
    return this.framework;
  }

  loading(message: string): LoadingHandle {
    let dismissed = false;
    const created = this.ready
      // One task's grace: a wait that ends at once (an answer already at hand) shows nothing and
      // loads no overlay code.
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
      .then(() =>
        dismissed
          ? null
          : controllers().then(({ loadingController }) => loadingController.create({ message })),
      )
      .then(async (el) => {
        if (!el) return null;
        // Hidden again before it could be shown: never show it, and leave nothing behind.
        if (dismissed) el.remove();
        else await el.present();
        return el;
      });
    created.catch((e) => log.error('loading', e));
    return {
      dismiss: async () => {
        dismissed = true;
        try {
          const el = await created;
          if (el?.isConnected) await el.dismiss();
        } catch (e) {
          log.warn('loading: dismiss', e);
        }
      },
    };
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
        o.dismissWhen?.addEventListener('abort', () => void a.dismiss(), { once: true });
        await a.present();
        // Done with while it was being shown.
        if (o.dismissWhen?.aborted) await a.dismiss();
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
