import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { html } from 'lit';
import { services } from '../../app/context';
import { OvController } from '../../library/base/ov-controller';
import type { StationRecord } from '../../library/types';
import '../../library/components/sleep-timer-badge';
import { ionicParts } from '../ionic-parts';
import './web-radios.css';

const setUpParts = ionicParts([defineButtons, defineMenuButton]);

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The station's web radios as a grid of logos; a tap asks the root to switch to that stream. */
export class WebRadiosPage extends OvController {
  /** Logos that did not load: their cells show the station's name instead. */
  private readonly failedLogos = new Set<string>();
  private readonly redraw = () => this.requestUpdate();

  constructor() {
    super();
    setUpParts();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    // The catalogue is read at every redraw, and each visit redraws.
    this.addEventListener('ionViewWillEnter', this.redraw);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.redraw);
  }

  seleciona(radio: StationRecord): void {
    services().events.publish('app:selecionaRadio', radio);
  }

  private logoFailed(url: string): void {
    this.failedLogos.add(url);
    this.requestUpdate();
  }

  private cell(radio: StationRecord) {
    const name = text(radio.name) || 'Web rádio';
    const logo = text(radio.image_logo_url);
    const showLogo = logo && !this.failedLogos.has(logo);
    return html`<button
      type="button"
      class="web-radio-cell"
      aria-label=${name}
      @click=${() => this.seleciona(radio)}
    >
      ${
        showLogo
          ? html`<img src=${logo} alt="" @error=${() => this.logoFailed(logo)} />`
          : html`<span class="web-radio-name">${name}</span>`
      }
    </button>`;
  }

  protected override render() {
    const radios = (services().app.getRadios() ?? []).slice(1).filter((r) => r && typeof r === 'object');
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-menu-button aria-label="Abrir menu"></ion-menu-button>
          </ion-buttons>
          <ion-title>Web Rádios</ion-title>
          <ion-buttons slot="end">
            <sleep-timer-badge></sleep-timer-badge>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="web-radios-grid">${radios.map((r) => this.cell(r))}</div>
      </ion-content>
    `;
  }
}

customElements.define('page-web-radios', WebRadiosPage);
