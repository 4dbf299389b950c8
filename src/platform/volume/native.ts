import { ZfmExoPlayer } from '@zezezuvu/capacitor-exoplayer';
import type { PlatformName } from '../device/definitions';
import { clampLevel, type StreamVolume } from './definitions';
import { WebStreamVolume } from './web';

/** Android: the ExoPlayer plug-in's player; iOS plays through the web view's audio element. */
export class NativeStreamVolume implements StreamVolume {
  private readonly web = new WebStreamVolume();

  constructor(private readonly platform: PlatformName) {}

  async set(level: number): Promise<void> {
    if (this.platform !== 'android') return this.web.set(level);
    await ZfmExoPlayer.setVolume({ volume: clampLevel(level) });
  }
}
