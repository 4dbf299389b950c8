/*
 * Plays a stream through one media object at a time and turns that object's reports into an icon
 * and a text, sent to the media controls and published as `player:status`. `play` waits for the
 * listener id, replaces the old object and starts a time limit; from then on reports count only
 * while their object is still `file`. A running report cancels the limit and, after a short delay,
 * announces listening, while an error or an expired limit leads to a retry through `play` until
 * `MAX_TRY` is used up. `attempt` drops starts overtaken by a later play or stop, and the object
 * check does the same for late reports and timers.
 */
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
  ICON_CONNECTING,
  ICON_LISTENING,
  ICON_STOPPED,
  STATE_CONNECTING,
  STATE_ERROR,
  STATE_LISTENING,
  STATE_PAUSED,
  STATE_RECONNECTING,
  asText,
  tagStreamAddress,
  type NowPlayingMetadata,
  type PlatformPlayer,
  type PlayVideoResult,
} from './platform-player';

/**
 * Retries after the first attempt, so a stream that keeps failing is opened four times before the
 * error is shown.
 */
export const MAX_TRY = 3;
/** How long a running stream must run before listening is announced. */
export const LISTENING_DELAY_MS = 2000;
/** A stream that has not started (or restarted) within this time has failed. */
export const START_TIMEOUT_MS = 15000;

/** The stream player of every platform but Android: the web view's media objects, with retries. */
export class PlayerIOSProvider implements PlatformPlayer {
  isPlaying = false;
  iconName = ICON_CONNECTING;
  state = STATE_CONNECTING;
  /** The untagged address last given to `play`; retries and the notification's play button use it. */
  url = '';
  /**
   * The current object, or undefined when nothing is open. Callbacks and timers compare against
   * it, so clearing it silences the old object.
   */
  file?: MediaObject;
  tryCount = 0;
  readonly MAX_TRY = MAX_TRY;

  /**
   * Nothing in this class assigns this or `playVideo`. The owner must set it before the controls'
   * play button is used after a release, since that path calls it.
   */
  playStopClick!: () => void;
  playVideo!: (url: string, orientation?: string, controls?: boolean) => Promise<PlayVideoResult>;

  /** Bumped by every play and stop, so a start still waiting for the listener id is dropped. */
  private attempt = 0;
  private listeningTimer?: ReturnType<typeof setTimeout>;
  private startTimer?: ReturnType<typeof setTimeout>;
  private controlsSubscribed = false;
  /** Released by the listener's stop (not paused from the controls) and not played since. */
  private released = false;

  constructor(
    private readonly user: UserProvider,
    private readonly events: EventsProvider,
    private readonly media: MediaService,
    private readonly controls: MediaControls,
  ) {}

  /**
   * Leaves `tryCount` alone because retries come through here too: a reset would hold the count at
   * 1 after each failure and the retries would never end.
   */
  async play(url: string, _showLoading = true): Promise<void> {
    const address = typeof url === 'string' ? url : '';
    this.url = address;
    const attempt = ++this.attempt;
    this.released = false;
    const uuid = await this.user.getUUID();
    // With two quick plays, the first wakes holding 1 while `attempt` is already 2, and returns
    // without opening anything.
    if (attempt !== this.attempt) return;
    const tagged = tagStreamAddress(address, uuid);
    log.info('PlayerService Play ' + tagged);
    this.notifyConnecting();
    this.releaseFile();
    // The callbacks read `file`, which has no value until `create` returns, so `create` must not
    // call them before then.
    const file: MediaObject = this.media.create(tagged, {
      onSuccess: () => file === this.file && this.onMediaCreated(),
      onError: (code) => file === this.file && this.onMediaError(code),
      onStatus: (status) => file === this.file && this.onMediaStatus(status),
      onBlocked: () => file === this.file && this.onMediaBlocked(),
    });
    // Must precede both next lines: `watchStart` does nothing without a current object, and
    // reports made during `file.play()` would be ignored.
    this.file = file;
    this.watchStart();
    file.play();
  }

  stop(): void {
    log.info('PlayerService stop');
    this.attempt++;
    this.clearTimers();
    this.isPlaying = false;
    const file = this.file;
    if (!file) return;
    // The object reports "stopped" here, which announces the pause.
    file.stop();
    file.release();
    // Cleared after `file.stop()`, because the "stopped" report is accepted only while the object
    // is current. The comparison keeps an object that took its place meanwhile.
    if (this.file === file) this.file = undefined;
  }

