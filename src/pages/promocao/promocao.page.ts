/*
 * Fetches the promotion posts and shows them as cards. The load starts from firstConnected; the
 * loader hands what the provider returns to the post list, whose callback asks the page to redraw.
 * Render then reads the list and the loader's failure to pick what to show, and disconnecting
 * tells the list that the listener has left.
 */
import { html } from 'lit';
import { servicesFor } from '../../app/context';
import { ListLoad } from '../../library/base/list-load';
import { screenHeader } from '../../library/components/screen-header';
import { PROMOCOES_FAILED } from '../../providers/my-provider/my-provider';
import { ionicParts } from '../parts/ionic-parts';
import { CARD_LIST_PARTS, openPost, postCards, postListDeps } from '../parts/post-cards';
import { PostList } from '../parts/post-list';
import { ScreenPage } from '../parts/screen-page';

/** The posts of the news site's promotions category, in one request; a tap opens one in the browser. */
export class PromocaoPage extends ScreenPage {
  protected static override parts = ionicParts(CARD_LIST_PARTS);

  private readonly deps = servicesFor(this, 'app', 'myProvider', 'platform');
  /**
   * Built from deps at once, so it must stay below that field; the arrow functions in the loader
   * read the page only when they run.
   */
  readonly list = new PostList(postListDeps(this.deps, () => this.requestUpdate()));
  /** What failed is shown with "Tentar novamente" in place of the empty list's text. */
  private readonly loader = new ListLoad(this, {
    fetch: () => this.deps.myProvider.getPromocoes(),
    failed: PROMOCOES_FAILED,
    take: (posts) => this.list.add(posts),
  });

  get items() {
    return this.list.items;
  }

  protected override firstConnected(): void {
    void this.loader.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.list.leave();
  }

  abrirPromocao(url: string): void {
    openPost(this.deps, url);
  }

  protected override render() {
    // Items win over a failure. Three posts give cards; no posts with a failure give the failure
    // line; no posts and no failure give "Em breve", which also covers a list that came back
    // empty.
    const items = this.list.items;
    return html`
      ${screenHeader({ title: 'Promoções', start: 'menu', badge: 'link' })}
      <ion-content class="post-cards">
        ${
          items.length
            ? postCards(this.deps, items, (link) => this.abrirPromocao(link))
            : this.loader.failure
              ? this.loader.failureLine()
              : html`<div class="post-cards-empty">Em breve, fique ligado!</div>`
        }
      </ion-content>
    `;
  }
}

customElements.define('page-promocao', PromocaoPage);
