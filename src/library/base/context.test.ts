// @vitest-environment happy-dom
import { LitElement } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { createContext, provide, sliceOf } from './context';

class Store {
  count = 0;
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }
  add(): number {
    return ++this.count;
  }
  get secret() {
    return 'not in the slice';
  }
}

const stores = createContext<Store>('stores');

class Reader extends LitElement {
  readonly deps = sliceOf(this, stores, ['name', 'add']);
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
customElements.define('context-reader', Reader);

const stops: (() => void)[] = [];
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
});

function mount(parent: Element): Reader {
  const reader = document.createElement('context-reader') as Reader;
  parent.appendChild(reader);
  return reader;
}

describe('a context handed down the page', () => {
  it('is answered by the nearest provider, and the slice holds only the members it names', () => {
    stops.push(provide(document, stores, new Store('document')));
    const root = document.body.appendChild(document.createElement('div'));
    stops.push(provide(root, stores, new Store('root')));
    const reader = mount(root.appendChild(document.createElement('section')));
    expect(reader.deps.name).toBe('root');
    expect(Object.keys(reader.deps)).toEqual(['name', 'add']);
    expect('secret' in reader.deps).toBe(false);
    expect(mount(document.body).deps.name).toBe('document');
  });

  it("keeps methods bound to the provided value and follows the value's state", () => {
    const store = new Store('root');
    stops.push(provide(document.body, stores, store));
    const { add } = mount(document.body).deps;
    expect([add(), add()]).toEqual([1, 2]);
    expect(store.count).toBe(2);
  });

  it('is taken when the element is connected, so it still answers once the element has left', () => {
    const root = document.body.appendChild(document.createElement('div'));
    const stop = provide(root, stores, new Store('root'));
    const reader = mount(root);
    reader.remove();
    stop();
    expect(reader.deps.name).toBe('root');
  });

  it('answers its own host, and never for another context of the same name', () => {
    const root = mount(document.body);
    stops.push(provide(root, stores, new Store('root')));
    expect(root.deps.name).toBe('root');
    const namesake = createContext<Store>('stores');
    stops.push(provide(document.body, namesake, new Store('namesake')));
    expect(() => mount(document.body).deps.name).toThrow('stores: nothing above <context-reader>');
  });

  it('names the element when nothing above it provides the value', () => {
    const reader = mount(document.body);
    expect(() => reader.deps.name).toThrow('stores: nothing above <context-reader> provides it');
  });
});
