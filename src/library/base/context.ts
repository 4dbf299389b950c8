/**
 * A value handed down the page from an element to the elements inside it, as the web components'
 * context protocol does: an element asks with a "context-request" event, the nearest provider
 * above it answers. The value is fixed for the provider's life (the service container of a run).
 */
export interface Context<T> {
  readonly name: string;
  /** Carries the value's type only. */
  readonly __value?: T;
}

export function createContext<T>(name: string): Context<T> {
  return { name };
}

export class ContextRequestEvent<T> extends Event {
  constructor(
    readonly context: Context<T>,
    readonly callback: (value: T) => void,
  ) {
    super('context-request', { bubbles: true, composed: true });
  }
}

/** Answers the requests for `context` made on `host` or inside it; the returned function stops. */
export function provide<T>(host: EventTarget, context: Context<T>, value: T): () => void {
  const answer = (e: Event) => {
    if (!(e instanceof ContextRequestEvent) || e.context !== context) return;
    e.stopPropagation();
    e.callback(value);
  };
  host.addEventListener('context-request', answer);
  return () => host.removeEventListener('context-request', answer);
}

function find<T>(el: EventTarget, context: Context<T>): { value: T } | undefined {
  let found: { value: T } | undefined;
  el.dispatchEvent(new ContextRequestEvent(context, (value) => (found = { value })));
  return found;
}

/** The value of the nearest provider of `context` at or above `el`. */
export function request<T>(el: EventTarget, context: Context<T>): T {
  const found = find(el, context);
  if (!found) {
    const name = el instanceof Element ? `<${el.localName}>` : 'this element';
    throw new Error(`${context.name}: nothing above ${name} provides it`);
  }
  return found.value;
}

/**
 * The part `keys` of the value of `context` at `host`, asked for on first use (the element is in
 * the page by then) and kept. Only those members can be reached; methods stay bound to the value.
 */
export function sliceOf<T extends object, K extends keyof T>(
  host: EventTarget,
  context: Context<T>,
  keys: readonly K[],
): Pick<T, K> {
  let found: { value: T } | undefined;
  const source = () => (found ??= { value: request(host, context) }).value;
  const slice = {} as Pick<T, K>;
  for (const key of keys) {
    Object.defineProperty(slice, key, {
      enumerable: true,
      get() {
        const value = source();
        const member = value[key];
        return typeof member === 'function' ? member.bind(value) : member;
      },
    });
  }
  // Also asked for when a Lit host is connected, so that a first use after it left still works.
  const lit = host as { addController?: (c: { hostConnected(): void }) => void };
  lit.addController?.({ hostConnected: () => void (found ??= find(host, context)) });
  return slice;
}
