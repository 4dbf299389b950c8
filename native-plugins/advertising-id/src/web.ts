/*
 * In a browser, asking for the identifier rejects as unavailable, while asking for tracking
 * resolves to "absent" without showing a prompt.
 */
import { WebPlugin } from '@capacitor/core';
import type { AdvertisingIdResult, Tracking, ZfmAdvertisingIdPlugin } from './definitions';

/** A web page has no advertising identifier. */
export class ZfmAdvertisingIdWeb extends WebPlugin implements ZfmAdvertisingIdPlugin {
  async getAdvertisingId(): Promise<AdvertisingIdResult> {
    throw this.unavailable('sem identificador de publicidade na web');
  }

  async requestTracking(): Promise<{ tracking: Tracking }> {
    return { tracking: 'absent' };
  }
}
