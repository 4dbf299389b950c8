// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness } from '../../test/app-harness';
import './sleep-timer.page';

function setUp() {
  const { s, overlays } = appHarness({ platform: 'web' });
  const page = document.createElement('page-sleep-timer') as HTMLElement & {
    updateComplete: Promise<unknown>;
  };
  document.body.appendChild(page);
  const choices = () => [...page.querySelectorAll('ion-item')].map((i) => i.textContent?.trim());
  const cancel = () =>
    [...page.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'CANCELAR');
  const count = () => page.querySelector('.sleep-timer-count-large')?.textContent?.trim();
  return { s, overlays, page, choices, cancel, count };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('SleepTimerPage', () => {
  it('offers the six times; a pick asks for confirmation, then only "CANCELAR" is offered while counting', async () => {
    const { overlays, page, choices, cancel, count } = setUp();
    await page.updateComplete;
    expect(page.classList.contains('ion-page')).toBe(true);
    expect(page.querySelector('ion-title')?.textContent).toBe('Sleep Timer');
    expect(choices()).toEqual([
      '5 Minutos',
      '10 Minutos',
      '15 Minutos',
      '30 Minutos',
      '45 Minutos',
      '60 Minutos',
    ]);
    expect(count()).toBe('00:00:00');

    (page.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(overlays.last()?.text).toBe('Parar a rádio após 10 minutos?');
    overlays.press('Confirmar');
    vi.advanceTimersByTime(1 + 1000);
    await page.updateComplete;
    expect(count()).toBe('00:09:59');
    expect(choices()).toEqual([]);

    (cancel() as HTMLElement).click();
    await page.updateComplete;
    expect(count()).toBe('00:00:00');
    expect(choices()).toHaveLength(6);
    expect(cancel()).toBeUndefined();
  });
});
