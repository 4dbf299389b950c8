import type { Platform } from './index';
import { SimAdMob } from './admob/sim';
import { lazy } from './lazy';
import { createWebPlatform } from './web';

/** The web profile plus simulated phone services that talk to the station simulator. */
export function createSimPlatform(
  appInfo: { name: string; version: string },
  brokerBaseUrl = 'http://127.0.0.1:8787/brokers',
): Platform {
  return {
    ...createWebPlatform(appInfo),
    admob: new SimAdMob(),
    loadPush: lazy(() => import('./push/sim').then((m) => new m.SimPush(m.simPushBase(brokerBaseUrl)))),
  };
}
