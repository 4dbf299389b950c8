import { log } from '../../log';
import type { AppProvider } from '../app/app';
import type { AudienceProvider } from '../audience/audience';
import { AudienceTracker } from '../audience/audience-tracker';
import type { EventsProvider } from '../events/events';
import type { GetStreamAddressProvider } from '../stream-address/stream-address';
import type { VideoOptions, VideoPlayer } from '../../../platform/video/definitions';
import type { NetworkService } from '../../../platform/network/definitions';
import { asText, publishStatus, type PlatformPlayer, type PlayVideoResult } from './platform-player';
import { PlaybackCore } from './playback';

export const VIDEO_PLAYED: PlayVideoResult = { code: 200, message: 'Sucesso ao tocar o vídeo' };
export const VIDEO_FAILED: PlayVideoResult = {
  code: 500,
  message: 'Ocorreu um erro ao tentar reproduzir o vídeo. Tente novamente mais tarde.',
};

/** Builds the platform player the facade picked; only the chosen one is ever constructed. */
export interface PlatformPlayers {
  android: () => PlatformPlayer;
  ios: () => PlatformPlayer;
}

/** What the facade asks of audience reporting. */
export type AudienceHooks = Pick<AudienceProvider, 'start' | 'stop'>;

/**
 * The one entry point to live-stream playback: picks the platform player once and puts it under
 * the playback core, whose state "player:status" publishes and audience counting follows.
 */
export class PlayerProvider {
  readonly player: PlatformPlayer;
  readonly playback: PlaybackCore;
  readonly audienceTracker: AudienceTracker;

  constructor(
    platformName: string,
    players: PlatformPlayers,
    streamAddress: GetStreamAddressProvider,
    app: AppProvider,
    audience: AudienceHooks,
    events: EventsProvider,
    private readonly video: VideoPlayer,
    network: NetworkService,
  ) {
    this.player = platformName === 'android' ? players.android() : players.ios();
    this.playback = new PlaybackCore({
      player: this.player,
      streamAddress,
      stationKey: () => app.getCurrentRadio()?.key,
      network,
    });
    // Counting follows first, so a failure has stopped it before anyone shows the failure.
    this.audienceTracker = new AudienceTracker(audience, this.playback.changes);
    // The topic's one source: every state the core enters, as its display pair.
    this.playback.changes.onChange((s) => publishStatus(events, s));
    this.player.playStopClick = () => this.playStopClick();
    this.player.playVideo = (url, orientation = 'landscape', controls = true) =>
      this.playVideo(url, orientation, controls);

    events.subscribe('player:play', () => this.player.playStopClick());
    events.subscribe('player:stop', (done) => {
      this.playback.stop();
      if (typeof done === 'function') done();
    });
  }

  /** The toggle behind "player:play" and the sleep timer: silent when there is no address. */
  private playStopClick(): void {
    this.playback.toggle(() => this.playRadioAudio());
  }

  /** Plays the remembered stream address, or looks it up for the current station; a failed lookup plays nothing. */
  async playRadioAudio(): Promise<void> {
    await this.playback.play(true);
  }

  private playVideo(url: string, orientation: string, controls: boolean): Promise<PlayVideoResult> {
    this.playback.stop();
    return new Promise<PlayVideoResult>((resolve, reject) => {
      const options: VideoOptions = {
        successCallback: () => {
          log.info('Video played');
          resolve(VIDEO_PLAYED);
        },
        errorCallback: (e) => {
          log.error('Error streaming', asText(e));
          reject(VIDEO_FAILED);
        },
        controls,
      };
      // Without an orientation the video follows the device's rotation.
      if (orientation !== 'autorotate') options.orientation = orientation;
      try {
        this.video.playVideo(url, options);
      } catch (e) {
        options.errorCallback(e);
      }
    });
  }
}
