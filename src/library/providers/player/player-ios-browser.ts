import { log } from '../../log';
import type { EventsProvider } from '../events/events';
import type { UserProvider } from '../user/user';
import type { MediaControls, MediaControlsOptions } from '../../../platform/media-controls/definitions';
import {
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  type MediaObject,
  type MediaService,
  type MediaStatus,
} from '../../../platform/media/definitions';
import {
  asText,
  publishStatus,
  tagStreamAddress,
  type NowPlayingMetadata,
  type PlatformPlayer,
  type PlayVideoResult,
} from './platform-player';
import {
  CONNECTING,
  FAILED,
  PLAYING,
  RETRY_POLICY,
  STOPPED,
  reconnecting,
  retryDelayMs,
  statusOf,
  type PlaybackState,
  type RetryPolicy,
} from './playback-state';

/**
 * The stream player of every platform but Android: iOS's web view and every browser, on the page's
 * media objects, with spaced retries.
 */
export class PlayerIOSProvider implements PlatformPlayer {
  /** The untagged address last given to `play`; retries and the notification's play button use it. */
  url = '';
  file?: MediaObject;
  tryCount = 0;
  readonly MAX_TRY: number;
  /** The last state announced; the fields below are views of it. */
  private announced: PlaybackState = CONNECTING;

  get isPlaying(): boolean {
    return this.announced.kind === 'playing';
  }
  get iconName(): string {
    return statusOf(this.announced).icon;
  }
  get state(): string {
    return statusOf(this.announced).text;
  }

  onState: (state: PlaybackState) => void = (state) => publishStatus(this.events, state);
  /**
   * The media controls' stop and play are the listener's: the playback core takes these over, so
   * a stop there also ends a wait for the network. On its own the player stops or plays `url`.
   */
  onListenerStop: () => void = () => this.stop();
  onListenerPlay: () => void = () => void this.play(this.url);
  playStopClick!: () => void;
  playVideo!: (url: string, orientation?: string, controls?: boolean) => Promise<PlayVideoResult>;

  /** Bumped by every play and stop, so a start still waiting for the listener id is dropped. */
  private attempt = 0;
  private listeningTimer?: ReturnType<typeof setTimeout>;
  private startTimer?: ReturnType<typeof setTimeout>;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private controlsSubscribed = false;

  constructor(
    private readonly user: UserProvider,
    private readonly events: EventsProvider,
    private readonly media: MediaService,
    private readonly controls: MediaControls,
    private readonly policy: RetryPolicy = RETRY_POLICY,
  ) {
    this.MAX_TRY = policy.retries;
  }

  get audioSession() {
    return this.media.audioSession;
  }

  /** A fresh start: the retries count from nothing again. */
  async play(url: string, _showLoading = true): Promise<void> {
    this.tryCount = 0;
    return this.open(url);
  }

  private async open(url: string): Promise<void> {
    const address = typeof url === 'string' ? url : '';
    this.url = address;
    this.clearRetry();
    const attempt = ++this.attempt;
    const uuid = await this.user.getUUID();
    if (attempt !== this.attempt) return;
    const tagged = tagStreamAddress(address, uuid);
    log.info('PlayerService Play ' + tagged);
    this.notifyConnecting();
    this.releaseFile();
    const file: MediaObject = this.media.create(tagged, {
      onSuccess: () => file === this.file && this.onMediaCreated(),
      onError: (code) => file === this.file && this.onMediaError(code),
      onStatus: (status) => file === this.file && this.onMediaStatus(status),
      onBlocked: () => file === this.file && this.onMediaBlocked(),
    });
    this.file = file;
    this.watchStart();
    file.play();
  }

  stop(): void {
    log.info('PlayerService stop');
    this.attempt++;
    this.clearTimers();
    this.clearRetry();
    const file = this.file;
    if (!file) return;
    // The object reports "stopped" here, which announces the pause.
    file.stop();
    file.release();
    if (this.file === file) this.file = undefined;
  }

  async destroy(): Promise<boolean> {
    log.info('PlayerService destroy');
    try {
      await this.controls.destroy();
    } catch (e) {
      log.warn('PlayerService destroy:', asText(e));
    }
    return true;
  }

  createMediaPlayer(): void {}

  onMediaCreated(): void {
    log.info('PlayerService onMediaCreated');
  }

