import type { AdMobBridge } from '../platform/admob/definitions';

/**
 * The frame starts below the ad banner by the banner's reported height, and takes the room back
 * when the banner is hidden.
 */
export function makeRoomForBanner(admob: AdMobBridge, root: HTMLElement = document.documentElement): void {
  admob.onBannerSize((height) => {
    if (height > 0) root.style.setProperty('--zfm-banner-height', `${Math.ceil(height)}px`);
    else root.style.removeProperty('--zfm-banner-height');
  });
}
