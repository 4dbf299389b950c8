/**
 * The index of screens: each route name has a lazy loader, so a screen's code (with its own Ionic
 * components, icons and CSS) is fetched the first time it is opened. Its element's tag is
 * `pageTag(name)`.
 *
 * A new screen: add its route name to `PAGE_NAMES` in `routes.ts` and its loader here; if it takes
 * parameters when pushed or opened as a sheet, add them to `PageParams`. The navigation delivers
 * them as properties of the screen's element.
 */
import type { PageName } from './routes';

export interface PageEntry {
  load: () => Promise<unknown>;
}

export const pages = {
  home: { load: () => import('./home/home.page') },
  'sleep-timer': { load: () => import('./sleep-timer/sleep-timer.page') },
  despertador: { load: () => import('./despertador/despertador.page') },
  noticias: { load: () => import('./noticias/noticias.page') },
  promocao: { load: () => import('./promocao/promocao.page') },
  'promocao-regulamento': { load: () => import('./promocao-regulamento/promocao-regulamento.page') },
  'pedir-musica': { load: () => import('./pedir-musica/pedir-musica.page') },
  // The song-lists sheet shows the two lists below as its tabs.
  musicas: {
    load: () =>
      Promise.all([
        import('./musicas/musicas.page'),
        import('./mais-votadas/mais-votadas.page'),
        import('./ultimas-tocadas/ultimas-tocadas.page'),
      ]),
  },
  'mais-votadas': { load: () => import('./mais-votadas/mais-votadas.page') },
  'ultimas-tocadas': { load: () => import('./ultimas-tocadas/ultimas-tocadas.page') },
  'push-config': { load: () => import('./push-config/push-config.page') },
  'web-radios': { load: () => import('./web-radios/web-radios.page') },
  'fale-conosco': { load: () => import('./fale-conosco/fale-conosco.page') },
  'premio-da-hora': { load: () => import('./premio-da-hora/premio-da-hora.page') },
} satisfies Record<PageName, PageEntry>;

export function pageEntry(name: PageName): PageEntry | undefined {
  return Object.prototype.hasOwnProperty.call(pages, name) ? pages[name] : undefined;
}
