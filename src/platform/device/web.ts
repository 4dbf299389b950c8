import type { AppInfo, DeviceInfo, DeviceService } from './definitions';

export class WebDevice implements DeviceService {
  constructor(private readonly appInfo: AppInfo) {}
  async getInfo(): Promise<DeviceInfo> {
    return { platform: 'web', model: navigator.userAgent, osVersion: '' };
  }
  async getAppInfo(): Promise<AppInfo> {
    return this.appInfo;
  }
}
