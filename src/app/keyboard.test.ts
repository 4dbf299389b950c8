// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { playOnSpace } from './keyboard';

describe('Space plays or stops', () => {
  let off: (() => void) | undefined;
  afterEach(() => {
    off?.();
    document.body.innerHTML = '';
  });

  function setUp(markup: string) {
    document.body.innerHTML = markup;
    let toggles = 0;
    off = playOnSpace(() => toggles++);
    return {
      press(selector: string, init: KeyboardEventInit = {}) {
        const target = document.querySelector(selector) ?? document.body;
        const e = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, ...init });
        target.dispatchEvent(e);
        return { toggles, scrolled: !e.defaultPrevented };
      },
    };
  }

  it.each([
    ['the page itself', '<main><p id="t">x</p></main>', '#t', {}, 1],
    ['a search field', '<input id="t" />', '#t', {}, 0],
    ['a text inside a framework field', '<ion-searchbar><span id="t"></span></ion-searchbar>', '#t', {}, 0],
    ['a button', '<button id="t">ok</button>', '#t', {}, 0],
    ['a menu entry', '<ion-item button><span id="t">x</span></ion-item>', '#t', {}, 0],
    ['an editable text', '<div contenteditable="true" id="t"></div>', '#t', {}, 0],
    ['the page, with Shift', '<p id="t">x</p>', '#t', { shiftKey: true }, 0],
    ['the page, held down', '<p id="t">x</p>', '#t', { repeat: true }, 0],
    ['the page, another key', '<p id="t">x</p>', '#t', { key: 'Enter' }, 0],
    ['the page behind an alert', '<p id="t">x</p><ion-alert></ion-alert>', '#t', {}, 0],
    ['the page behind the open menu', '<p id="t">x</p><ion-menu class="show-menu"></ion-menu>', '#t', {}, 0],
  ])('on %s', (_what, markup, selector, init, expected) => {
    const { press } = setUp(markup);
    const { toggles, scrolled } = press(selector, init as KeyboardEventInit);
    expect(toggles).toBe(expected);
    // Space that toggles does not also scroll the page; Space that does not is left alone.
    expect(scrolled).toBe(expected === 0);
  });

  it('stops listening once removed', () => {
    const { press } = setUp('<p id="t">x</p>');
    off?.();
    expect(press('#t').toggles).toBe(0);
  });
});
