// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenPage } from './screen-page';

const parts = vi.fn();
const loads = vi.fn();

class TestPage extends ScreenPage {
  protected static override parts = parts;

  protected override firstConnected(): void {
    loads(this);
  }
}
customElements.define('page-screen-test', TestPage);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ScreenPage', () => {
  it('sets up its own parts as each element is made, is a framework page, and loads once per element', () => {
    expect(parts).not.toHaveBeenCalled();
    const a = document.createElement('page-screen-test');
    expect(parts).toHaveBeenCalledOnce();
    expect(loads).not.toHaveBeenCalled();

    document.body.append(a);
    expect(a.classList.contains('ion-page')).toBe(true);
    // Moved or shown again (the navigation re-attaches a page it keeps): no second load.
    a.remove();
    document.body.append(a);
    const b = document.createElement('page-screen-test');
    document.body.append(b);
    expect(loads.mock.calls.map(([page]) => page)).toEqual([a, b]);
    // ionicParts makes the set-up itself happen once.
    expect(parts).toHaveBeenCalledTimes(2);
  });
});
