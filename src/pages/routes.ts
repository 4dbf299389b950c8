/**
 * The route names of the screens and the parameters of those that take some. A leaf: it imports
 * no screen, so whatever names a route (the navigation, the menu, the tests) does not pull in the
 * screens' types. `pages/index.ts` is checked against it.
 */

export const PAGE_NAMES = [
  'home',
  'sleep-timer',
  'despertador',
  'noticias',
  'promocao',
  'promocao-regulamento',
  'pedir-musica',
  'musicas',
  'mais-votadas',
  'ultimas-tocadas',
  'push-config',
  'web-radios',
  'fale-conosco',
  'premio-da-hora',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** The custom-element tag of a screen: "page-" and its route name. */
export type PageTag<P extends PageName = PageName> = `page-${P}`;

export const pageTag = <P extends PageName>(name: P): PageTag<P> => `page-${name}`;

/** The promotion the rules screen shows; members other than these are not read. */
export interface PromocaoRecord {
  nome?: unknown;
  descricao?: unknown;
  question?: unknown;
  termos?: unknown;
  [member: string]: unknown;
}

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

const NAMES: ReadonlySet<string> = new Set(PAGE_NAMES);

/** For route names from outside the code (an address, a push message). */
export function isPageName(name: string): name is PageName {
  return NAMES.has(name);
}

/** The route name of a screen's tag. */
export function pageNameOf(tag: string): PageName | undefined {
  const name = tag.startsWith('page-') ? tag.slice('page-'.length) : '';
  return isPageName(name) ? name : undefined;
}
