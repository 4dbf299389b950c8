/*
 * Shows a growing list of post cards, and keeps paging and picture lookup in one feed object that
 * the screen only wires up. On first connection a loader fetches page 1 and hands the posts to the
 * feed, which appends them, asks for a redraw and starts looking up thumbnails one by one. The
 * infinite scroller then asks the feed for each later page. Leaving the screen ends the lookup,
 * and a tap on a card passes its link to the browser helper.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { servicesFor } from '../../app/context';
import { ListLoad } from '../../library/base/list-load';
import { screenHeader } from '../../library/components/screen-header';
import { NOTICIAS_FAILED } from '../../providers/my-provider/my-provider';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import { CARD_LIST_PARTS, openPost, postCards, postListDeps } from '../parts/post-cards';
import { NewsFeed } from '../parts/post-list';

/** The latest posts of the station's news site, twenty a page; a tap opens one in the browser. */
export class NoticiasPage extends ScreenPage {
  protected static override parts = ionicParts([
    ...CARD_LIST_PARTS,
    defineInfiniteScroll,
    defineInfiniteScrollContent,
  ]);

  /**
   * Must stay above the feed: `postListDeps` is handed this value while the fields are being
   * initialised.
   */
  private readonly deps = servicesFor(this, 'app', 'myProvider', 'platform');
  readonly feed = new NewsFeed(
    (page) => this.deps.myProvider.getNoticias(page),
    postListDeps(this.deps, () => this.requestUpdate()),
  );

  /** The first page, again after a failure: the list says what failed until one is had. */
  private readonly firstPage = new ListLoad(this, {
    // The page number is read at call time. It is still 1 here, since only the scroller raises it
    // and the scroller is drawn once posts exist.
    fetch: () => this.feed.fetchPage(this.feed.page),
    failed: NOTICIAS_FAILED,
    take: (posts) => this.feed.add(posts),
  });

  get items() {
    return this.feed.items;
  }

  protected override firstConnected(): void {
    void this.firstPage.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.feed.leave();
  }

  /** One page appended; fails, leaving the list as it was, when the page could not be had. */
  getNews(page: number): Promise<void> {
    return this.feed.getNews(page);
  }

  /**
   * From page 1 the feed asks for 2; if that fails it steps back to 1, so the next scroll asks for
   * 2 again. The loader is completed either way.
   */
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
        ${items.length ? nothing : this.firstPage.failureLine()}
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
