import type { ExoPlayerBridge, ExoPlayerMetadata, ExoPlayerParams, ExoPlayerStatus } from './definitions';

/** Records the calls; `emit` and `fail` play ExoPlayer's reports to the open view's callbacks. */
export class FakeExoPlayer implements ExoPlayerBridge {
  available = true;
  calls: {
    op:
      | 'show'
      | 'setStream'
      | 'stop'
      | 'close'
      | 'setMetadata'
      | 'setSnapshot'
      | 'setVotable'
      | 'setSleepTimer';
    arg?: unknown;
  }[] = [];
  /** Makes `setSnapshot` fail, as the plug-in does for one it cannot read. */
  failSnapshot = false;
  private readonly votes = new Set<(vote: '1' | '2') => void>();
  private readonly titles = new Set<(title: string) => void>();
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

  async setSnapshot(json: string) {
    this.calls.push({ op: 'setSnapshot', arg: json });
    if (this.failSnapshot) throw new Error('snapshot ilegível');
  }
  async setVotable(votable: boolean) {
    this.calls.push({ op: 'setVotable', arg: votable });
  }
  async setSleepTimer(deadline: number) {
    this.calls.push({ op: 'setSleepTimer', arg: deadline });
  }
  onRemoteVote(listener: (vote: '1' | '2') => void): () => void {
    this.votes.add(listener);
    return () => this.votes.delete(listener);
  }
  onStreamTitle(listener: (title: string) => void): () => void {
    this.titles.add(listener);
    return () => this.titles.delete(listener);
  }
  /** A thumb pressed in the notification or the car. */
  remoteVote(vote: '1' | '2'): void {
    for (const l of [...this.votes]) l(vote);
  }
  /** The stream's own title changed. */
  streamTitle(title: string): void {
    for (const l of [...this.titles]) l(title);
  }
  /** The arguments of every call of `op`, in order. */
  args(op: FakeExoPlayer['calls'][number]['op']): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.arg);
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
