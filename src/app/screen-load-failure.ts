import type { Overlays } from '../library/providers/screen/overlays';

export const SCREEN_NOT_LOADED = 'Não foi possível abrir esta tela.';
export const TRY_AGAIN = 'Tentar de novo';

/**
 * Tells the listener that a screen's code did not load (offline after an update, a bad deploy), in
 * an alert that stays until answered, with a way to try again. One alert at a time: a failure
 * while it is up only makes "Tentar de novo" retry the latest request.
 */
export class ScreenLoadFailure {
  private shown?: { retry: () => void };

  constructor(private readonly overlays: Pick<Overlays, 'alert'>) {}

  report(retry: () => void): void {
    if (this.shown) {
      this.shown.retry = retry;
      return;
    }
    const shown = { retry };
    this.shown = shown;
    const done = () => {
      if (this.shown === shown) this.shown = undefined;
    };
    this.overlays.alert({
      title: 'Atenção',
      text: SCREEN_NOT_LOADED,
      backdropDismiss: false,
      buttons: [
        { text: 'Ok', role: 'cancel', handler: done },
        {
          text: TRY_AGAIN,
          handler: () => {
            done();
            shown.retry();
          },
        },
      ],
      onDismiss: done,
    });
  }
}
