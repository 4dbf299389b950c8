import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherService } from './definitions';

/** iOS answers only for schemes listed in LSApplicationQueriesSchemes, Android for packages in <queries>. */
export class NativeAppLauncher implements AppLauncherService {
  async canOpen(schemeOrPackage: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: schemeOrPackage })).value === true;
  }
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`nenhum aplicativo abriu ${url}`);
  }
}
