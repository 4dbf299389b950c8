/*
 * Stands in for the ad bridge without showing ads. Commands are noted in calls in the order they
 * come, handlers are kept, and emit plays an event to them by hand. The two fail flags make the
 * interstitial calls reject.
 */
import type { AdMobBridge, AdMobEvent, AdUnitIds, BannerRequest, InterstitialRequest } from './definitions';

export class FakeAdMob implements AdMobBridge {
  available = true;
  calls: { op: string; arg?: unknown }[] = [];
  failLoad = false;
  failShow = false;
  private handlers = new Map<AdMobEvent, ((d?: unknown) => void)[]>();
  async ready(): Promise<void> {}
  async setDevMode(on: boolean): Promise<void> {
    this.calls.push({ op: 'setDevMode', arg: on });
  }
  async showBanner(b: BannerRequest): Promise<void> {
    this.calls.push({ op: 'showBanner', arg: b });
  }
  async hideBanner(ids: AdUnitIds): Promise<void> {
    this.calls.push({ op: 'hideBanner', arg: ids });
  }
  async loadInterstitial(i: InterstitialRequest): Promise<void> {
    this.calls.push({ op: 'loadInterstitial', arg: i });
    // Thrown after the call is noted, so a failed load still appears in calls. No event goes out
    // with it; use emit for that.
    if (this.failLoad) throw new Error('no fill');
  }
  async showInterstitial(): Promise<void> {
    this.calls.push({ op: 'showInterstitial' });
    if (this.failShow) throw new Error('not loaded');
  }
  on(event: AdMobEvent, handler: (d?: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /**
   * Public because no method here reports a height: the user of the fake runs these handlers
   * directly.
   */
  readonly bannerSizeHandlers: ((height: number) => void)[] = [];
  onBannerSize(handler: (height: number) => void): void {
    this.bannerSizeHandlers.push(handler);
  }
  emit(event: AdMobEvent, d?: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(d);
  }
}
