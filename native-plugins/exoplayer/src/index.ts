/*
 * Registers two native plug-ins with Capacitor, so calls on the exported objects reach the native
 * classes registered under the same names.
 */
import { registerPlugin } from '@capacitor/core';
import type { ZfmExoPlayerPlugin, ZfmForegroundServicePlugin } from './definitions';

export * from './definitions';

export const ZfmExoPlayer = registerPlugin<ZfmExoPlayerPlugin>('ZfmExoPlayer');
export const ZfmForegroundService = registerPlugin<ZfmForegroundServicePlugin>('ZfmForegroundService');
export * from './app-task';
export * from './alarm-clock';
