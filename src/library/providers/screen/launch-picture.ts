import type { SplashScreenService } from '../../../platform/splash-screen/definitions';

/**
 * The launch picture, which can be held up while the first screen is built beneath it: a screen
 * that asks to hide it while it is held is shown only once it is let go.
 */
export class LaunchPicture {
  private held = false;
  private asked = false;
  private gone = false;

  constructor(private readonly splash: SplashScreenService) {}

  hold(): void {
    if (!this.gone) this.held = true;
  }

  /** Lets it go; it goes at once if a screen asked for that meanwhile. */
  release(): Promise<void> {
    this.held = false;
    return this.asked ? this.hide() : Promise.resolve();
  }

  hide(): Promise<void> {
    if (this.held) {
      this.asked = true;
      return Promise.resolve();
    }
    return this.hideNow();
  }

  /** Whatever holds it: a failure the listener must see. */
  hideNow(): Promise<void> {
    this.held = false;
    this.asked = false;
    this.gone = true;
    return this.splash.hide();
  }
}
