import { log } from '../../log';
import type { EventsProvider } from '../events/events';
import type { UserProvider } from '../user/user';
import type {
  ExoPlayerBridge,
  ExoPlayerParams,
  ExoPlayerStatus,
} from '../../../platform/exoplayer/definitions';
import type {
  ForegroundNotification,
  ForegroundService,
} from '../../../platform/foreground-service/definitions';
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
  exoPlayerSettings,
  statusOf,
  type PlaybackState,
  type RetryPolicy,
} from './playback-state';

/** ExoPlayer's settings for a live stream, from the retry policy; the address is added per play. */
export const EXOPLAYER_SETTINGS: Omit<ExoPlayerParams, 'url'> = exoPlayerSettings(RETRY_POLICY);

/** Audio focus lent for a while (a call, the assistant): Media3 holds the stream and resumes it itself. */
export const FOCUS_LENT = 'TRANSIENT_AUDIO_FOCUS_LOSS';

export const FOREGROUND_NOTIFICATION: ForegroundNotification = {
  title: 'Áudio',
  text: 'Reproduzindo em background...',
  icon: 'ic_stat_notification_icon',
};

/** The Android stream player: a native ExoPlayer view, kept alive in the background by a foreground service. */
export class PlayerAndroidProvider implements PlatformPlayer {
  /** Empty while no native view is open; otherwise the tagged address the open view started with. */
  url = '';
  /** The last state entered; the fields below are views of it. */
  private entered: PlaybackState = CONNECTING;

  get isPlaying(): boolean {
    return this.entered.kind === 'playing';
  }
  get iconName(): string {
    return statusOf(this.entered).icon;
  }
  get state(): string {
    return statusOf(this.entered).text;
  }

  onState: (state: PlaybackState) => void = (state) => publishStatus(this.events, state);
  /**
   * Play asked for from the lock screen, the notification, a headset or a car: the playback core
   * takes this over and starts the station as the listener's play. On its own the player has no
   * station to start.
   */
  onListenerPlay: () => void = () => log.info('PlayerService: pedido de play sem quem o atenda');
  /** Told each tagged address handed to ExoPlayer (the station snapshot keeps it for the native side). */
  onStreamAddress?: (tagged: string) => void;
  playStopClick!: () => void;
  playVideo!: (url: string, orientation?: string, controls?: boolean) => Promise<PlayVideoResult>;

  /**
   * Bumped by every play and stop, so an open or switch still waiting for the listener id is
   * dropped, and the late outcome of one that was taken over is ignored.
   */
  private attempt = 0;
  /** The current stream failed: the player's idle records that follow keep "Erro" up. */
  private failed = false;

  constructor(
    private readonly user: UserProvider,
    private readonly events: EventsProvider,
    private readonly exoplayer: ExoPlayerBridge,
    private readonly foreground: ForegroundService,
    policy: RetryPolicy = RETRY_POLICY,
  ) {
    this.settings = exoPlayerSettings(policy);
  }

  private readonly settings: Omit<ExoPlayerParams, 'url'>;

  async play(url: string, _showLoading = true): Promise<void> {
    this.failed = false;
    this.notifyConnecting();
    const attempt = ++this.attempt;
    const uuid = await this.user.getUUID();
    if (attempt !== this.attempt) return;
    const tagged = tagStreamAddress(typeof url === 'string' ? url : '', uuid);
    log.info('PlayerService Play ' + tagged);
    if (!this.exoplayer.available) {
      // Announcing "Ouvindo" with no audio would leave the listener in silence with no way out.
      log.error('PlayerService: ExoPlayer ausente neste aparelho');
      this.notifyError();
      return;
    }
    this.onStreamAddress?.(tagged);
    try {
      if (this.url === '') {
        await this.exoplayer.show(
          { url: tagged, ...this.settings },
          (status) => {
            this.url = tagged;
            this.onMediaStatus(status);
          },
          (error) => this.onMediaError(error),
        );
      } else {
        await this.exoplayer.setStream(tagged);
      }
    } catch (e) {
      // A later play or a stop took over while this one waited for the plug-in: its outcome,
      // whichever it is, says nothing about the stream now wanted.
      if (attempt !== this.attempt) {
        log.info('PlayerService: início substituído: ' + asText(e));
        return;
      }
      this.onMediaError(e);
    }
  }

