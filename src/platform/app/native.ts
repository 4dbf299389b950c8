import { App } from '@capacitor/app';
import { ZfmAppTask } from '@zezezuvu/capacitor-exoplayer';
import type { PlatformName } from '../device/definitions';
import type { PlatformLog } from '../log';
import { showClosedScreen } from './closed-screen';
import type { AppLifecycle } from './definitions';

/** The scheme of the addresses the app's own shortcuts open: "br.com.zezezuvu.fm://open#/<route>". */
export const SHORTCUT_SCHEME = 'br.com.zezezuvu.fm:';

/** The screen address ("#/<route>") of one of the app's shortcut addresses; undefined for any other. */
export function shortcutAddress(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === SHORTCUT_SCHEME && u.host === 'open' && /^#\/[a-z-]+$/.test(u.hash)
      ? u.hash
      : undefined;
  } catch {
    return undefined;
  }
}

export class NativeAppLifecycle implements AppLifecycle {
  constructor(
    private readonly platform: PlatformName,
    private readonly log: PlatformLog,
    private readonly location: { hash: string } = window.location,
  ) {
    // Android's static shortcuts and iOS's quick actions: the launch's address, and each later one.
    // The page's address then names the screen, which the app opens as any "#/<route>" address.
    App.getLaunchUrl()
      .then((launch) => launch && this.openAddress(launch.url))
      .catch((e) => log.warn('getLaunchUrl', e));
    void App.addListener('appUrlOpen', (e) => {
      const hash = this.openAddress(e.url);
      if (hash) for (const l of this.shortcutListeners) l(hash.slice(2));
    });
  }

  private readonly shortcutListeners: ((route: string) => void)[] = [];

  onShortcut(listener: (route: string) => void): void {
    this.shortcutListeners.push(listener);
  }

  private openAddress(url: string): string | undefined {
    const hash = shortcutAddress(url);
    if (hash) this.location.hash = hash;
    else this.log.info('Endereço de abertura ignorado:', url);
    return hash;
  }

  async ready(): Promise<void> {
    // Capacitor's bridge is ready once the document is: the plugins queue calls until then.
    if (document.readyState === 'loading') {
      await new Promise<void>((r) =>
        document.addEventListener('DOMContentLoaded', () => r(), { once: true }),
      );
    }
  }
  /** The phone shell asks before closing (the exit alert). */
  readonly leavesByBack = false;
  onBackButton(handler: (source: 'back' | 'escape') => void): void {
    void App.addListener('backButton', () => handler('back'));
  }
  leave(): void {}
  showAddress(_hash: string): void {}
  async exitApp(): Promise<void> {
    try {
      await App.exitApp();
    } catch (e) {
      // iOS has no exit (the plug-in rejects), and a platform may refuse it: leave what a page leaves.
      this.log.info('exitApp recusado:', e);
      showClosedScreen();
    }
  }
  async removeFromRecents(): Promise<void> {
    // iOS has no recent-tasks list an app can leave; Android drops the task with its activities.
    if (this.platform === 'android') await ZfmAppTask.finishAndRemoveTask();
  }
}
