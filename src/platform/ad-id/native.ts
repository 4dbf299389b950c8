import { AdvertisingId } from '@capacitor-community/advertising-id';
import type { AdIdInfo, AdIdService, TrackingState } from './definitions';
import type { PlatformName } from '../device/definitions';

const STATES: Record<string, TrackingState> = {
  Authorized: 'authorized',
  Denied: 'denied',
  'Not Determined': 'notDetermined',
  Restricted: 'restricted',
};

export class NativeAdId implements AdIdService {
  constructor(private readonly platform: PlatformName) {}

  async getInfo(): Promise<AdIdInfo> {
    const { id, status } = await AdvertisingId.getAdvertisingId();
    if (this.platform === 'ios') return { ios: id || undefined, tracking: STATES[status] ?? status };
    // Android has no app-tracking prompt: the identifier is simply there (or zeroed when the user opted out).
    return { android: id || undefined, tracking: 'absent' };
  }

  async requestPermission(): Promise<boolean> {
    const { value } = await AdvertisingId.requestTracking();
    return value === 'Authorized';
  }
}
