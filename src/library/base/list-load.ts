import { nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { failureLine, failureText } from '../components/failure-line';
import { log } from '../log';

/** Said in the failure line when the listener ended the wait (back, Escape) before the list came. */
export const LOAD_INTERRUPTED = 'Carregamento interrompido.';

/** A screen with one loading indicator (`OvController`'s). */
export interface ListLoadHost extends ReactiveControllerHost {
  showLoading(): void;
  /** False when the listener ended the wait first. */
  hideLoading(): boolean;
  readonly localName: string;
}

export interface ListLoadOptions<T> {
  /** Asks for the list; fails with the service's message. */
  fetch: () => Promise<T>;
  /** The service's failure text, said when a failure brings no message fit to show. */
  failed: string;
  /** Takes the list the screen waited for. */
  take: (list: T) => void;
}

/**
 * Loads a screen's list under the screen's loading indicator. A failure is said in a failure line
 * with "Tentar novamente", which loads again; so is a wait the listener ended, whose answer is
 * dropped. The indicator goes when the screen leaves the page; an answer that comes after that is
 * still taken (the screen may come back).
 */
export class ListLoad<T> implements ReactiveController {
  /** What failed, until a load succeeds. */
  failure?: string;
  private loading = false;

  constructor(
    private readonly host: ListLoadHost,
    private readonly options: ListLoadOptions<T>,
  ) {
    host.addController(this);
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failure = undefined;
    this.host.requestUpdate();
    this.host.showLoading();
    let failure: string | undefined;
    let list: { value: T } | undefined;
    try {
      list = { value: await this.options.fetch() };
    } catch (e) {
      log.warn(`${this.host.localName}:`, e instanceof Error ? e.message : e);
      failure = failureText(e, this.options.failed);
    }
    this.loading = false;
    if (!this.host.hideLoading()) failure = LOAD_INTERRUPTED;
    else if (list) this.options.take(list.value);
    this.failure = failure;
    this.host.requestUpdate();
  }

  /** The failure line, or nothing while no load has failed. */
  failureLine() {
    return this.failure ? failureLine(this.failure, () => void this.load()) : nothing;
  }

  hostDisconnected(): void {
    this.host.hideLoading();
  }
}
