import type { Platform } from './index';
import { SimAdMob } from './admob/sim';
import { createWebPlatform } from './web';

/** The web profile plus simulated phone services that talk to the station simulator. */
export function createSimPlatform(appInfo: { name: string; version: string }): Platform {
  return { ...createWebPlatform(appInfo), admob: new SimAdMob() };
}
