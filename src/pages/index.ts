/**
 * The index of screens: each route name has a custom-element tag and a lazy loader, so a screen's
 * code (with its own Ionic components, icons and CSS) is fetched the first time it is opened.
 *
 * A new screen: add its entry here; if it takes parameters when pushed or opened as a sheet, add
 * them to `PageParams`. The navigation delivers them as properties of the screen's element.
 */
import type { PromocaoRecord } from './promocao-regulamento/prepare';

export interface PageEntry {
  tag: string;
  load: () => Promise<unknown>;
}

export const pages = {
  home: { tag: 'page-home', load: () => import('./home/home.page') },
  'sleep-timer': { tag: 'page-sleep-timer', load: () => import('./sleep-timer/sleep-timer.page') },
  noticias: { tag: 'page-noticias', load: () => import('./noticias/noticias.page') },
  promocao: { tag: 'page-promocao', load: () => import('./promocao/promocao.page') },
  'promocao-regulamento': {
    tag: 'page-promocao-regulamento',
    load: () => import('./promocao-regulamento/promocao-regulamento.page'),
  },
  'pedir-musica': { tag: 'page-pedir-musica', load: () => import('./pedir-musica/pedir-musica.page') },
  // The song-lists sheet shows the two lists below as its tabs.
  musicas: {
    tag: 'page-musicas',
    load: () =>
      Promise.all([
        import('./musicas/musicas.page'),
        import('./mais-votadas/mais-votadas.page'),
        import('./ultimas-tocadas/ultimas-tocadas.page'),
      ]),
  },
  'mais-votadas': { tag: 'page-mais-votadas', load: () => import('./mais-votadas/mais-votadas.page') },
  'ultimas-tocadas': {
    tag: 'page-ultimas-tocadas',
    load: () => import('./ultimas-tocadas/ultimas-tocadas.page'),
  },
  'push-config': { tag: 'page-push-config', load: () => import('./push-config/push-config.page') },
  'web-radios': { tag: 'page-web-radios', load: () => import('./web-radios/web-radios.page') },
  'fale-conosco': { tag: 'page-fale-conosco', load: () => import('./fale-conosco/fale-conosco.page') },
  'premio-da-hora': {
    tag: 'page-premio-da-hora',
    load: () => import('./premio-da-hora/premio-da-hora.page'),
  },
} satisfies Record<string, PageEntry>;

export type PageName = keyof typeof pages;

/**
 * Menu destinations whose screens are not in the index yet: the menu lists them, opening one is
 * refused. A route leaves this list when its entry joins `pages`.
 */
export type PendingPageName = never;

/** Parameters of the screens that take some, by route name; every other screen takes none. */
export interface PageParams {
  /** The tab the song-lists sheet opens on (its first when not given). */
  musicas: { tab?: 'mais-votadas' | 'ultimas-tocadas' };
  /** Opened without a promotion, the rules screen shows only its title bar. */
  'promocao-regulamento': { promocao?: PromocaoRecord };
}

/**
 * The arguments after the route name: the screen's parameters, or nothing. Parameters whose
 * members are all optional may be left out.
 */
export type PageArgs<P extends PageName> = P extends keyof PageParams
  ? object extends PageParams[P]
    ? [params?: PageParams[P]]
    : [params: PageParams[P]]
  : [];

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pages, name);
}

export function pageEntry(name: PageName): PageEntry | undefined {
  return isPageName(name) ? pages[name] : undefined;
}
