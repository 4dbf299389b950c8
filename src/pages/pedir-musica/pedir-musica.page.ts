import { checkmark, search as searchIcon } from 'ionicons/icons';
import { html } from 'lit';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { servicesFor, type SongServices } from '../../app/context';
import { FollowController } from '../../library/state/follow';
import { headerParts, screenHeader } from '../../library/components/screen-header';
import { songCard } from '../../library/components/song-card';
import { log } from '../../library/log';
import { HttpFailure } from '../../library/providers/api/http-failure';
import {
  requestFromSearchResult,
  type RequestSongProvider,
} from '../../library/providers/request-song/request-song';
import { SongRequestFlow, alwaysFailed } from '../../library/providers/request-song/song-request-flow';
import type { SearchResultEntry } from '../../library/providers/search-songs/search-songs';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import '../parts/songs.css';

export const TOO_SHORT = 'Digite pelo menos 3 caracteres para realizar a busca!';
export const NOTHING_FOUND = 'Não foram encontradas músicas para essa busca, tente novamente!';
export const PICK_A_SONG = 'Clique em um item da lista para fazer seu pedido! ';
export const SEARCH_HINT = 'Digite ao menos 3 letras';
export const SEARCH_BAD_REPLY = 'A busca de músicas respondeu de forma inesperada. Tente novamente.';
const TOAST_MS = 3000;

/** What the listener reads when a search fails. */
export function searchFailureText(e: unknown): string {
  // Only an `HttpFailure` carries a kind to tell apart; whatever else was thrown gets the general
  // text at the end.
  if (e instanceof HttpFailure) {
    switch (e.kind) {
      case 'timeout':
        return 'A busca demorou demais para responder. Tente novamente.';
      case 'network':
        return 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';
      case 'status':
        return `Não foi possível realizar a busca (erro ${e.status}). Tente novamente.`;
      case 'config':
        // The one kind whose own message is shown to the listener as it stands.
        return e.message;
      default:
        return SEARCH_BAD_REPLY;
    }
  }
  return 'Não foi possível realizar a busca. Tente novamente.';
}

/** Where the listener searches the broker's catalogue and asks the station to play a song. */
export class PedirMusicaPage extends ScreenPage {
  protected static override parts = ionicParts([headerParts('menu'), defineSearchbar, defineThumbnail], {
    search: searchIcon,
    checkmark,
  });
  static properties = { list: { state: true } };

  searchText = '';
  list: SearchResultEntry[] = [];
  /**
   * Number of the latest search started. Each search keeps its own copy and compares the two after
   * waiting.
   */
  private searches = 0;
  /**
   * Unset until the song services have loaded; until then `render` draws each song as not yet
   * requested.
   */
  private store?: RequestSongProvider;
  private readonly deps = servicesFor(this, 'songServices', 'app', 'platform', 'overlays');
  private requests?: SongRequestFlow<SearchResultEntry>;

  override connectedCallback(): void {
    super.connectedCallback();
    // Starts the loading early. A failure is only logged, since `search` and `requestSong` ask for
    // the services again and report it themselves.
    void this.songs().catch((e) => log.warn('pedirMusica: serviços não carregados', e));
  }

  /** The song services, and from then on the buttons follow the request store. */
  private async songs(): Promise<SongServices> {
    const songs = await this.deps.songServices();
    // `store` also marks that the controller was added. The check comes after the await and
    // nothing is awaited before the assignment, so two overlapping calls still add just one
    // controller.
    if (!this.store) {
      this.store = songs.requestSong;
      // Every "PEDIR" button follows the request store, whichever screen made the request.
      new FollowController(this, () => songs.requestSong.changes);
    }
    return songs;
  }

  protected override firstUpdated(): void {
    // The framework names its field and clear button in English; they are drawn a frame or two
    // after the screen.
    let frames = 0;
    const name = () => {
      const bar = this.querySelector('ion-searchbar');
      const input = bar?.querySelector('input');
      if (!input) {
        // `name` runs at most 60 times, once now and up to 59 times on later frames, so a field
        // that never appears does not keep it going. Without a search bar it stops at once.
        if (bar && ++frames < 60) requestAnimationFrame(name);
        return;
      }
      input.setAttribute('aria-label', 'Buscar música');
      bar!.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Limpar busca');
    };
    name();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // The indicator must not stay over whatever is shown after this screen.
    this.hideLoading();
  }

  private onInput = (e: CustomEvent<{ value?: string | null }>) => {
    // The event may carry null or no value; an empty text keeps `query.length` valid in `search`.
    this.searchText = e.detail?.value ?? '';
  };

