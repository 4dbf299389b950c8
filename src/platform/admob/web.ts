import type { AdMobBridge } from './definitions';

/** A plain web page shows no AdMob ads: every request fails at once so start-up goes on. */
export class WebAdMob implements AdMobBridge {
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
