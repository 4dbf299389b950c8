import { LitElement } from 'lit';
import { libraryServicesFor } from '../container';
import { ScreenHelpers, type ButtonSpec } from '../providers/screen/screen-helpers';

/**
 * Base of the root component and of most screens: one loading indicator at a time, alerts that
 * close only on their buttons, and the sleep-timer shortcut. Screens render in light DOM so
 * Ionic's styles reach them.
 */
export class OvController extends LitElement {
  private helpersInstance?: ScreenHelpers;
  private readonly base = libraryServicesFor(this, 'overlays', 'events');

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected get ov(): ScreenHelpers {
    this.helpersInstance ??= new ScreenHelpers(this.base.overlays, false);
    return this.helpersInstance;
  }

  showLoading(message = 'Carregando...'): void {
    this.ov.showLoading(message);
  }

  /** False when the listener ended the wait first: drop the answer. */
  hideLoading(): boolean {
    return this.ov.hideLoading();
  }

  showAlert(title: string, text: string, buttons: ButtonSpec[] = ['Ok']): void {
    this.ov.showAlert(title, text, buttons);
  }

  openSleepTimerPage(): void {
    this.base.events.publish('app:openSleepTimerPage');
  }
}
