import { log } from '../log';

export type Listener<T> = (value: T) => void;

/** A state that screens can show: its current value, and a call on every change. */
export interface Watchable<T> {
  readonly value: T;
  /** Calls `listener` with the new value after every change; returns the call that stops it. */
  onChange(listener: Listener<T>): () => void;
}

/**
 * The change announcer of a service whose state screens show. The service keeps its own state and
 * calls `emit()` after each change; listeners get the current value, synchronously, in the order
 * they started listening. A listener that throws is logged and the others still run.
 */
export class ChangeEmitter<T> implements Watchable<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(
    private readonly read: () => T,
    private readonly name = 'state',
  ) {}

  get value(): T {
    return this.read();
  }

  onChange(listener: Listener<T>): () => void {
    // A wrapper, so the same function can listen twice and each stop removes only its own.
    const entry: Listener<T> = (v) => listener(v);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(): void {
    const value = this.read();
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        log.error(`${this.name}: ouvinte falhou`, e);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
