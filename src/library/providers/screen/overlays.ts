/** The screen framework's loading indicator and alert, as services and screens need them. */
export interface AlertButton {
  text: string;
  /** Runs when the button is pressed; the alert closes either way. */
  handler?: () => void;
  role?: 'cancel';
}

export interface AlertOptions {
  title: string;
  text: string;
  buttons: AlertButton[];
  /** Whether a tap beside the alert closes it. */
  backdropDismiss: boolean;
  /** Runs once the alert is gone, however it was closed. */
  onDismiss?: () => void;
  /** Closes the alert by itself (or never shows it) once this signal aborts. */
  dismissWhen?: AbortSignal;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface Overlays {
  /**
   * A wait indicator that covers neither the player bar nor the menu; `onEnded` runs when the
   * listener ends the wait (back, Escape) before its answer came.
   */
  loading(message: string, onEnded?: () => void): LoadingHandle;
  /** Ends the most recent wait still shown, as back or Escape do; true when there was one. */
  endWait(): boolean;
  alert(options: AlertOptions): void;
  /** A short message at the bottom of the screen that goes away by itself after `duration` ms. */
  toast(message: string, duration?: number): void;
  /** The back button's first step: closes the topmost alert as its cancel would; true when it did. */
  dismissTop(): Promise<boolean>;
}
