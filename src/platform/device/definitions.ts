export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** "Android", "iOS" or "web", as the start-up compares it. */
  platform: string;
  model: string;
  osVersion: string;
}

export interface AppInfo {
  name: string;
  version: string;
}

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>;
  getAppInfo(): Promise<AppInfo>;
}
