import { OvController } from '../../library/base/ov-controller';

/**
 * Base of the navigation's screens: each is a framework page ("ion-page"), sets up its own Ionic
 * parts (`ionicParts`) when its first element is created, and may load once, when first shown.
 */
export class ScreenPage extends OvController {
  /** The screen's Ionic components and icons; a screen sets it to its `ionicParts(...)`. */
  protected static parts: () => void = () => undefined;
  private connectedOnce = false;

  constructor() {
    super();
    (this.constructor as typeof ScreenPage).parts();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (!this.connectedOnce) {
      this.connectedOnce = true;
      this.firstConnected();
    }
  }

  /** Runs the first time the screen is put in the page (not again when it comes back). */
  protected firstConnected(): void {}
}
