import { html, nothing } from 'lit';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { services } from '../../app/context';
import { screenHeader } from '../../library/components/screen-header';
import { log } from '../../library/log';
import { ionicParts } from '../ionic-parts';
import { ScreenPage } from '../screen-page';
import { CARD_LIST_PARTS, openPost, postCards, postListDeps } from './post-cards';
import { NewsFeed } from './post-list';

/** The latest posts of the station's news site, twenty a page; a tap opens one in the browser. */
export class NoticiasPage extends ScreenPage {
  protected static override parts = ionicParts([
    ...CARD_LIST_PARTS,
    defineInfiniteScroll,
    defineInfiniteScrollContent,
  ]);

  readonly feed = new NewsFeed(
    (page) => services().myProvider.getNoticias(page),
    postListDeps(() => this.requestUpdate()),
  );

  get items() {
    return this.feed.items;
  }

  protected override firstConnected(): void {
    this.showLoading();
    void this.getNews(this.feed.page).catch(() => undefined);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.feed.leave();
    this.hideLoading();
  }

  /** One page appended; the loading indicator goes either way, and a failure is passed on. */
  async getNews(page: number): Promise<void> {
    try {
      await this.feed.getNews(page);
    } catch (e) {
      log.info('NoticiasPage:', e instanceof Error ? e.message : e);
      throw e;
    } finally {
      this.hideLoading();
    }
  }

  doInfinite(loader: HTMLIonInfiniteScrollElement): Promise<void> {
    return this.feed.doInfinite(loader);
  }

  abrirNoticia(url: string): void {
    openPost(url);
  }

  protected override render() {
    const items = this.feed.items;
    return html`
      ${screenHeader({ title: 'Últimas notícias', start: 'menu', badge: 'link' })}
      <ion-content class="post-cards">
        ${postCards(items, (link) => this.abrirNoticia(link))}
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
