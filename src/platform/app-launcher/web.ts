import type { AppLauncherService } from './definitions';

/** A web page sees no installed apps and hands no app addresses out. */
export class WebAppLauncher implements AppLauncherService {
  async canOpen(): Promise<boolean> {
    return false;
  }
  async open(url: string): Promise<void> {
    throw new Error(`aplicativos indisponíveis na web: ${url}`);
  }
}