  async destroy(): Promise<boolean> {
    log.info('PlayerService destroy');
    // True when no object is held, as after the stop-listening button, which calls `stop` first.
    // The controls' play button then goes through `playStopClick`.
    this.released = !this.file;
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
      this.isPlaying = true;
      this.clearStartWatch();
      this.announceListeningSoon();
    } else if (code === MEDIA_STOPPED) {
      // Set before the announcement, which hands `isPlaying` to the controls.
      this.isPlaying = false;
      this.clearTimers();
      this.notifyPaused();
    } else {
      // Starting, buffering again or paused: not heard, and it must start again in time.
      this.clearListening();
      // Each such report starts the full 15 seconds again. `isPlaying` keeps its value, so a stall
      // after running leaves it true.
      this.watchStart();
      this.notifyConnecting();
    }
  }

  onMediaError(code: unknown): void {
    log.info('PlayerService onMediaError: ' + asText(code));
    this.clearTimers();
    // Forgetting the object first means the `stop` in the retry step finds none, so no pause is
    // announced between attempts.
    this.releaseFile();
    this.tryAgainAndNotifyErrorIfFailManyTimes();
  }

  /** The browser refused to start audio without a tap: wait for one, with no retry and no error. */
  onMediaBlocked(): void {
    log.info('PlayerService: reprodução automática recusada; aguardando um toque');
    this.clearTimers();
    this.releaseFile();
    this.isPlaying = false;
    // A refusal is not a failure of the stream, so earlier retries are forgotten and the next tap
    // starts from zero.
    this.tryCount = 0;
    this.notifyPaused();
  }

  tryAgainAndNotifyErrorIfFailManyTimes(): void {
    log.info('PlayerService tryAgainAndNotifyErrorIfFailManyTimes');
    if (this.tryCount < this.MAX_TRY) {
      this.stop();
      // `play` runs only as far as its wait for the listener id, so the count below is raised
      // before it resumes and announces "reconnecting" with the new number. At the fourth failure
      // the count is 3, and 3 < 3 ends the retries.
      void this.play(this.url);
      this.tryCount++;
      log.info('PlayerService Tentando reconectar: ' + this.tryCount);
    } else {
      // Stops before setting the error texts, since a held object would announce a pause and
      // overwrite them.
      this.stop();
      this.iconName = ICON_STOPPED;
      this.state = STATE_ERROR;
      this.tryCount = 0;
    }
    this.updateNotification();
    this.events.publish('player:status', this.iconName, this.state);
  }

  notifyConnecting(): void {
    this.iconName = ICON_CONNECTING;
    this.state = this.tryCount > 0 ? STATE_RECONNECTING + this.tryCount : STATE_CONNECTING;
    this.announce();
  }

  notifyListening(): void {
    this.iconName = ICON_LISTENING;
    this.state = STATE_LISTENING;
    // Reached only after the listening delay, so a stream that runs for a moment and fails still
    // uses up its retries.
    this.tryCount = 0;
    this.announce();
  }

  notifyPaused(): void {
    this.iconName = ICON_STOPPED;
    this.state = STATE_PAUSED;
    this.announce();
  }

  updateNotification(): void {
    try {
      // A failure in the controls is logged and goes no further, so the status after it is still
      // published.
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
    // This method runs again for each metadata update; the flag keeps one subscription, so a
    // button press is handled once. After a failed `create` it stays false and a later call can
    // subscribe.
    if (!this.controlsSubscribed) {
      this.controlsSubscribed = true;
      this.controls.subscribe((event) => this.onControlsEvent(event));
    }
    this.controls.listen();
  }

  /** The media-notification controls with the song on air, and its play, pause and stop buttons. */
  async updateMetadata(metadata: NowPlayingMetadata): Promise<void> {
    // With an empty artwork list, `at(-1)` gives undefined and `cover` is left undefined.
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
      // The event is JSON text. Malformed text, or a plain `null`, gives an undefined message,
      // which falls to the default case.
      message = (JSON.parse(event) as { message?: unknown })?.message;
    } catch {
      message = undefined;
    }
    log.info('PlayerService musicControls: ' + String(message));
    switch (message) {
      case 'music-controls-pause':
        this.stop();
        break;
      case 'music-controls-stop-listening':
        this.stop();
        void this.destroy();
        break;
      case 'music-controls-play':
        // Once the listener stopped the radio, the lock screen's play starts it as the play button does.
        if (this.released) this.playStopClick();
        else void this.play(this.url);
        break;
      case 'music-controls-destroy':
        log.info('music-controls-destroy');
        break;
      default:
        break;
    }
  }

  private announce(): void {
    this.updateNotification();
    this.events.publish('player:status', this.iconName, this.state);
  }

  private announceListeningSoon(): void {
    // A repeated "running" report restarts the two seconds rather than adding a second
    // announcement.
    this.clearListening();
    const file = this.file;
    this.listeningTimer = setTimeout(() => {
      this.listeningTimer = undefined;
      if (file === this.file && this.isPlaying) this.notifyListening();
    }, LISTENING_DELAY_MS);
  }

  private watchStart(): void {
    this.clearStartWatch();
    const file = this.file;
    if (!file) return;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      // An expired limit takes the same path as an error from the object, so it uses up a retry as
      // well.
      if (file === this.file) this.onMediaError('timeout');
    }, START_TIMEOUT_MS);
  }

  private releaseFile(): void {
    const file = this.file;
    // Cleared before the release, so a report made during `release` no longer matches and is
    // ignored.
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

  private clearTimers(): void {
    this.clearListening();
    this.clearStartWatch();
  }
}
