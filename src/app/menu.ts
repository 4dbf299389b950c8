import type { StationRecord } from '../library/types';
import type { PageName } from '../pages/routes';

/** The side menu's icons, by the names its entries give them (their pictures: `app/menu-icons.ts`). */
export type MenuIcon = 'play' | 'radio' | 'paper' | 'star' | 'timer' | 'alarm' | 'microphone' | 'md-cog';

export interface MenuItem {
  readonly title: string;
  readonly icon: MenuIcon;
  readonly page: PageName;
}

/** The side menu's entries, in order: the menu, its icons and the browser tests read this table. */
export const MENU_ITEMS = [
  { title: 'AO VIVO', icon: 'play', page: 'home' },
  { title: 'WEB RÁDIOS', icon: 'radio', page: 'web-radios' },
  { title: 'NOTÍCIAS', icon: 'paper', page: 'noticias' },
  { title: 'PROMOÇÕES', icon: 'star', page: 'promocao' },
  { title: 'SLEEP TIMER', icon: 'timer', page: 'sleep-timer' },
  { title: 'DESPERTADOR', icon: 'alarm', page: 'despertador' },
  { title: 'PEÇA SUA MÚSICA', icon: 'microphone', page: 'pedir-musica' },
  { title: 'CONFIGURAÇÕES', icon: 'md-cog', page: 'push-config' },
] as const satisfies readonly MenuItem[];

/** What the menu's entries run on the root. */
export interface SideMenuHost {
  openPage(item: MenuItem): Promise<void>;
  showSubMenu(name: string): void;
  selecionaRadio(station: StationRecord): void;
  openExternalApp(name: string, link: string): void;
}
