// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { appHarness } from '../../test/app-harness';
import './premio-da-hora.page';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PremioDaHoraPage', () => {
  it('confirms a pick in an alert that only closes, and pushes the rules screen without a promotion', async () => {
    const { overlays, navigation, net } = appHarness();
    // `createElement` types an unlisted tag as a plain `HTMLElement`, so the Lit promise awaited
    // below is added by hand.
    const page = document.createElement('page-premio-da-hora') as HTMLElement & {
      updateComplete: Promise<unknown>;
    };
    document.body.appendChild(page);
    // Lit draws asynchronously after the element is attached; before this there are no tiles to
    // find.
    await page.updateComplete;
    const tiles = [...page.querySelectorAll<HTMLButtonElement>('.premio-tile')];
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['PlayStation 4', 'Xbox One']);

    // The first prize comes round again at the end, to show that an earlier pick neither blocks
    // nor changes a later one.
    for (const [tile, name] of [
      [tiles[0], 'PlayStation 4'],
      [tiles[1], 'Xbox One'],
      [tiles[0], 'PlayStation 4'],
    ] as const) {
      tile.click();
      const alert = overlays.last();
      expect([alert?.title, alert?.text, alert?.buttons.map((b) => b.text)]).toEqual([
        'Confirmar participação',
        `Você escolheu ${name}!`,
        ['Cancelar', 'Confirmar'],
      ]);
      overlays.press('Confirmar');
    }
    expect(overlays.alerts).toHaveLength(3);
    expect(overlays.alerts.every((a) => a.backdropDismiss === false)).toBe(true);
    // Checked after three confirmed picks: confirming closes the alert and sends nothing.
    expect(net.sent).toEqual([]);
    expect(navigation.pushed).toEqual([]);

    [...page.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'REGULAMENTO')?.click();
    expect(navigation.pushed).toEqual(['promocao-regulamento']);
    // One entry, and it is undefined: the screen was pushed once, with no parameter.
    expect(navigation.params).toEqual([undefined]);
    expect(navigation.roots).toEqual([]);
  });
});
