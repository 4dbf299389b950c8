import { alertController, loadingController } from '@ionic/core/components';
import { log } from '../library/log';
import type { AlertOptions, LoadingHandle, Overlays } from '../library/providers/screen/overlays';

/** The overlay interface on Ionic's loading and alert controllers. */
export class IonicOverlays implements Overlays {
  loading(message: string): LoadingHandle {
    let dismissed = false;
    const created = loadingController.create({ message }).then(async (el) => {
      if (!dismissed) await el.present();
      return el;
    });
    return {
      dismiss: async () => {
        dismissed = true;
        try {
          await (await created).dismiss();
        } catch (e) {
          log.warn('loading: dismiss', e);
        }
      },
    };
  }

  alert(o: AlertOptions): void {
    void alertController
      .create({
        header: o.title,
        subHeader: o.text,
        backdropDismiss: o.backdropDismiss,
        buttons: o.buttons.map((b) => ({ text: b.text, role: b.role, handler: () => void b.handler?.() })),
      })
      .then((a) => a.present())
      .catch((e) => log.error('alert', e));
  }
}
