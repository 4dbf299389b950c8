import { checkmark } from 'ionicons/icons';
import { html } from 'lit';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { servicesFor } from '../../app/context';
import { FollowController } from '../../library/state/follow';
import { failureLine, failureText } from '../../library/components/failure-line';
import { songCard } from '../../library/components/song-card';
import { log } from '../../library/log';
import type { RequestSongProvider } from '../../library/providers/request-song/request-song';
import type { SongListEntry } from '../../library/types';
import { ionicParts } from './ionic-parts';
import { ScreenPage } from './screen-page';
import './songs.css';

/**
 * A list of the song lists sheet (most voted, recently played): loaded once when its tab is first
 * selected, each song with a "PEDIR" button that the request store keeps up to date.
 */
export abstract class SongListPage extends ScreenPage {
  protected static override parts = ionicParts([defineThumbnail], { checkmark });
  static properties = { list: { state: true }, failure: { state: true } };

  list?: SongListEntry[];
  /** What failed, shown with "Tentar novamente", while the list could not be had. */
  failure?: string;
  private store?: RequestSongProvider;
  /** The lists come from the station API, for the station being played. */
  protected readonly deps = servicesFor(this, 'songServices', 'events', 'app', 'myProvider');

  /** The list from the station API; fails with the service's message. */
  protected abstract fetchList(): Promise<SongListEntry[]>;

  protected override firstConnected(): void {
    void this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.leave();
  }

  /** The tab is no longer shown: an indicator of its own must not cover the other tab. */
  leave(): void {
    this.hideLoading();
  }

  private async load(): Promise<void> {
    this.failure = undefined;
    this.showLoading('Carregando...');
    let list: SongListEntry[] | undefined;
    let failure: string | undefined;
    try {
      const { requestSong } = await this.deps.songServices();
      if (!this.store) {
        this.store = requestSong;
        // Every "PEDIR" button follows the request store, whichever screen made the request.
        new FollowController(this, () => requestSong.changes);
      }
      list = await this.fetchList();
    } catch (e) {
      log.warn(`${this.localName}:`, e instanceof Error ? e.message : e);
      failure = failureText(e, 'Não foi possível carregar a lista de músicas.');
    }
    // Ended by the listener (back, Escape): the answer is dropped, and the list can be asked again.
    if (!this.hideLoading()) failure = 'Carregamento interrompido.';
    if (failure) {
      this.failure = failure;
      this.list = undefined;
    } else this.list = list;
  }

  /** The list with today's request store loaded, so the buttons show today's state. */
  protected async afterStoreLoad<T>(request: () => Promise<T>): Promise<T> {
    const [, list] = await Promise.all([this.store?.loadDataBase(), request()]);
    return list;
  }

  protected override render() {
    const requests = this.store;
    const logo = this.deps.app.getData()?.image_logo_url;
    const placeholder = logo ?? '';
    // No title bar of its own: the sheet's tab row, with its close control, heads both lists.
    return html`
      <ion-content>
        ${this.failure ? failureLine(this.failure, () => void this.load()) : ''}
        <ion-list class="song-list">
          ${(this.list ?? []).map((song) =>
            songCard({
              image: song.capa ?? '',
              placeholder,
              title: song.musica,
              artist: song.artista,
              requested: !!requests?.hasTheMusicBeenRequestedYet(song.musica, song.artista),
              onRequest: () => this.deps.events.publish('app:pedirMusica', song),
            }),
          )}
        </ion-list>
      </ion-content>
    `;
  }
}
