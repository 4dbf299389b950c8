/*
 * Puts the AdMob plug-in behind the app's ad bridge. The constructor subscribes to plug-in events
 * and passes them on as the app's event names or as banner heights to the registered handlers.
 * Commands go the other way, with the platform's ad unit and the current dev mode filled in. They
 * do not call ready themselves, so initializing is up to the caller.
 */
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdMobBridge, AdMobEvent, AdUnitIds, BannerRequest, InterstitialRequest } from './definitions';
import type { PlatformName } from '../device/definitions';

const POSITIONS: Record<string, BannerAdPosition> = {
  top: BannerAdPosition.TOP_CENTER,
  bottom: BannerAdPosition.BOTTOM_CENTER,
  center: BannerAdPosition.CENTER,
};

export class NativeAdMob implements AdMobBridge {
  readonly available = true;
  private initialized?: Promise<void>;
  private devMode = false;
  private handlers = new Map<AdMobEvent, ((d?: unknown) => void)[]>();
  private sizeHandlers: ((height: number) => void)[] = [];

  constructor(private readonly platform: PlatformName) {
    // The cast lets one helper serve four event names by treating each as Showed for the type
    // checker; the name passed at run time is unchanged.
    const forward = (from: string, to: AdMobEvent) =>
      void AdMob.addListener(from as InterstitialAdPluginEvents.Showed, (d?: unknown) => this.emit(to, d));
    forward(InterstitialAdPluginEvents.Showed, 'admob.interstitial.open');
    forward(InterstitialAdPluginEvents.Dismissed, 'admob.interstitial.close');
    forward(InterstitialAdPluginEvents.FailedToLoad, 'admob.interstitial.load_fail');
    forward(InterstitialAdPluginEvents.FailedToShow, 'admob.interstitial.fail');
    // The plug-in reports the banner's size in density-independent pixels, the web view's CSS pixels.
    void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
      this.reportSize(Number(size?.height) || 0),
    );
    // A banner that failed to load takes no room, so its space is given back.
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => this.reportSize(0));
  }

  ready(): Promise<void> {
    // Keeps the promise rather than a flag, so calls made while initializing is under way share
    // the same run.
    this.initialized ??= AdMob.initialize({ initializeForTesting: false });
    return this.initialized;
  }
  async setDevMode(on: boolean): Promise<void> {
    // Read when an ad is requested, so a change affects the next banner or interstitial, not one
    // already loaded.
    this.devMode = on;
  }
  async showBanner(b: BannerRequest): Promise<void> {
    // Unknown names fall back instead of failing: a size the plug-in lacks becomes adaptive, and a
    // position missing from POSITIONS becomes top centre.
    await AdMob.showBanner({
      adId: this.pick(b.id),
      adSize: (BannerAdSize as Record<string, BannerAdSize>)[b.size] ?? BannerAdSize.ADAPTIVE_BANNER,
      position: POSITIONS[b.position] ?? BannerAdPosition.TOP_CENTER,
      isTesting: this.devMode,
    });
  }
  async hideBanner(): Promise<void> {
    await AdMob.hideBanner();
    // Reported only once the plug-in has hidden the banner; if hiding rejects, the last height
    // stands.
    this.reportSize(0);
  }
  onBannerSize(handler: (height: number) => void): void {
    this.sizeHandlers.push(handler);
  }
  private reportSize(height: number) {
    // Handlers never get a negative height: -5 becomes 0, 50 stays 50. A size event without a
    // height already arrives here as 0.
    for (const h of this.sizeHandlers) h(Math.max(0, height));
  }
  async loadInterstitial(i: InterstitialRequest): Promise<void> {
    try {
      await AdMob.prepareInterstitial({ adId: this.pick(i.id), isTesting: this.devMode });
    } catch (e) {
      // A failed load is told twice: as an event for listeners and, by the rethrow, as a rejection
      // for the caller.
      this.emit('admob.interstitial.error', e);
      throw e;
    }
  }
  async showInterstitial(): Promise<void> {
    await AdMob.showInterstitial();
  }
  on(event: AdMobEvent, handler: (d?: unknown) => void): void {
    // Builds a new array, so a handler added while an event is being emitted first runs at the
    // next one.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  private pick(ids: AdUnitIds) {
    return this.platform === 'android' ? ids.android : ids.ios;
  }
  private emit(event: AdMobEvent, d?: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(d);
  }
}
