export interface AdUnitIds {
  android: string;
  ios: string;
}

export interface BannerRequest {
  id: AdUnitIds;
  position: string;
  size: string;
}

export interface InterstitialRequest {
  id: AdUnitIds;
}

/** App-wide interstitial events, named as the start-up listens for them. */
export type AdMobEvent =
  | 'admob.interstitial.open'
  | 'admob.interstitial.close'
  | 'admob.interstitial.load_fail'
  | 'admob.interstitial.fail'
  | 'admob.interstitial.error';

export interface AdMobBridge {
  /** Whether this platform shows ads at all: a plain web page shows none and is never asked. */
  readonly available: boolean;
  ready(): Promise<void>;
  setDevMode(on: boolean): Promise<void>;
  showBanner(banner: BannerRequest): Promise<void>;
  hideBanner(ids: AdUnitIds): Promise<void>;
  loadInterstitial(interstitial: InterstitialRequest): Promise<void>;
  showInterstitial(): Promise<void>;
  on(event: AdMobEvent, handler: (detail?: unknown) => void): void;
  /**
   * The height in CSS pixels that the banner takes at the top of the screen, reported whenever it
   * changes: its real size once shown, 0 once hidden or failed.
   */
  onBannerSize(handler: (height: number) => void): void;
}
