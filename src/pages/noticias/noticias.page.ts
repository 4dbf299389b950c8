import { html, nothing } from 'lit';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { services } from '../../app/context';
import { OvController } from '../../library/base/ov-controller';
import { log } from '../../library/log';
import '../../library/components/sleep-timer-badge';
import { ionicParts } from '../ionic-parts';
import { CARD_LIST_PARTS, openPost, postCards, stationLogo } from './post-cards';
import { NewsFeed } from './post-list';

const setUpParts = ionicParts([...CARD_LIST_PARTS, defineInfiniteScroll, defineInfiniteScrollContent]);

/** The latest posts of the station's news site, twenty a page; a tap opens one in the browser. */
export class NoticiasPage extends OvController {
  readonly feed = new NewsFeed((page) => services().myProvider.getNoticias(page), {
    getImages: (url) => services().myProvider.getImages(url),
    logo: stationLogo,
    changed: () => this.requestUpdate(),
  });
  private loaded = false;

  constructor() {
    super();
    setUpParts();
  }

  get items() {
    return this.feed.items;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (!this.loaded) {
      this.loaded = true;
      this.showLoading();
      void this.getNews(this.feed.page).catch(() => undefined);
    }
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
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-menu-button aria-label="Abrir menu"></ion-menu-button>
          </ion-buttons>
          <ion-title>Últimas notícias</ion-title>
          <ion-buttons slot="end">
            <sleep-timer-badge></sleep-timer-badge>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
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
