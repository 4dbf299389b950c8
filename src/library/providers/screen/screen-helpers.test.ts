/*
 * Checks how ScreenHelpers keeps to one wait at a time and what defaults its alerts get, with
 * FakeOverlays recording what reaches the screen. The return value of hideLoading matters because
 * it tells a caller whether to use its answer or drop it.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlays } from './fake-overlays';
import { ScreenHelpers } from './screen-helpers';
import { ScreenProvider } from './screen';

describe('screen helpers', () => {
  it('shows one loading indicator at a time, keeping the first message, and hides it once', () => {
    const o = new FakeOverlays();
    const h = new ScreenHelpers(o, false);
    h.hideLoading();
    h.showLoading();
    h.showLoading('Outra');
    h.hideLoading();
    h.hideLoading();
    expect(o.loadings.map((l) => [l.message, l.dismissed])).toEqual([['Carregando...', true]]);
  });

  it('tells the waiting caller that the listener ended the wait, and only that wait', () => {
    const o = new FakeOverlays();
    const h = new ScreenHelpers(o, false);
    h.showLoading();
    expect(o.endWait()).toBe(true);
    expect(h.isLoading).toBe(false);
    // The answer comes after all: dropped.
    expect(h.hideLoading()).toBe(false);
    // The hideLoading that returned false also reset the mark of an ended wait, so this second
    // wait starts afresh and ends with true.
    h.showLoading();
    expect(h.hideLoading()).toBe(true);
    expect(o.endWait()).toBe(false);
  });

  it('gives alerts one "Ok" by default; screens close them only on buttons, services also beside them', () => {
    const o = new FakeOverlays();
    new ScreenHelpers(o, false).showAlert('Título', 'Texto');
    // ScreenProvider gives its own ScreenHelpers true for backdropDismiss, hence the different
    // last column.
    new ScreenProvider(o).showAlert('Serviço', 'Texto', ['Fechar', 'Sair']);
    expect(o.alerts.map((a) => [a.title, a.buttons.map((b) => b.text), a.backdropDismiss])).toEqual([
      ['Título', ['Ok'], false],
      ['Serviço', ['Fechar', 'Sair'], true],
    ]);
  });
});
