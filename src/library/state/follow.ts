import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Listener, Watchable } from './emitter';

/**
 * Makes an element follow a service's state: while the element is in the page it redraws on every
 * change, and `value` is always the current one. On connect it reads the current value (a screen
 * that appears shows the state at once) and subscribes; on disconnect it unsubscribes, so a dropped
 * screen is never called again. `onValue`, when given, also runs on connect and on every change.
 */
export class FollowController<T> implements ReactiveController {
  private stop?: () => void;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly source: () => Watchable<T>,
    private readonly onValue?: Listener<T>,
  ) {
    host.addController(this);
  }

  get value(): T {
    return this.source().value;
  }

  hostConnected(): void {
    this.stop?.();
    const source = this.source();
    this.stop = source.onChange((v) => this.changed(v));
    this.changed(source.value);
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private changed(value: T): void {
    this.onValue?.(value);
    this.host.requestUpdate();
  }
}
