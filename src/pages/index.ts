/**
 * The index of screens: each route name has a custom-element tag and a lazy loader, so a screen's
 * code (with its own Ionic components, icons and CSS) is fetched the first time it is opened.
 *
 * A new screen: add its entry here; if it takes parameters when pushed or opened as a sheet, add
 * them to `PageParams`. The navigation delivers them as properties of the screen's element.
 */
export interface PageEntry {
  tag: string;
  load: () => Promise<unknown>;
}

export const pages = {
  home: { tag: 'page-home', load: () => import('./home/home.page') },
  'sleep-timer': { tag: 'page-sleep-timer', load: () => import('./sleep-timer/sleep-timer.page') },
} satisfies Record<string, PageEntry>;

export type PageName = keyof typeof pages;

/**
 * Menu destinations whose screens are not in the index yet: the menu lists them, opening one is
 * refused. A route leaves this list when its entry joins `pages`.
 */
export type PendingPageName =
  'web-radios' | 'noticias' | 'promocao' | 'pedir-musica' | 'push-config' | 'musicas';

/** Parameters of the screens that take some, by route name; every other screen takes none. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in as screens need it
export interface PageParams {}

/** The arguments after the route name: the screen's parameters, or nothing. */
export type PageArgs<P extends PageName> = P extends keyof PageParams ? [params: PageParams[P]] : [];

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pages, name);
}

export function pageEntry(name: PageName): PageEntry | undefined {
  return isPageName(name) ? pages[name] : undefined;
}
