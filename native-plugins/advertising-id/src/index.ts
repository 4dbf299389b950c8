/*
 * Registers the plug-in with Capacitor and loads its web implementation only when that is needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { ZfmAdvertisingIdPlugin } from './definitions';

export * from './definitions';

export const ZfmAdvertisingId = registerPlugin<ZfmAdvertisingIdPlugin>('ZfmAdvertisingId', {
  web: () => import('./web').then((m) => new m.ZfmAdvertisingIdWeb()),
});