  stop(): void {
    log.info('PlayerService stop');
    this.attempt++;
    this.failed = false;
    this.notifyPaused();
    this.exoplayer.stop().catch((e) => log.warn('PlayerService stop:', asText(e)));
  }

  async destroy(): Promise<boolean> {
    await this.foreground.stop().catch((e) => log.warn('PlayerService destroy:', asText(e)));
    return true;
  }

  onMediaStatus(status: ExoPlayerStatus): void {
    log.info('PlayerService onMediaStatus: ' + asText(status));
    const s: ExoPlayerStatus = status && typeof status === 'object' ? status : {};
    switch (s.eventType) {
      case 'KEY_EVENT':
        if (s.eventAction === 'ACTION_UP' && s.eventKeycode === 'KEYCODE_BACK') {
          this.notifyPaused();
          this.exoplayer.close().catch((e) => log.warn('PlayerService close:', asText(e)));
          this.url = '';
        }
        return;
      case 'TIMELINE_EVENT':
      case 'TOUCH_EVENT':
        return;
      case 'STOP_EVENT':
        this.notifyPaused();
        return;
      case 'PLAY_REQUEST_EVENT':
        // Play from outside the app after a stop: the service already plays the snapshot's
        // station, and the app takes over as the listener's play.
        this.onListenerPlay();
        return;
    }
    const prepared = s.playbackState === 'STATE_READY' || s.playbackState === 'STATE_BUFFERING';
    if (s.eventType === 'PLAY_WHEN_READY_EVENT') {
      // Paused by something other than the app (headphones, audio focus lost for good, a headset
      // key, the lock screen, the notification). A live stream cannot resume where it paused: it is stopped
      // the way the player bar stops it, and the next play starts it afresh.
      if (s.playWhenReady === false && prepared) {
        log.info('PlayerService: pausado fora do app (' + asText(s.reason) + ')');
        this.stop();
      }
      return;
    }
    // Prepared but paused: the pause record that comes with it stops the stream.
    if (prepared && s.playWhenReady === false) return;
    if (prepared && s.suppressed === FOCUS_LENT) {
      // Not heard, and not stopped either: the stream stays loaded and told to play, so Media3
      // goes on with it when the focus comes back (a loss for good comes as a pause, above).
      log.info('PlayerService: foco de áudio emprestado; aguardando');
      this.enter(STOPPED);
      return;
    }
    if (s.playbackState === 'STATE_IDLE' || s.playbackState === 'STOP_EVENT') {
      if (!this.failed) this.notifyPaused();
    } else if (s.playbackState === 'STATE_READY') this.notifyListening();
    // Buffering before loading has begun is the start of every prepare and every switch.
    else if (s.playbackState === 'STATE_BUFFERING') this.notifyConnecting();
    else if (s.eventType === 'STATE_CHANGED_EVENT' && s.playbackState === 'STATE_ENDED') this.notifyError();
    else this.notifyConnecting();
  }

  onMediaError(error: unknown): void {
    log.info('PlayerService onMediaError: ' + asText(error));
    this.notifyError();
  }

  notifyConnecting(): void {
    this.enter(CONNECTING);
  }

  notifyListening(): void {
    this.foreground
      .start(FOREGROUND_NOTIFICATION)
      .catch((e) => log.warn('PlayerService foreground:', asText(e)));
    this.enter(PLAYING);
  }

  notifyPaused(): void {
    this.foreground.stop().catch((e) => log.warn('PlayerService foreground:', asText(e)));
    this.enter(STOPPED);
  }

  notifyError(): void {
    this.failed = true;
    this.enter(FAILED);
  }

  createMediaPlayer(): void {}
  onMediaCreated(): void {}
  async createNotification(): Promise<void> {}
  updateNotification(): void {}

  /** The song on air in the plug-in's media session and its notification. */
  async updateMetadata(metadata: NowPlayingMetadata): Promise<void> {
    if (!this.exoplayer.available) return;
    try {
      await this.exoplayer.setMetadata({
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artworkUrl: metadata.artwork.at(-1)?.src ?? '',
        ...(metadata.stationId ? { stationId: metadata.stationId } : {}),
      });
    } catch (e) {
      log.warn('PlayerAndroid updateMetadata:', asText(e));
    }
  }

  private enter(state: PlaybackState): void {
    this.entered = state;
    this.updateNotification();
    this.onState(state);
  }
}
