/**
 * The tracking permission: "absent" where the platform has none (Android, where the identifier
 * is simply there, or zeros when the listener opted out), else iOS's App Tracking Transparency
 * state.
 */
export type Tracking = 'absent' | 'notDetermined' | 'authorized' | 'denied' | 'restricted';

export interface AdvertisingIdResult {
  /**
   * The identifier (a UUID), absent when the platform gives none: iOS without the tracking
   * permission, Android with ad personalisation limited or without Google Play services.
   */
  id?: string;
  tracking: Tracking;
}

export interface ZfmAdvertisingIdPlugin {
  getAdvertisingId(): Promise<AdvertisingIdResult>;
  /**
   * iOS: shows the system's tracking prompt once the app is active (the system answers at once,
   * without a prompt, when the listener was asked before). Android: nothing to ask.
   */
  requestTracking(): Promise<{ tracking: Tracking }>;
}
