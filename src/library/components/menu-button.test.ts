// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { MenuButton } from './menu-button';
import './menu-button';

/** The framework's menu as the button sees it: made (defined) when the test says so. */
class FakeMenu extends HTMLElement {
  toggles = 0;
  ready = false;
  componentOnReady() {
    this.ready = true;
    return Promise.resolve(this);
  }
  toggle() {
    // The framework's toggle needs the component loaded first.
    if (!this.ready) throw new Error('toggled before it was ready');
    this.toggles++;
    return Promise.resolve(true);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const button = document.createElement('menu-button') as MenuButton;
  document.body.appendChild(button);
  const menu = document.createElement('ion-menu') as unknown as FakeMenu;
  document.body.appendChild(menu);
  return { button, menu };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('<menu-button>', () => {
  it('is a named native button from its first drawing, and taps made before the menu exists open it once, when it comes', async () => {
    const { button } = setUp();
    await button.updateComplete;
    const native = button.querySelector('button')!;
    expect(native.getAttribute('aria-label')).toBe('Abrir menu');
    expect(native.querySelector('svg path')?.getAttribute('d')).toMatch(/^M64 384h384/);

    native.click();
    native.click();
    native.click();
    await flush();
    customElements.define('ion-menu', FakeMenu);
    await flush();
    const menu = document.querySelector('ion-menu') as unknown as FakeMenu;
    expect(menu).toBeInstanceOf(FakeMenu);
    expect(menu.toggles).toBe(1);

    // Once made, each tap toggles it.
    native.click();
    await flush();
    native.click();
    await flush();
    expect(menu.toggles).toBe(3);

    // A page without the menu (gone with its frame): a tap does nothing, and throws nothing.
    menu.remove();
    await expect(button.toggle()).resolves.toBeUndefined();
  });
});
