import type { AdMobBridge } from './definitions';

/**
 * A plain web page shows no AdMob ads: the start-up asks nothing of it (`available`), and any other
 * request fails at once.
 */
export class WebAdMob implements AdMobBridge {
  readonly available = false;
  async ready(): Promise<void> {}
  async setDevMode(): Promise<void> {}
  async showBanner(): Promise<void> {
    throw new Error('AdMob indisponível na web');
  }
  async hideBanner(): Promise<void> {}
  async loadInterstitial(): Promise<void> {
    throw new Error('AdMob indisponível na web');
  }
  async showInterstitial(): Promise<void> {
    throw new Error('AdMob indisponível na web');
  }
  on(): void {}
  onBannerSize(): void {}
}
