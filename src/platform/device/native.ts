import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { DEVICE_PLATFORM_NAMES, type AppInfo, type DeviceInfo, type DeviceService } from './definitions';

const PLATFORM_NAMES: Record<string, string> = DEVICE_PLATFORM_NAMES;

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
