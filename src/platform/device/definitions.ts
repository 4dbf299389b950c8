export type PlatformName = 'android' | 'ios' | 'web';

/** The device information's platform name of each platform the app was built for. */
export const DEVICE_PLATFORM_NAMES: Record<PlatformName, string> = {
  android: 'Android',
  ios: 'iOS',
  web: 'web',
};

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
