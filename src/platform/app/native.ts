import { App } from '@capacitor/app';
import { ZfmAppTask } from '@zezezuvu/capacitor-exoplayer';
import type { PlatformName } from '../device/definitions';
import type { PlatformLog } from '../log';
import { showClosedScreen } from './closed-screen';
import type { AppLifecycle } from './definitions';

export class NativeAppLifecycle implements AppLifecycle {
  constructor(
    private readonly platform: PlatformName,
    private readonly log: PlatformLog,
  ) {}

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
