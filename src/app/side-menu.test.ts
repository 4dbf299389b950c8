// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StationRecord } from '../library/types';
import { appHarness, BROKER } from '../test/app-harness';
import { MENU_ITEMS } from './menu';
import type { SideMenu } from './side-menu';
import './side-menu';
import { stationOf } from '../library/providers/app/app';

const MAIN: StationRecord = stationOf({
  key: 'main',
  name: 'Zezezuvu FM',
  social_networks: [
    { name: 'Instagram', link: 'https://instagram.test/zfm', icon_type: '1' },
    { name: 'zeduvaz', link: '4521', icon_type: '0' },
    { name: 'YouTube', link: 'https://youtube.test/zfm', icon_type: 1 },
  ],
});
const web = (key: string): StationRecord =>
  stationOf({
    key,
    name: `Web ${key}`,
    image_logo_url: `https://img.test/${key}.png`,
  });

async function setUp(record?: unknown) {
  const h = appHarness({ routes: { [`${BROKER}/getRadioJson/`]: { body: record ?? {} } } });
  if (record) {
    await h.s.config.loadConfig();
    await h.s.app.get();
  }
  const host = {
    openPage: vi.fn(async () => undefined),
    showSubMenu: vi.fn(),
    selecionaRadio: vi.fn(),
    openExternalApp: vi.fn(),
  };
  const menu = document.createElement('side-menu') as SideMenu;
  menu.host = host;
  menu.app = h.s.app;
  menu.navigation = h.s.navigation;
  menu.items = MENU_ITEMS;
  menu.drawn = true;
  // The contents' code, compiled on first import, is in before the menu asks for it: the wait
  // below is for the drawing, not for a compile that a busy machine makes slow.
  await import('./side-menu-contents');
  document.body.appendChild(menu);
  // The items wait for their pictures' code.
  await vi.waitFor(() => expect(menu.querySelector('ion-list')).not.toBeNull());
  return { menu, host };
}

const titles = (m: Element) => [...m.querySelectorAll('ion-item')].map((i) => i.textContent?.trim());
const tiles = (m: Element) => [...m.querySelectorAll('.station-tile img')].map((i) => i.getAttribute('alt'));
const icons = (m: Element) => [...m.querySelectorAll('.social-icon img')].map((i) => i.getAttribute('src'));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('<side-menu>', () => {
  // First in the file: the pictures' module is not loaded yet.
  it('draws its items only once their pictures are registered', async () => {
    const missing: string[][] = [];
    const seen = new MutationObserver(() => {
      const pictures = (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
      const names = [...document.querySelectorAll('side-menu ion-icon')].map((i) => i.getAttribute('name')!);
      if (names.length) missing.push(names.filter((n) => !pictures?.has(n)));
    });
    seen.observe(document.body, { childList: true, subtree: true });
    const { menu } = await setUp();
    seen.disconnect();
    expect(menu.querySelectorAll('ion-icon')).toHaveLength(MENU_ITEMS.length);
    expect(missing.length).toBeGreaterThan(0);
    expect(missing.flat()).toEqual([]);
  });

  it.each([
    ['before the station record', undefined, [], []],
    ['a catalogue of one', { key: 'top', radios: [MAIN] }, [], ['instagram', 'youtube']],
    [
      'a catalogue of three',
      { key: 'top', radios: [MAIN, web('rock'), web('gospel')] },
      ['Web rock', 'Web gospel'],
      ['instagram', 'youtube'],
    ],
  ])('%s: the menu items, then its web radios and social icons', async (_name, record, grid, social) => {
    const { menu } = await setUp(record);
    expect(titles(menu)).toEqual(MENU_ITEMS.map((i) => i.title));
    expect(tiles(menu)).toEqual(grid);
    expect(icons(menu)).toEqual(social.map((n) => `assets/img/icons/${n}.png`));
  });

  it('an item opens its page, then rebuilds the menu; a tile switches station; an icon opens the network', async () => {
    const { menu, host } = await setUp({ key: 'top', radios: [MAIN, web('rock')] });
    (menu.querySelectorAll('ion-item')[4] as HTMLElement).click();
    await vi.waitFor(() => expect(host.showSubMenu).toHaveBeenCalledWith('Home'));
    expect(host.openPage).toHaveBeenCalledWith(MENU_ITEMS[4]);
    (menu.querySelector('.station-tile') as HTMLElement).click();
    expect(host.selecionaRadio).toHaveBeenCalledWith(expect.objectContaining({ key: 'rock' }));
    (menu.querySelector('.social-icon[aria-label="YouTube"]') as HTMLElement).click();
    expect(host.openExternalApp).toHaveBeenCalledWith('YouTube', 'https://youtube.test/zfm');
  });

  it('draws no contents until told or opened', async () => {
    const { menu } = await setUp();
    menu.drawn = false;
    await menu.updateComplete;
    expect(menu.querySelector('ion-item')).toBeNull();
    menu.querySelector('ion-menu')?.dispatchEvent(new Event('ionWillOpen'));
    await menu.updateComplete;
    expect(titles(menu)).toHaveLength(MENU_ITEMS.length);
  });
});
