/** One wait that the indicator shows. */
interface Wait {
  message: string;
  onEnded?: () => void;
}

/**
 * The app's wait indicator: a small box with a spinner in the middle of the screen that lets
 * every tap through, so the player bar and the menu stay usable while an answer is on its way.
 * It shows while any wait is open, with the latest one's message; back or Escape end the latest.
 */
export class WaitIndicator {
  private readonly waits: Wait[] = [];
  private el?: HTMLElement;

  constructor(private readonly doc: Document = document) {}

  open(message: string, onEnded?: () => void): () => void {
    const wait: Wait = { message, onEnded };
    this.waits.push(wait);
    this.draw();
    return () => this.close(wait);
  }

  /** Ends the latest wait for the listener; true when there was one. */
  endLatest(): boolean {
    const wait = this.waits.at(-1);
    if (!wait) return false;
    this.close(wait);
    wait.onEnded?.();
    return true;
  }

  get isShown(): boolean {
    return this.waits.length > 0;
  }

  private close(wait: Wait): void {
    const i = this.waits.indexOf(wait);
    if (i < 0) return;
    this.waits.splice(i, 1);
    this.draw();
  }

  private draw(): void {
    const latest = this.waits.at(-1);
    if (!latest) {
      this.el?.remove();
      this.el = undefined;
      return;
    }
    if (!this.el) {
      const el = this.doc.createElement('div');
      el.className = 'zfm-loading';
      el.setAttribute('role', 'status');
      const spinner = this.doc.createElement('span');
      spinner.className = 'zfm-loading-spinner';
      spinner.setAttribute('aria-hidden', 'true');
      const text = this.doc.createElement('span');
      text.className = 'zfm-loading-text';
      el.append(spinner, text);
      this.doc.body.append(el);
      this.el = el;
    }
    this.el.querySelector('.zfm-loading-text')!.textContent = latest.message;
  }
}
