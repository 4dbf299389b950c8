import { log } from '../library/log';
import type { Overlays } from '../library/providers/screen/overlays';
import type { AppLifecycle } from '../platform/app/definitions';
import type { Navigation } from './navigation';
import type { ShutDown } from './shut-down';

/** What back closes and where it goes. */
export interface BackNeeds {
  readonly overlays: Pick<Overlays, 'dismissTop' | 'endWait' | 'alert'>;
  readonly navigation: Pick<Navigation, 'closeSheet' | 'back' | 'current' | 'setRoot'>;
  readonly platform: { readonly app: Pick<AppLifecycle, 'onBackButton' | 'leavesByBack' | 'leave'> };
}

/** The side menu as back sees it. */
export interface MenuState {
  /** Whether the side menu is open (or opening) right now. */
  menuOpen(): boolean;
  closeMenu(): Promise<void>;
}

/**
 * The hardware back button, the browser's back and Escape, and the exit alert. Installed once the
 * home screen is up; once the app is closed nothing reacts.
 */
export class BackAndExit {
  private installed = false;
  private exitAlertOpen = false;

  constructor(
    private readonly s: BackNeeds,
    private readonly menu: MenuState,
    private readonly shutDown: Pick<ShutDown, 'closed' | 'closeApp'>,
  ) {}

  /** Takes over the back button; later calls do nothing. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.s.platform.app.onBackButton((source) => void this.onBack(source));
  }

  /**
   * The topmost thing closes first (an alert, a sheet, the side menu, a wait); Escape does
   * nothing more. Back then goes back on the stack, and at its root the phone shell asks with the
   * exit alert, one at a time, while a page goes back to the home screen and, from there, leaves
   * for the page before, as any page does.
   */
  async onBack(source: 'back' | 'escape' = 'back'): Promise<void> {
    if (this.shutDown.closed) return;
    const { overlays, navigation: nav } = this.s;
    // Taken at the press: the menu may start closing on this same key by itself.
    const menuOpen = this.menu.menuOpen();
    if (await overlays.dismissTop().catch(() => false)) return;
    if (await nav.closeSheet().catch(() => false)) return;
    if (menuOpen) return this.menu.closeMenu();
    // A wait ends before the screen goes back: its answer, when it comes, is dropped.
    if (overlays.endWait()) return;
    if (source === 'escape') return;
    if (await nav.back().catch(() => false)) return;
    const app = this.s.platform.app;
    if (!app.leavesByBack) return this.showExitAlert();
    const current = nav.current();
    if (current && current !== 'home') {
      await nav.setRoot('home').catch((e) => log.warn('back: home', e));
      return;
    }
    app.leave();
  }

  showExitAlert(): void {
    if (this.exitAlertOpen || this.shutDown.closed) return;
    this.exitAlertOpen = true;
    this.s.overlays.alert({
      title: 'Fechar',
      text: 'Deseja fechar o aplicativo?',
      backdropDismiss: false,
      buttons: [
        { text: 'Não', role: 'cancel' },
        // Closing stops the player, whatever it is doing.
        { text: 'Sim', handler: () => void this.shutDown.closeApp() },
      ],
      onDismiss: () => (this.exitAlertOpen = false),
    });
  }
}
