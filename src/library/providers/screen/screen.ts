import type { Overlays } from './overlays';
import { ScreenHelpers, type ButtonSpec } from './screen-helpers';

/** Loading indicator and alerts for services outside any screen; its alerts close on a tap beside them. */
export class ScreenProvider {
  private readonly helpers: ScreenHelpers;

  constructor(overlays: Overlays) {
    this.helpers = new ScreenHelpers(overlays, true);
  }

  showLoading(message = 'Carregando...'): void {
    this.helpers.showLoading(message);
  }

  /** False when the listener ended the wait first: drop the answer. */
  hideLoading(): boolean {
    return this.helpers.hideLoading();
  }

  showAlert(title: string, text: string, buttons: ButtonSpec[] = ['Ok']): void {
    this.helpers.showAlert(title, text, buttons);
  }
}
