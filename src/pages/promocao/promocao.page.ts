import { html } from 'lit';
import { servicesFor } from '../../app/context';
import { failureText, failureLine } from '../../library/components/failure-line';
import { screenHeader } from '../../library/components/screen-header';
import { log } from '../../library/log';
import { ionicParts } from '../parts/ionic-parts';
import { CARD_LIST_PARTS, openPost, postCards, postListDeps } from '../parts/post-cards';
import { PostList } from '../parts/post-list';
import { ScreenPage } from '../parts/screen-page';
import type { WpPost } from '../../library/types';

/** The posts of the news site's promotions category, in one request; a tap opens one in the browser. */
export class PromocaoPage extends ScreenPage {
  protected static override parts = ionicParts(CARD_LIST_PARTS);

  private readonly deps = servicesFor(this, 'app', 'myProvider', 'platform');
  readonly list = new PostList(postListDeps(this.deps, () => this.requestUpdate()));

  get items() {
    return this.list.items;
  }

  protected override firstConnected(): void {
    void this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.list.leave();
    this.hideLoading();
  }

  /** What failed, shown with "Tentar novamente" in place of the empty list's text. */
  private failure?: string;

  private async load(): Promise<void> {
    this.failure = undefined;
    this.requestUpdate();
    this.showLoading();
    let posts: WpPost[] | undefined;
    try {
      posts = await this.deps.myProvider.getPromocoes();
    } catch (e) {
      log.info('PromocaoPage:', e instanceof Error ? e.message : e);
      this.failure = failureText(e, 'Não foi possível carregar as promoções.');
    }
    // Ended by the listener (back, Escape): the answer is dropped, and the list can be asked again.
    if (!this.hideLoading()) this.failure = 'Carregamento interrompido.';
    else if (posts) this.list.add(posts);
    this.requestUpdate();
  }

  abrirPromocao(url: string): void {
    openPost(this.deps, url);
  }

  protected override render() {
    const items = this.list.items;
    return html`
      ${screenHeader({ title: 'Promoções', start: 'menu', badge: 'link' })}
      <ion-content class="post-cards">
        ${
          items.length
            ? postCards(this.deps, items, (link) => this.abrirPromocao(link))
            : this.failure
              ? failureLine(this.failure, () => void this.load())
              : html`<div class="post-cards-empty">Em breve, fique ligado!</div>`
        }
      </ion-content>
    `;
  }
}

customElements.define('page-promocao', PromocaoPage);
