import { EXOPLAYER_UNAVAILABLE, type ExoPlayerBridge } from './definitions';

/** A page has no ExoPlayer; the web build plays through its media objects instead. */
export class WebExoPlayer implements ExoPlayerBridge {
  readonly available = false;
  async show(): Promise<void> {
    throw new Error(EXOPLAYER_UNAVAILABLE);
  }
  async setStream(): Promise<void> {
    throw new Error(EXOPLAYER_UNAVAILABLE);
  }
  async stop(): Promise<void> {}
  async close(): Promise<void> {}
  async setMetadata(): Promise<void> {}
  async setSnapshot(): Promise<void> {}
  async setVotable(): Promise<void> {}
  async setSleepTimer(): Promise<void> {}
  onRemoteVote(): () => void {
    return () => undefined;
  }
  onStreamTitle(): () => void {
    return () => undefined;
  }
}
