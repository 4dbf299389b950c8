import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { servicesFor } from '../../app/context';
import { headerParts, screenHeader } from '../../library/components/screen-header';
import { failureLine } from '../../library/components/failure-line';
import { log } from '../../library/log';
import { cssUrl } from '../../library/utils/css-url';
import { preparePromocao, type PromocaoRecord, type RulesState } from './prepare';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import { sanitizeRules } from './rules-html';
import './promocao-regulamento.css';

/** One promotion's name, description, question and rules, over the station's background picture. */
export class PromocaoRegulamentoPage extends ScreenPage {
  protected static override parts = ionicParts([headerParts('back')]);
  static properties = {
    promocao: { attribute: false },
  };

  /** The navigation parameter "promocao". */
  promocao?: PromocaoRecord;
  private state: RulesState = { imageBackgroundUrl: '' };
  private readonly deps = servicesFor(this, 'app', 'social');

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('ionViewWillEnter', this.prepare);
    this.prepare();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.prepare);
  }

  private prepare = () => {
    this.state = preparePromocao(this.promocao, this.deps.app.getCurrentRadio());
    this.requestUpdate();
  };

  /** Links in the rules leave the app for the browser, mail or dialler; the web view stays put. */
  private onClick = (e: Event) => {
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) void this.deps.social.openInBrowser(href);
    else log.info('regulamento: link sem endereço');
  };

  protected override render() {
    const { promocao, imageBackgroundUrl } = this.state;
    const bg = imageBackgroundUrl ? `background-image:${cssUrl(imageBackgroundUrl)}` : '';
    return html`
      ${screenHeader({ title: 'REGULAMENTO', start: 'back' })}
      <ion-content class="regulamento-content">
        <div class="regulamento-background" slot="fixed" style=${bg}></div>
        ${
          promocao
            ? html`<article class="regulamento" @click=${this.onClick}>
                <h2 class="regulamento-nome">${promocao.nome}</h2>
                <div class="regulamento-html">${unsafeHTML(sanitizeRules(promocao.descricao))}</div>
                <div class="regulamento-html">${unsafeHTML(sanitizeRules(promocao.question))}</div>
                <h3 class="regulamento-titulo">REGULAMENTO</h3>
                <div class="regulamento-html">${unsafeHTML(sanitizeRules(promocao.termos))}</div>
              </article>`
            : // Opened without a promotion (the prize screen names none): say so, not an empty page.
              failureLine('O regulamento não está disponível.')
        }
      </ion-content>
    `;
  }
}

customElements.define('page-promocao-regulamento', PromocaoRegulamentoPage);
