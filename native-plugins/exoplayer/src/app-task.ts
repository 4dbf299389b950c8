import { registerPlugin } from '@capacitor/core';

/** The app's own task on Android (ZfmAppTaskPlugin.kt). */
export interface ZfmAppTaskPlugin {
  /** Finishes the app's activities and drops its task from the recent-tasks list. */
  finishAndRemoveTask(): Promise<void>;
  /** Whether the playback service runs in the foreground, which keeps the process alive in the background. */
  keptAlive(): Promise<{ keptAlive: boolean }>;
}

export const ZfmAppTask = registerPlugin<ZfmAppTaskPlugin>('ZfmAppTask');
