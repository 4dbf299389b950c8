import { html, nothing } from 'lit';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { servicesFor } from '../../app/context';
import { failureText, failureLine } from '../../library/components/failure-line';
import { screenHeader } from '../../library/components/screen-header';
import { log } from '../../library/log';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import { CARD_LIST_PARTS, openPost, postCards, postListDeps } from '../parts/post-cards';
import { NewsFeed } from '../parts/post-list';
import type { WpPost } from '../../library/types';

/** The latest posts of the station's news site, twenty a page; a tap opens one in the browser. */
export class NoticiasPage extends ScreenPage {
  protected static override parts = ionicParts([
    ...CARD_LIST_PARTS,
    defineInfiniteScroll,
    defineInfiniteScrollContent,
  ]);

  private readonly deps = servicesFor(this, 'app', 'myProvider', 'platform');
  readonly feed = new NewsFeed(
    (page) => this.deps.myProvider.getNoticias(page),
    postListDeps(this.deps, () => this.requestUpdate()),
  );

  get items() {
    return this.feed.items;
  }

  /** What failed while the list is still empty, shown with "Tentar novamente". */
  private failure?: string;

  protected override firstConnected(): void {
    void this.firstPage();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.feed.leave();
    this.hideLoading();
  }

  /** The first page, again after a failure: the list says what failed until one is had. */
  private async firstPage(): Promise<void> {
    this.failure = undefined;
    this.requestUpdate();
    this.showLoading();
    try {
      await this.getNews(this.feed.page);
    } catch (e) {
      this.failure = failureText(e, 'Não foi possível carregar as notícias.');
      this.requestUpdate();
    }
  }

  /** One page appended; the loading indicator goes either way, and a failure is passed on. */
  async getNews(page: number): Promise<void> {
    let posts: WpPost[];
    try {
      posts = await this.feed.fetchPage(page);
    } catch (e) {
      log.info('NoticiasPage:', e instanceof Error ? e.message : e);
      // Ended by the listener meanwhile: the failure is not said, but the list is still offered again.
      if (!this.hideLoading()) throw new Error('Carregamento interrompido.');
      throw e;
    }
    if (!this.hideLoading()) throw new Error('Carregamento interrompido.');
    this.feed.add(posts);
  }

  doInfinite(loader: HTMLIonInfiniteScrollElement): Promise<void> {
    return this.feed.doInfinite(loader);
  }

  abrirNoticia(url: string): void {
    openPost(this.deps, url);
  }

  protected override render() {
    const items = this.feed.items;
    return html`
      ${screenHeader({ title: 'Últimas notícias', start: 'menu', badge: 'link' })}
      <ion-content class="post-cards">
        ${this.failure && !items.length ? failureLine(this.failure, () => void this.firstPage()) : nothing}
        ${postCards(this.deps, items, (link) => this.abrirNoticia(link))}
        ${
          items.length
            ? html`<ion-infinite-scroll
                @ionInfinite=${(e: Event) => void this.doInfinite(e.target as HTMLIonInfiniteScrollElement)}
              >
                <ion-infinite-scroll-content></ion-infinite-scroll-content>
              </ion-infinite-scroll>`
            : nothing
        }
      </ion-content>
    `;
  }
}

customElements.define('page-noticias', NoticiasPage);
