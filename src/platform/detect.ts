import { Capacitor } from '@capacitor/core';

/** Whether the phone bridge is present; asked once at boot. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
