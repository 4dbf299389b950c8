// @vitest-environment happy-dom
import { LitElement, html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeEmitter } from './emitter';
import { FollowController } from './follow';

/** A counter service and a light-DOM element that shows it. */
class Counter {
  n = 0;
  readonly changes = new ChangeEmitter(() => this.n);
  bump() {
    this.n++;
    this.changes.emit();
  }
}

let source = new Counter();
const seen: number[] = [];

class CounterView extends LitElement {
  readonly count = new FollowController(
    this,
    () => source.changes,
    (v) => seen.push(v),
  );
  protected override createRenderRoot() {
    return this;
  }
  protected override render() {
    return html`<span>${this.count.value}</span>`;
  }
}
customElements.define('counter-view', CounterView);

async function mounted() {
  const el = document.createElement('counter-view') as CounterView;
  document.body.appendChild(el);
  await el.updateComplete;
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
  source = new Counter();
  seen.length = 0;
});

describe('FollowController', () => {
  it('shows the value current when the element appears, then every change', async () => {
    source.n = 7;
    const el = await mounted();
    expect(el.textContent).toBe('7');
    source.bump();
    await el.updateComplete;
    expect(el.textContent).toBe('8');
    expect(seen).toEqual([7, 8]);
  });

  it('stops listening when removed and listens once again when put back', async () => {
    const el = await mounted();
    el.remove();
    source.bump();
    expect(source.changes.size).toBe(0);
    expect(seen).toEqual([0]);
    document.body.appendChild(el);
    await el.updateComplete;
    expect(el.textContent).toBe('1');
    expect(source.changes.size).toBe(1);
  });
});

describe('ChangeEmitter', () => {
  it('calls every listener with the new value, in order, though one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = new Counter();
    const calls: string[] = [];
    c.changes.onChange(() => {
      calls.push('a');
      throw new Error('boom');
    });
    const both = (v: number) => calls.push(`b${v}`);
    const stopFirst = c.changes.onChange(both);
    c.changes.onChange(both);
    c.bump();
    stopFirst();
    c.bump();
    expect(calls).toEqual(['a', 'b1', 'b1', 'a', 'b2']);
  });
});
