interface ShellGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the phone bridge is present; asked once at boot. The native shells put their bridge on
 * the window before any script runs, and this is the check Capacitor's own runtime makes; asking
 * here keeps that runtime out of the web page's first script.
 */
export function isNativePlatform(win: object = window): boolean {
  const w = win as ShellGlobals;
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}
