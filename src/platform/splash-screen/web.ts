import type { SplashScreenService } from './definitions';

/** The page's own launch picture (#splash in index.html) stands in for the native splash. */
export class WebSplashScreen implements SplashScreenService {
  async hide(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
}