  private onKeyDown = (e: KeyboardEvent) => {
    // Enter while an input method composes a word only confirms the word.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    this.searchNow();
  };

  /** A search of what the field holds now: the settled value may still be 100 ms behind. */
  private searchNow = () => {
    const input = this.querySelector<HTMLInputElement>('ion-searchbar input');
    if (input) this.searchText = input.value;
    void this.search();
  };

  /**
   * The keys go to the search button once the phone's keyboard is put away: beside the field,
   * where the search started, and a control that opens no keyboard again.
   */
  private keysToSearchButton(): void {
    void this.deps.platform.keyboard.hide().then(() => {
      const active = document.activeElement;
      if (!active || active === document.body || this.contains(active))
        this.querySelector<HTMLElement>('.search-button')?.focus({ preventScroll: true });
    });
  }

  async search(): Promise<void> {
    const s = this.deps;
    const query = this.searchText;
    if (query.length < 3) {
      this.showAlert('Atenção', TOO_SHORT, ['Ok']);
      return;
    }
    const mine = ++this.searches;
    this.showLoading('Carregando...');
    this.keysToSearchButton();
    try {
      const { requestSong, searchSongs } = await this.songs();
      await requestSong.loadDataBase();
      const found = (await searchSongs.get(query)).data;
      // A newer search owns the list and the indicator.
      if (mine !== this.searches) return;
      // Ended by the listener (back, Escape): the answer is dropped.
      if (!this.hideLoading()) return;
      // Nothing found keeps the songs of the search before, still there to be asked for.
      if (found.length === 0) this.showAlert('Atenção', NOTHING_FOUND, ['Ok']);
      else {
        this.list = found;
        s.overlays.toast(PICK_A_SONG, TOAST_MS);
      }
    } catch (e) {
      log.warn('pedirMusica: busca falhou', e);
      if (mine !== this.searches) return;
      if (!this.hideLoading()) return;
      s.overlays.toast(searchFailureText(e), TOAST_MS);
    }
  }

  /**
   * The flow is built once and reused for later songs. Its `post` goes through `songs`, so
   * building it does not need the services to be loaded already.
   */
  requestSong(entry: SearchResultEntry): Promise<void> {
    const { app } = this.deps;
    // For the top-level station record, and every failure told alike (the refusal included).
    this.requests ??= new SongRequestFlow(
      {
        requestSong: { post: async (r) => (await this.songs()).requestSong.post(r) },
        app,
        screen: this.ov,
      },
      {
        // A function and not a fixed text, so the reused flow can read the key of the record held
        // at that moment.
        stationKey: () => app.getData()?.key ?? '',
        record: requestFromSearchResult,
        confirmClosable: false,
        failureText: alwaysFailed,
      },
    );
    return this.requests.ask(entry);
  }

  protected override render() {
    const placeholder = this.deps.app.getData()?.image_logo_url ?? '';
    return html`
      ${screenHeader({
        title: 'Peça sua música',
        start: 'menu',
        badge: 'link',
        below: html`<ion-toolbar color="primary" class="search-toolbar">
          <div class="search-row">
            <ion-searchbar
              data-main-field
              placeholder="Digite sua busca"
              aria-label="Buscar música"
              aria-describedby="search-hint"
              show-cancel-button="never"
              debounce="100"
              enterkeyhint="search"
              inputmode="search"
              @ionInput=${this.onInput}
              @keydown=${this.onKeyDown}
            ></ion-searchbar>
            <button type="button" class="search-button" aria-label="Buscar" @click=${this.searchNow}>
              <ion-icon name="search" aria-hidden="true"></ion-icon>
            </button>
          </div>
          <p class="search-hint" id="search-hint">${SEARCH_HINT}</p>
        </ion-toolbar>`,
      })}
      <ion-content>
        ${
          this.list.length === 0
            ? html`<h2 class="pedir-musica-heading">Peça sua música e nós avisamos quando ela for tocar!</h2>`
            : html`<ion-list class="song-list">
                ${this.list.map((entry) =>
                  songCard({
                    image: entry.album_image,
                    placeholder,
                    title: entry.title,
                    artist: entry.artist,
                    requested: !!this.store?.hasTheMusicBeenRequestedYet(entry.title, entry.artist),
                    onRequest: () => void this.requestSong(entry),
                  }),
                )}
              </ion-list>`
        }
      </ion-content>
    `;
  }
}

// Runs on import, so loading this module is enough for `document.createElement` to give a working
// page.
customElements.define('page-pedir-musica', PedirMusicaPage);
