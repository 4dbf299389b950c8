import type { AlertButton, LoadingHandle, Overlays } from './overlays';

export type ButtonSpec = string | AlertButton;

const toButtons = (buttons: ButtonSpec[]): AlertButton[] =>
  (buttons.length ? buttons : ['Ok']).map((b) => (typeof b === 'string' ? { text: b } : b));

/** One loading indicator at a time, and uniform alerts; shared by screens and services. */
export class ScreenHelpers {
  private loader?: LoadingHandle;
  /** The listener ended the current wait (back, Escape): its answer is to be dropped. */
  private endedByListener = false;

  constructor(
    private readonly overlays: Overlays,
    private readonly backdropDismiss: boolean,
  ) {}

  /** `onEnded` runs if the listener ends this wait (back, Escape) before it is hidden. */
  showLoading(message = 'Carregando...', onEnded?: () => void): void {
    if (this.loader) return;
    this.endedByListener = false;
    const loader = this.overlays.loading(message, () => {
      if (this.loader !== loader) return;
      this.loader = undefined;
      this.endedByListener = true;
      onEnded?.();
    });
    this.loader = loader;
  }

  /**
   * Ends the wait. False when the listener had already ended it: the caller then drops the
   * answer it was waiting for.
   */
  hideLoading(): boolean {
    const l = this.loader;
    this.loader = undefined;
    if (l) void l.dismiss();
    const ended = this.endedByListener;
    this.endedByListener = false;
    return !ended;
  }

  get isLoading(): boolean {
    return !!this.loader;
  }

  showAlert(
    title: string,
    text: string,
    buttons: ButtonSpec[] = ['Ok'],
    backdropDismiss = this.backdropDismiss,
    dismissWhen?: AbortSignal,
  ): void {
    this.overlays.alert({ title, text, buttons: toButtons(buttons), backdropDismiss, dismissWhen });
  }
}
