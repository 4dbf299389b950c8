import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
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

  async setSnapshot(json: string): Promise<void> {
    await ZfmExoPlayer.setSnapshot({ json });
  }

  async setVotable(votable: boolean): Promise<void> {
    await ZfmExoPlayer.setVotable({ votable });
  }

  async setSleepTimer(deadline: number): Promise<void> {
    await ZfmExoPlayer.setSleepTimer({ deadline: Math.max(0, Math.round(deadline)) });
  }

  onRemoteVote(listener: (vote: '1' | '2') => void): () => void {
    return this.subscribe(
      ZfmExoPlayer.addListener('vote', (e) => {
        if (e?.vote === '1' || e?.vote === '2') listener(e.vote);
      }),
    );
  }

  onStreamTitle(listener: (title: string) => void): () => void {
    return this.subscribe(
      ZfmExoPlayer.addListener('streamTitle', (e) => listener(typeof e?.title === 'string' ? e.title : '')),
    );
  }

  /** A plug-in listener as the call that removes it, also one still being added. */
  private subscribe(handle: Promise<PluginListenerHandle>): () => void {
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      ZfmExoPlayer.addListener('status', (s) => this.onStatus?.(s)),
      ZfmExoPlayer.addListener('error', (e) => this.onError?.(e)),
    ]).then(() => undefined);
    return this.listening;
  }
}
