import { html } from 'lit';
import { services } from '../../app/context';
import { OvController } from '../../library/base/ov-controller';
import { log } from '../../library/log';
import '../../library/components/sleep-timer-badge';
import { ionicParts } from '../ionic-parts';
import { CARD_LIST_PARTS, openPost, postCards, stationLogo } from '../noticias/post-cards';
import { PostList } from '../noticias/post-list';

const setUpParts = ionicParts(CARD_LIST_PARTS);

/** The posts of the news site's promotions category, in one request; a tap opens one in the browser. */
export class PromocaoPage extends OvController {
  readonly list = new PostList({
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
    return this.list.items;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (!this.loaded) {
      this.loaded = true;
      void this.load();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.list.leave();
    this.hideLoading();
  }

  private async load(): Promise<void> {
    this.showLoading();
    try {
      this.list.add(await services().myProvider.getPromocoes());
    } catch (e) {
      log.info('PromocaoPage:', e instanceof Error ? e.message : e);
    } finally {
      this.hideLoading();
    }
  }

  abrirPromocao(url: string): void {
    openPost(url);
  }

  protected override render() {
    const items = this.list.items;
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-menu-button aria-label="Abrir menu"></ion-menu-button>
          </ion-buttons>
          <ion-title>Promoções</ion-title>
          <ion-buttons slot="end">
            <sleep-timer-badge></sleep-timer-badge>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="post-cards">
        ${
          items.length
            ? postCards(items, (link) => this.abrirPromocao(link))
            : html`<div class="post-cards-empty">Em breve, fique ligado!</div>`
        }
      </ion-content>
    `;
  }
}

customElements.define('page-promocao', PromocaoPage);
