import { ZfmForegroundService } from '@zezezuvu/capacitor-exoplayer';
import type { ForegroundNotification, ForegroundService } from './definitions';

/** The media-playback foreground service of the app's own ExoPlayer plug-in (native-plugins/exoplayer). */
export class NativeForegroundService implements ForegroundService {
  async start(n: ForegroundNotification): Promise<void> {
    await ZfmForegroundService.start({ title: n.title, text: n.text, icon: n.icon });
  }
  async stop(): Promise<void> {
    await ZfmForegroundService.stop();
  }
}
