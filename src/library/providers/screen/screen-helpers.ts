import type { AlertButton, LoadingHandle, Overlays } from './overlays';

export type ButtonSpec = string | AlertButton;

const toButtons = (buttons: ButtonSpec[]): AlertButton[] =>
  (buttons.length ? buttons : ['Ok']).map((b) => (typeof b === 'string' ? { text: b } : b));

/** One loading indicator at a time, and uniform alerts; shared by screens and services. */
export class ScreenHelpers {
  private loader?: LoadingHandle;

  constructor(
    private readonly overlays: Overlays,
    private readonly backdropDismiss: boolean,
  ) {}

  showLoading(message = 'Carregando...'): void {
    if (this.loader) return;
    this.loader = this.overlays.loading(message);
  }

  hideLoading(): void {
    const l = this.loader;
    this.loader = undefined;
    if (l) void l.dismiss();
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
