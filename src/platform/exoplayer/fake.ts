import type { ExoPlayerBridge, ExoPlayerMetadata, ExoPlayerParams, ExoPlayerStatus } from './definitions';

/** Records the calls; `emit` and `fail` play ExoPlayer's reports to the open view's callbacks. */
export class FakeExoPlayer implements ExoPlayerBridge {
  available = true;
  calls: { op: 'show' | 'setStream' | 'stop' | 'close' | 'setMetadata'; arg?: unknown }[] = [];
  failShow = false;
  private onStatus?: (s: ExoPlayerStatus) => void;
  private onError?: (e: unknown) => void;

  async show(params: ExoPlayerParams, onStatus: (s: ExoPlayerStatus) => void, onError: (e: unknown) => void) {
    this.calls.push({ op: 'show', arg: params });
    if (this.failShow) throw new Error('cannot open the player');
    this.onStatus = onStatus;
    this.onError = onError;
  }
  async setStream(url: string, controller?: Record<string, unknown>) {
    this.calls.push({ op: 'setStream', arg: { url, controller } });
  }
  async stop() {
    this.calls.push({ op: 'stop' });
  }
  async close() {
    this.calls.push({ op: 'close' });
    this.onStatus = undefined;
    this.onError = undefined;
  }

  async setMetadata(metadata: ExoPlayerMetadata) {
    this.calls.push({ op: 'setMetadata', arg: metadata });
  }

  emit(status: ExoPlayerStatus): void {
    this.onStatus?.(status);
  }
  fail(error: unknown): void {
    this.onError?.(error);
  }
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
