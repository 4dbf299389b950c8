import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from './definitions';

export class NativeBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) {
      await Browser.open({ url });
      return;
    }
    // The browser view takes web pages only; mailto: and tel: are for the system to route.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`nenhum aplicativo abriu ${url}`);
  }
}
