import { log } from '../library/log';
import type { AppProvider } from '../library/providers/app/app';
import type { PlatformPlayer } from '../library/providers/player/platform-player';
import type { PlaybackCore } from '../library/providers/player/playback';
import type { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import type { SocialProvider } from '../library/providers/social/social';
import type { ComputeMusicVoteProvider } from '../library/providers/vote/compute-music-vote';
import type { SongListEntry, StationRecord } from '../library/types';
import type { MyProvider } from '../providers/my-provider/my-provider';
import type { MenuItem } from './menu';
import type { Navigation } from './navigation';
import type { NowPlayingLoop } from '../library/providers/now-playing/now-playing';
import type { SongServices } from './services';
import type { SongRequestAction } from './song-request';

/** What the listener's actions use: the player, the song on air, votes, stations and screens. */
export interface ListenerActionsNeeds {
  readonly playback: Pick<PlaybackCore, 'toggle' | 'play' | 'stop' | 'close'>;
  readonly player: { readonly player: Pick<PlatformPlayer, 'destroy'> };
  readonly nowPlaying: Pick<NowPlayingLoop, 'song' | 'fetchOnce'>;
  readonly vote: Pick<ComputeMusicVoteProvider, 'hasTheMusicBeenVotedYet' | 'vote'>;
  readonly app: Pick<AppProvider, 'getCurrentRadio' | 'getUUID' | 'selectFirstRadio' | 'setCurrentRadio'>;
  readonly myProvider: Pick<MyProvider, 'votoMusical' | 'getZEDUVAZ'>;
  readonly navigation: Pick<Navigation, 'setRoot' | 'openSheet'>;
  readonly social: Pick<SocialProvider, 'open'>;
  songServices(): Promise<Pick<SongServices, 'requestSong'>>;
}

/**
 * What the listener asks for anywhere in the app: play and stop, a vote on the song on air, the
 * menu's destinations and station switches. The root's methods of the same names delegate here.
 */
export class ListenerActions {
  private songRequest?: SongRequestAction;
  /** Set for good when the app closes: nothing starts after that. */
  private closed = false;
  /** Stream-address requests made; only the latest one's answer plays. */
  private plays = 0;
  /** A vote waiting for the broker: a second tap (even in the same frame) casts nothing. */
  private voting = false;

  constructor(
    private readonly s: ListenerActionsNeeds,
    /** The root's loading indicator and alerts. */
    private readonly ov: Pick<ScreenHelpers, 'showLoading' | 'hideLoading' | 'showAlert'>,
    /** Closes the side menu, when it is drawn. */
    private readonly closeMenu: () => Promise<void>,
  ) {}

  /**
   * Closing: the player stops whatever it is doing (playing, fetching its address, connecting,
   * retrying, waiting for the network), and nothing starts after this.
   */
  shutDown(): void {
    this.closed = true;
    this.ov.hideLoading();
    this.s.playback.close();
    this.s.player.player.destroy().catch((e) => log.warn('shutDown: destroy', e));
  }

  playStopClick(): void {
    if (this.closed) return;
    this.s.playback.toggle(() => this.playRadioAudio());
  }

  /** Starts the current station with a fresh address; one that cannot be had gets the alert. */
  async playRadioAudio(): Promise<void> {
    if (this.closed) return;
    // The wait lets taps through: a second play or a station switch meanwhile asks again, and
    // only the latest answer counts.
    const mine = ++this.plays;
    // The listener ended the wait (back, Escape): the address is dropped and nothing plays.
    this.ov.showLoading('Carregando...', () => this.s.playback.stop());
    const outcome = await this.s.playback.play(false);
    if (mine !== this.plays) return;
    if (!this.ov.hideLoading()) return;
    if (outcome === 'no-address' && !this.closed)
      this.ov.showAlert('Falha no áudio', 'Não foi possível reproduzir o áudio da rádio', ['Ok']);
  }

  async onVoteClicked(vote: '1' | '2'): Promise<void> {
    if (this.voting) return;
    const s = this.s;
    // The song as it is at the tap: the loop may move on while the broker answers.
    const { title, artist, album, id } = s.nowPlaying.song;
    if (!title || !artist) return;
    if (s.vote.hasTheMusicBeenVotedYet(title, artist) !== '-1') {
      this.ov.showAlert('Atenção', 'Você já votou nessa música!', ['Ok'], true);
      return;
    }
    const station = s.app.getCurrentRadio();
    this.voting = true;
    this.ov.showLoading();
    let accepted = false;
    try {
      accepted = await s.vote.vote({ key: station?.key ?? '', artist, title, album, vote, acrid: '0' });
    } catch (e) {
      log.warn('onVoteClicked', e);
    } finally {
      this.voting = false;
    }
    // Ended by the listener: the vote went out, but its answer is not said.
    if (!this.ov.hideLoading()) return;
    if (!accepted) {
      this.ov.showAlert('Falha', 'Houve alguma falha na votação, tente mais tarde novamente!', ['Ok'], true);
      return;
    }
    const stationVote = vote === '1' ? '2' : '1';
    s.myProvider
      .votoMusical(id, stationVote, s.myProvider.getZEDUVAZ(station))
      .then((ok) => log.info('votoMusical:', ok))
      .catch((e) => log.warn('votoMusical', e));
    this.ov.showAlert('Obrigado', 'Voto computado com sucesso!', ['Ok'], true);
  }

  async openPage(item: MenuItem): Promise<void> {
    if (item.page === 'home') this.selecionaAoVivo();
    // The menu slides away from the tap on, while the new screen is built beneath it.
    const closing = this.closeMenu();
    await this.s.navigation.setRoot(item.page).catch((e) => log.warn(`openPage ${item.page}`, e));
    await closing;
  }

  selecionaAoVivo(): void {
    const s = this.s;
    s.playback.stop();
    s.app.selectFirstRadio();
    void s.nowPlaying.fetchOnce();
    this.playStopClick();
  }

  selecionaRadio(station: StationRecord): void {
    const s = this.s;
    s.playback.stop();
    s.app.setCurrentRadio(station);
    void s.nowPlaying.fetchOnce();
    this.playStopClick();
    s.navigation.setRoot('home').catch((e) => log.warn('selecionaRadio', e));
    void this.closeMenu();
  }

  openSleepTimerPage(): void {
    this.s.navigation.setRoot('sleep-timer').catch(() => undefined);
  }

  abrirMusicas(): void {
    // The lists' request services load beside the sheet's code, not once the sheet is up.
    this.s.songServices().catch(() => undefined);
    this.s.navigation.openSheet('musicas').catch((e) => log.warn('abrirMusicas', e));
  }

  /** A song of the recently played or most voted lists ("app:pedirMusica"). */
  async pedirMusica(song: SongListEntry): Promise<void> {
    if (!this.songRequest) {
      // Loaded with the song screens, off the first screen's code.
      const [{ requestSong }, { SongRequestAction }] = await Promise.all([
        this.s.songServices(),
        import('./song-request'),
      ]);
      this.songRequest ??= new SongRequestAction({ requestSong, app: this.s.app, screen: this.ov });
    }
    return this.songRequest.pedirMusica(song);
  }

  openExternalApp(name: string, link: string): void {
    void this.s.social.open(name, link);
  }
}
