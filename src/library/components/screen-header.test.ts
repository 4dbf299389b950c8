// @vitest-environment happy-dom
import { render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness } from '../../test/app-harness';
import { headerParts, screenHeader, type ScreenHeaderOptions } from './screen-header';

async function draw(o: ScreenHeaderOptions) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  render(screenHeader(o), host);
  await Promise.all(
    [...host.querySelectorAll('sleep-timer-badge, back-or-menu-button')].map(
      (el) => (el as unknown as { updateComplete: Promise<unknown> }).updateComplete,
    ),
  );
  const start = host.querySelector('ion-toolbar > ion-buttons[slot="start"]')!;
  const named = (root: Element) =>
    [...root.querySelectorAll('[aria-label]')].map((e) => `${e.localName} ${e.getAttribute('aria-label')}`);
  return { host, start, named };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  appHarness({ platform: 'web' });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('screenHeader', () => {
  it.each([
    ['menu', ['ion-menu-button Abrir menu']],
    ['back', ['ion-back-button Voltar']],
    ['back-or-menu', ['ion-back-button Voltar', 'ion-menu-button Abrir menu']],
  ] as const)('starts with the %s control alone', async (start, names) => {
    const { start: slot, named } = await draw({ title: 'T', start });
    expect(named(slot)).toEqual(names);
  });

  it('shows the title once, as text, beside a back button without a text of its own', async () => {
    const { host } = await draw({ title: 'Últimas <b>notícias</b>', start: 'back' });
    expect([...host.querySelectorAll('ion-title')].map((t) => t.textContent)).toEqual([
      'Últimas <b>notícias</b>',
    ]);
    expect(host.querySelector('b')).toBeNull();
    expect(host.querySelector('ion-back-button')?.getAttribute('text')).toBe('');
    expect(host.querySelector('ion-header')?.hasAttribute('class')).toBe(false);
  });

  it("the sheet's close arrow closes, the header takes its class and drags, and there is no title", async () => {
    const close = vi.fn();
    const down = vi.fn();
    const { host, start, named } = await draw({
      start: { close },
      class: 'song-list-header',
      pointer: { down, move: vi.fn(), end: vi.fn() },
    });
    expect(named(start)).toEqual(['ion-button Fechar']);
    expect(start.querySelector('ion-icon')?.getAttribute('name')).toBe('chevron-down');
    (start.querySelector('ion-button') as HTMLElement).click();
    expect(close).toHaveBeenCalledOnce();
    const header = host.querySelector('ion-header')!;
    expect(header.className).toBe('song-list-header');
    header.dispatchEvent(new Event('pointerdown'));
    expect(down).toHaveBeenCalledOnce();
    expect(host.querySelector('ion-title')).toBeNull();
  });

  it.each([
    ['link', 'button', false],
    ['passive', 'timer', true],
  ] as const)('a %s badge at the end, shown as a %s while the timer runs', async (badge, role, passive) => {
    const { s, overlays } = appHarness({ platform: 'web' });
    vi.useFakeTimers();
    try {
      s.sleepTimer.startTimer(300);
      overlays.press('Confirmar');
      vi.advanceTimersByTime(1);
      const { host } = await draw({ title: 'T', start: 'menu', badge });
      const end = host.querySelector('ion-toolbar > ion-buttons[slot="end"] sleep-timer-badge')!;
      expect(end.hasAttribute('passive')).toBe(passive);
      const shown = end.querySelector('[aria-label^="Sleep timer"]')!;
      expect(shown.localName === 'ion-button' ? 'button' : shown.getAttribute('role')).toBe(role);
    } finally {
      vi.useRealTimers();
    }
  });

  it('has no badge unless asked', async () => {
    const { host } = await draw({ title: 'REGULAMENTO', start: 'back' });
    expect(host.querySelector('sleep-timer-badge')).toBeNull();
    expect(host.querySelector('ion-buttons[slot="end"]')).toBeNull();
  });

  it('puts further toolbars below the title bar, inside the header', async () => {
    const { html } = await import('lit');
    const { host } = await draw({
      title: 'Peça sua música',
      start: 'menu',
      below: html`<ion-toolbar class="search"></ion-toolbar>`,
    });
    const bars = [...host.querySelectorAll('ion-header > ion-toolbar')];
    expect(bars.map((b) => b.className)).toEqual(['', 'search']);
  });
});

describe('headerParts', () => {
  it("registers the close arrow's icon only for the close control", () => {
    const icons = () => (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    icons()?.delete('chevron-down');
    headerParts('menu')();
    expect(icons()?.has('chevron-down') ?? false).toBe(false);
    headerParts('close')();
    expect(icons()?.get('chevron-down')).toMatch(/^data:image\/svg\+xml/);
  });
});
