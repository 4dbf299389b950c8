import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppInfo, DeviceInfo, DeviceService } from './definitions';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' };

export class NativeDevice implements DeviceService {
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      platform: PLATFORM_NAMES[info.platform] ?? info.platform,
      model: info.model,
      osVersion: info.osVersion,
    };
  }
  async getAppInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { name: info.name, version: info.version };
  }
}
