import { log } from '../../log';
import type { AppProvider } from '../app/app';
import type { AudienceProvider } from '../audience/audience';
import type { EventsProvider } from '../events/events';
import type { GetStreamAddressProvider } from '../stream-address/stream-address';
import type { VideoOptions, VideoPlayer } from '../../../platform/video/definitions';
import { STATE_ERROR, asText, type PlatformPlayer, type PlayVideoResult } from './platform-player';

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

/** The one entry point to live-stream playback: picks the platform player once and drives it. */
export class PlayerProvider {
  readonly player: PlatformPlayer;

  constructor(
    platformName: string,
    players: PlatformPlayers,
    private readonly streamAddress: GetStreamAddressProvider,
    private readonly app: AppProvider,
    private readonly audience: AudienceHooks,
    events: EventsProvider,
    private readonly video: VideoPlayer,
  ) {
    this.player = platformName === 'android' ? players.android() : players.ios();
    this.player.playStopClick = () => this.playStopClick();
    this.player.playVideo = (url, orientation = 'landscape', controls = true) =>
      this.playVideo(url, orientation, controls);

    events.subscribe('player:play', () => this.player.playStopClick());
    events.subscribe('player:stop', (done) => {
      this.player.stop();
      void this.audience.stop();
      if (typeof done === 'function') done();
    });
    events.subscribe('player:status', (_icon, state) => {
      if (state !== STATE_ERROR) return;
      log.warn('PlayerProvider: o player desistiu do áudio');
      void this.audience.stop();
    });
  }

  /** The toggle behind "player:play" and the sleep timer. */
  private playStopClick(): void {
    if (this.player.isPlaying) {
      this.player.stop();
      void this.audience.stop();
      this.player.destroy().catch((e) => log.warn('PlayerProvider destroy:', asText(e)));
    } else {
      void this.playRadioAudio();
    }
  }

  /** Plays the remembered stream address, or looks it up for the current station; a failed lookup plays nothing. */
  async playRadioAudio(): Promise<void> {
    let url = this.streamAddress.data;
    if (!url) {
      try {
        url = await this.streamAddress.get(this.app.getCurrentRadio()?.key);
      } catch (e) {
        log.info('PlayerProvider playRadioAudio:', asText(e));
        return;
      }
    }
    await this.player.play(url);
    void this.audience.start();
  }

  private playVideo(url: string, orientation: string, controls: boolean): Promise<PlayVideoResult> {
    this.player.stop();
    void this.audience.stop();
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
