import { log } from '../library/log';
import { isPageName, type PageName } from '../pages/routes';
import type { Navigation } from './navigation';

/** The route name in an address's "#/<route name>" (a trailing "/" allowed), if it has one. */
export function routeNameOf(hash: string): string | undefined {
  const m = /^#\/([^/?#]+)\/?$/.exec(hash);
  if (!m) return undefined;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return m[1];
  }
}

/**
 * The song-lists sheet and its two tabs are no screens of their own: as a root they would leave
 * the listener on a sheet with nothing under it. Their names open the sheet.
 */
const SHEET_ROUTES: ReadonlySet<PageName> = new Set<PageName>(['musicas', 'mais-votadas', 'ultimas-tocadas']);

/** What the route addresses need of the page: its address and its change events. */
export interface AddressSource {
  readonly location: { readonly hash: string };
  addEventListener(type: 'hashchange', listener: () => void): void;
}

/**
 * Makes the screen an address names with "#/<route name>" the root: once the home screen is up,
 * and again whenever the address changes. The contact and prize-of-the-hour screens, which no
 * control opens, are reached this way. Unknown names are logged and ignored.
 */
export class RouteAddress {
  private following = false;

  constructor(
    private readonly navigation: Pick<Navigation, 'setRoot' | 'openSheet' | 'closeSheet'> &
      Partial<Pick<Navigation, 'current'>>,
    private readonly source: AddressSource,
  ) {}

  /** Call once the home screen is shown; later calls do nothing. */
  follow(): void {
    if (this.following) return;
    this.following = true;
    this.source.addEventListener('hashchange', () => void this.apply());
    void this.apply();
  }

  async apply(): Promise<PageName | undefined> {
    const name = routeNameOf(this.source.location.hash);
    if (name === undefined) return undefined;
    if (!isPageName(name)) {
      log.warn('Endereço com rota desconhecida:', name);
      return undefined;
    }
    if (SHEET_ROUTES.has(name)) {
      // Resolves only when the sheet is closed: nothing waits for it. A tab's name opens that tab.
      const tab = name === 'mais-votadas' || name === 'ultimas-tocadas' ? name : undefined;
      this.navigation.openSheet('musicas', { tab }).catch((e) => log.warn(`rota ${name}`, e));
      return 'musicas';
    }
    // A screen's address takes the listener there, not under a sheet left open over it.
    await this.navigation.closeSheet().catch(() => false);
    // The address the app itself shows for the screen that is up (a reload on it).
    if (this.navigation.current?.() === name) return name;
    await this.navigation.setRoot(name).catch((e) => log.warn(`rota ${name}`, e));
    return name;
  }
}
