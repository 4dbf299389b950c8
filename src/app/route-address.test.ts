import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteAddress, routeNameOf } from './route-address';

describe('routeNameOf', () => {
  it.each([
    ['#/fale-conosco', 'fale-conosco'],
    ['#/premio-da-hora/', 'premio-da-hora'],
    ['#/%66ale-conosco', 'fale-conosco'],
    ['#/%E0%A4', '%E0%A4'],
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#fale-conosco', undefined],
    ['#/fale-conosco/extra', undefined],
    ['#/fale-conosco?x=1', undefined],
  ])('%j names %j', (hash, name) => {
    expect(routeNameOf(hash)).toBe(name);
  });
});

/** Every promise the address's change started has settled. */
const settled = () => new Promise((r) => setTimeout(r));

describe('RouteAddress', () => {
  let warnings: string[];
  beforeEach(() => {
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
  });

  function setUp(hash: string) {
    const roots: string[] = [];
    const sheets: string[] = [];
    /** Opened and closed sheets and roots, in order. */
    const steps: string[] = [];
    const target = new EventTarget();
    const source = Object.assign(target, { location: { hash } });
    const route = new RouteAddress(
      {
        setRoot: async (p) => {
          roots.push(p);
          steps.push(`root ${p}`);
        },
        openSheet: async (p: string, ...params: unknown[]) => {
          sheets.push(
            p + ((params[0] as { tab?: string })?.tab ? `:${(params[0] as { tab: string }).tab}` : ''),
          );
          steps.push('sheet');
        },
        closeSheet: async () => {
          const open = steps.filter((s) => s === 'sheet').length > steps.filter((s) => s === 'closed').length;
          if (open) steps.push('closed');
          return open;
        },
      },
      source,
    );
    const go = async (next: string) => {
      source.location.hash = next;
      target.dispatchEvent(new Event('hashchange'));
      await settled();
    };
    return { roots, sheets, steps, route, go };
  }

  it('makes the named screen the root once followed, and follows later changes', async () => {
    const { roots, route, go } = setUp('#/fale-conosco');
    expect(roots).toEqual([]);
    route.follow();
    route.follow();
    await settled();
    expect(roots).toEqual(['fale-conosco']);
    await go('#/premio-da-hora');
    await go('#/web-radios');
    expect(roots).toEqual(['fale-conosco', 'premio-da-hora', 'web-radios']);
  });

  it('opens the song-lists sheet for its name and its tabs, over the screen that is the root', async () => {
    const { roots, sheets, route, go } = setUp('#/web-radios');
    route.follow();
    await Promise.resolve();
    for (const name of ['musicas', 'mais-votadas', 'ultimas-tocadas']) await go(`#/${name}`);
    expect(roots).toEqual(['web-radios']);
    expect(sheets).toEqual(['musicas', 'musicas:mais-votadas', 'musicas:ultimas-tocadas']);
  });

  it('closes a sheet left open before it makes a screen the root', async () => {
    const { steps, route, go } = setUp('#/web-radios');
    route.follow();
    await settled();
    await go('#/musicas');
    await go('#/noticias');
    expect(steps).toEqual(['root web-radios', 'sheet', 'closed', 'root noticias']);
  });

  it('ignores an address without a route and logs an unknown name', async () => {
    const { roots, route, go } = setUp('');
    route.follow();
    await go('#/nao-existe');
    await go('#/constructor');
    await go('#section');
    expect(roots).toEqual([]);
    expect(warnings.filter((w) => w.includes('rota desconhecida'))).toHaveLength(2);
  });
});
