import type { Platform } from './index';
import { SimAdMob } from './admob/sim';
import { SimPush, simPushBase } from './push/sim';
import { createWebPlatform } from './web';

/** The web profile plus simulated phone services that talk to the station simulator. */
export function createSimPlatform(
  appInfo: { name: string; version: string },
  brokerBaseUrl = 'http://127.0.0.1:8787/brokers',
): Platform {
  return {
    ...createWebPlatform(appInfo),
    admob: new SimAdMob(),
    push: new SimPush(simPushBase(brokerBaseUrl)),
  };
}
