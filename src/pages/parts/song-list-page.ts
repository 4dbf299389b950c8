import { checkmark } from 'ionicons/icons';
import { html } from 'lit';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { servicesFor } from '../../app/context';
import { ListLoad } from '../../library/base/list-load';
import { FollowController } from '../../library/state/follow';
import { songCard } from '../../library/components/song-card';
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
  static properties = { list: { state: true } };

  list?: SongListEntry[];
  private store?: RequestSongProvider;
  /** The lists come from the station API, for the station being played. */
  protected readonly deps = servicesFor(this, 'songServices', 'events', 'app', 'myProvider');

  /** What failed is shown with "Tentar novamente", while the list could not be had. */
  private readonly loader: ListLoad<SongListEntry[]>;

  /** `failed`: the service's failure text for this list. */
  constructor(failed: string) {
    super();
    this.loader = new ListLoad(this, {
      fetch: async () => {
        const { requestSong } = await this.deps.songServices();
        if (!this.store) {
          this.store = requestSong;
          // Every "PEDIR" button follows the request store, whichever screen made the request.
          new FollowController(this, () => requestSong.changes);
        }
        return this.fetchList();
      },
      failed,
      take: (list) => (this.list = list),
    });
  }

  /** The list from the station API; fails with the service's message. */
  protected abstract fetchList(): Promise<SongListEntry[]>;

  protected override firstConnected(): void {
    void this.loader.load();
  }

  /** The tab is no longer shown: an indicator of its own must not cover the other tab. */
  leave(): void {
    this.hideLoading();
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
        ${this.loader.failureLine()}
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
