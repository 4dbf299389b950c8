import { Capacitor } from '@capacitor/core';
import { ZfmExoPlayer } from '@zezezuvu/capacitor-exoplayer';
import type { ExoPlayerBridge, ExoPlayerMetadata, ExoPlayerParams, ExoPlayerStatus } from './definitions';

const PLUGIN = 'ZfmExoPlayer';

/** The app's own ExoPlayer plug-in (native-plugins/exoplayer): Media3 ExoPlayer on Android. */
export class NativeExoPlayer implements ExoPlayerBridge {
  private onStatus?: (s: ExoPlayerStatus) => void;
  private onError?: (e: unknown) => void;
  private listening?: Promise<void>;

  get available(): boolean {
    return Capacitor.isPluginAvailable(PLUGIN);
  }

  async show(
    params: ExoPlayerParams,
    onStatus: (s: ExoPlayerStatus) => void,
    onError: (e: unknown) => void,
  ): Promise<void> {
    this.onStatus = onStatus;
    this.onError = onError;
    await this.listen();
    await ZfmExoPlayer.show({ ...params });
  }

  async setStream(url: string, controller?: Record<string, unknown>): Promise<void> {
    await ZfmExoPlayer.setStream({ url, controller });
  }

  async stop(): Promise<void> {
    await ZfmExoPlayer.stop();
  }

  async close(): Promise<void> {
    this.onStatus = undefined;
    this.onError = undefined;
    await ZfmExoPlayer.close();
  }

  async setMetadata(metadata: ExoPlayerMetadata): Promise<void> {
    await ZfmExoPlayer.setMetadata({ ...metadata });
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      ZfmExoPlayer.addListener('status', (s) => this.onStatus?.(s)),
      ZfmExoPlayer.addListener('error', (e) => this.onError?.(e)),
    ]).then(() => undefined);
    return this.listening;
  }
}
