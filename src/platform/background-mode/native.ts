import { ZfmAppTask } from '@zezezuvu/capacitor-exoplayer';
import type { PlatformName } from '../device/definitions';
import type { BackgroundModeService } from './definitions';

/**
 * Android: the player's media service, in the foreground while the stream plays, keeps the app
 * alive. iOS plays on in the background through its audio background mode: nothing to ask.
 */
export class NativeBackgroundMode implements BackgroundModeService {
  constructor(private readonly platform: PlatformName) {}
  async keptAlive(): Promise<boolean> {
    if (this.platform !== 'android') return false;
    return (await ZfmAppTask.keptAlive()).keptAlive;
  }
}