  onMediaStatus(code: MediaStatus): void {
    log.info('PlayerService onMediaStatus: ' + code);
    if (code === MEDIA_RUNNING) {
      this.clearStartWatch();
      this.announceListeningSoon();
    } else if (code === MEDIA_STOPPED) {
      this.clearTimers();
      this.notifyPaused();
    } else {
      // Starting, buffering again or paused: not heard, and it must start again in time.
      this.clearListening();
      this.watchStart();
      this.notifyConnecting();
    }
  }

  onMediaError(code: unknown): void {
    log.info('PlayerService onMediaError: ' + asText(code));
    this.clearTimers();
    this.releaseFile();
    this.tryAgainAndNotifyErrorIfFailManyTimes();
  }

  /** The browser refused to start audio without a tap: wait for one, with no retry and no error. */
  onMediaBlocked(): void {
    log.info('PlayerService: reprodução automática recusada; aguardando um toque');
    this.clearTimers();
    this.releaseFile();
    this.tryCount = 0;
    this.notifyPaused();
  }

  /**
   * A failed attempt: the next one after the policy's pause (announced at once), or, with the
   * retries spent, the final error.
   */
  tryAgainAndNotifyErrorIfFailManyTimes(): void {
    log.info('PlayerService tryAgainAndNotifyErrorIfFailManyTimes');
    this.stop();
    if (this.tryCount < this.MAX_TRY) {
      this.tryCount++;
      const delay = retryDelayMs(this.policy, this.tryCount);
      log.info(`PlayerService Tentando reconectar: ${this.tryCount} em ${delay} ms`);
      const url = this.url;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        void this.open(url);
      }, delay);
      this.announce(reconnecting(this.tryCount));
    } else {
      this.tryCount = 0;
      this.announce(FAILED);
    }
  }

  notifyConnecting(): void {
    this.announce(this.tryCount > 0 ? reconnecting(this.tryCount) : CONNECTING);
  }

  notifyListening(): void {
    this.tryCount = 0;
    this.announce(PLAYING);
  }

  notifyPaused(): void {
    this.announce(STOPPED);
  }

  updateNotification(): void {
    try {
      this.controls.updateIsPlaying(this.isPlaying);
    } catch (e) {
      log.warn('PlayerService updateNotification:', asText(e));
    }
  }

  async createNotification(options: MediaControlsOptions): Promise<void> {
    try {
      await this.controls.create(options);
    } catch (e) {
      log.info('PlayerService createNotification:', asText(e));
      return;
    }
    if (!this.controlsSubscribed) {
      this.controlsSubscribed = true;
      this.controls.subscribe((event) => this.onControlsEvent(event));
    }
    this.controls.listen();
  }

  /** The media-notification controls with the song on air, and its play, pause and stop buttons. */
  async updateMetadata(metadata: NowPlayingMetadata): Promise<void> {
    await this.createNotification({
      track: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      cover: metadata.artwork.at(-1)?.src,
      artwork: metadata.artwork,
      isPlaying: this.isPlaying,
      hasPrev: false,
      hasNext: false,
      hasClose: true,
    });
  }

  private onControlsEvent(event: string): void {
    let message: unknown;
    try {
      message = (JSON.parse(event) as { message?: unknown })?.message;
    } catch {
      message = undefined;
    }
    log.info('PlayerService musicControls: ' + String(message));
    switch (message) {
      case 'music-controls-pause':
        this.onListenerStop();
        break;
      case 'music-controls-stop-listening':
        this.onListenerStop();
        void this.destroy();
        break;
      case 'music-controls-play':
        this.onListenerPlay();
        break;
      case 'music-controls-destroy':
        log.info('music-controls-destroy');
        break;
      default:
        break;
    }
  }

  private announce(state: PlaybackState): void {
    this.announced = state;
    this.updateNotification();
    this.onState(state);
  }

  private announceListeningSoon(): void {
    this.clearListening();
    const file = this.file;
    this.listeningTimer = setTimeout(() => {
      this.listeningTimer = undefined;
      if (file === this.file) this.notifyListening();
    }, this.policy.heardAfterMs);
  }

  private watchStart(): void {
    this.clearStartWatch();
    const file = this.file;
    if (!file) return;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (file === this.file) this.onMediaError('timeout');
    }, this.policy.startLimitMs);
  }

  private releaseFile(): void {
    const file = this.file;
    this.file = undefined;
    file?.release();
  }

  private clearListening(): void {
    if (this.listeningTimer !== undefined) clearTimeout(this.listeningTimer);
    this.listeningTimer = undefined;
  }

  private clearStartWatch(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private clearTimers(): void {
    this.clearListening();
    this.clearStartWatch();
  }
}
