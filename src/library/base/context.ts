import { ContextConsumer, ContextEvent, ContextProvider, createContext as litContext } from '@lit/context';
import type { Context as LitContext } from '@lit/context';
import type { ReactiveControllerHost } from 'lit';

type ConsumerHost = ReactiveControllerHost & HTMLElement;

/**
 * A value handed down the page from an element to the elements inside it, by the web components'
 * context protocol (Lit's): an element asks with a "context-request" event, the nearest provider
 * above it answers. The value is fixed for the provider's life (the service container of a run).
 */
export type Context<T> = LitContext<symbol, T>;

/** A context of its own: two contexts of the same name never answer for each other. */
export function createContext<T>(name: string): Context<T> {
  return litContext<T, symbol>(Symbol(name));
}

const nameOf = (context: Context<unknown>) => context.description ?? 'context';

/** Answers the requests for `context` made on `host` or inside it; the returned function stops. */
export function provide<T>(host: EventTarget, context: Context<T>, value: T): () => void {
  // The protocol's provider only adds listeners to its host: any event target will do (a test's
  // document). The host's own connection is not waited for, so a plain element answers at once.
  const provider = new ContextProvider(host as HTMLElement, { context, initialValue: value });
  // Lit's provider never answers its own host; ours does (the root's base takes its overlays
  // from the container the root provides).
  const own = (e: Event) => {
    if (!(e instanceof ContextEvent) || e.context !== context || e.contextTarget !== host) return;
    e.stopPropagation();
    e.callback(value);
  };
  host.addEventListener('context-request', own);
  return () => {
    host.removeEventListener('context-request', own);
    host.removeEventListener('context-request', provider.onContextRequest as EventListener);
    host.removeEventListener('context-provider', provider.onProviderRequest as EventListener);
    (host as { removeController?: (c: unknown) => void }).removeController?.(provider);
  };
}

function find<T>(el: EventTarget, context: Context<T>): { value: T } | undefined {
  let found: { value: T } | undefined;
  el.dispatchEvent(new ContextEvent(context, el as Element, (value) => (found = { value })));
  return found;
}

/** The value of the nearest provider of `context` at or above `el`. */
export function request<T>(el: EventTarget, context: Context<T>): T {
  const found = find(el, context);
  if (!found) {
    const name = el instanceof Element ? `<${el.localName}>` : 'this element';
    throw new Error(`${nameOf(context)}: nothing above ${name} provides it`);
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
  // A Lit host asks when it is connected, so that a first use after it left still works; any
  // host also asks on first use (a use before the first connection, or a plain element).
  const lit = host as Partial<ReactiveControllerHost> & HTMLElement;
  const consumer = lit.addController ? new ContextConsumer(lit as ConsumerHost, { context }) : undefined;
  let found: { value: T } | undefined;
  const source = () => consumer?.value ?? (found ??= { value: request(host, context) }).value;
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
  return slice;
}
