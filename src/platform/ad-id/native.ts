import { ZfmAdvertisingId } from '@zezezuvu/capacitor-advertising-id';
import type { AdIdInfo, AdIdService } from './definitions';
import type { PlatformName } from '../device/definitions';

/** The app's own plug-in (native-plugins/advertising-id). */
export class NativeAdId implements AdIdService {
  constructor(private readonly platform: PlatformName) {}

  async getInfo(): Promise<AdIdInfo> {
    const { id, tracking } = await ZfmAdvertisingId.getAdvertisingId();
    if (this.platform === 'ios') return { ios: id || undefined, tracking };
    // Android has no app-tracking prompt: the identifier is simply there (or zeroed when the user opted out).
    return { android: id || undefined, tracking: 'absent' };
  }

  async requestPermission(): Promise<boolean> {
    const { tracking } = await ZfmAdvertisingId.requestTracking();
    return tracking === 'authorized';
  }
}
