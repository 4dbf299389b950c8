import type { AppInfo, DeviceInfo, DeviceService } from './definitions';

export class FakeDevice implements DeviceService {
  constructor(
    public info: DeviceInfo = { platform: 'Android', model: 'Pixel', osVersion: '14' },
    public appInfo: AppInfo = { name: 'Zezezuvu FM', version: '1.0.0' },
  ) {}
  async getInfo(): Promise<DeviceInfo> {
    return this.info;
  }
  async getAppInfo(): Promise<AppInfo> {
    return this.appInfo;
  }
}
