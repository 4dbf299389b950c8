/*
 * Takes the place of the screen framework in tests by keeping what it is asked to show in plain
 * arrays. A test reads those arrays, and plays the listener through press, endWait and dismissTop.
 * Closing an alert takes it out of open but leaves it in alerts, and a finished loading stays
 * listed with its dismissed flag set.
 */
import type { AlertOptions, LoadingHandle, Overlays } from './overlays';

/** Records overlays for tests; `press` runs an alert button as a tap would. */
export class FakeOverlays implements Overlays {
  alerts: AlertOptions[] = [];
  /** The alerts still open, the topmost last. */
  open: AlertOptions[] = [];
  loadings: { message: string; dismissed: boolean; onEnded?: () => void }[] = [];
  toasts: string[] = [];
  toastDurations: (number | undefined)[] = [];

  toast(message: string, duration?: number): void {
    this.toasts.push(message);
    this.toastDurations.push(duration);
  }

  loading(message: string, onEnded?: () => void): LoadingHandle {
    const entry = { message, dismissed: false, onEnded };
    this.loadings.push(entry);
    return { dismiss: async () => void (entry.dismissed = true) };
  }

  endWait(): boolean {
    const entry = this.loadings.findLast((l) => !l.dismissed);
    if (!entry) return false;
    // Marked before onEnded runs, so a callback that reads openLoadings or calls endWait finds
    // this wait over.
    entry.dismissed = true;
    entry.onEnded?.();
    return true;
  }

  alert(options: AlertOptions): void {
    if (options.dismissWhen?.aborted) return;
    this.alerts.push(options);
    this.open.push(options);
    options.dismissWhen?.addEventListener('abort', () => this.close(options), { once: true });
  }

  async dismissTop(): Promise<boolean> {
    const top = this.open.at(-1);
    if (top) this.close(top);
    return !!top;
  }

  private close(alert: AlertOptions): void {
    const i = this.open.indexOf(alert);
    // An alert that is already closed is left alone, so onDismiss does not run again when an abort
    // follows a press.
    if (i < 0) return;
    this.open.splice(i, 1);
    alert.onDismiss?.();
  }

  get openLoadings() {
    return this.loadings.filter((l) => !l.dismissed).length;
  }

  last(): AlertOptions | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  press(text: string, alert = this.last()): void {
    const b = alert?.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button "${text}"`);
    b.handler?.();
    // The alert was fixed before the handler ran, so the pressed one closes and not one the
    // handler opened.
    if (alert) this.close(alert);
  }
}
