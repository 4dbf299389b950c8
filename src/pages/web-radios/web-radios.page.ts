import { html } from 'lit';
import { servicesFor } from '../../app/context';
import { headerParts, screenHeader } from '../../library/components/screen-header';
import { FollowController } from '../../library/state/follow';
import type { StationRecord } from '../../library/types';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import '../parts/station-song';
import './web-radios.css';

/** The station's web radios as a grid of logos; a tap asks the root to switch to that stream. */
export class WebRadiosPage extends ScreenPage {
  protected static override parts = ionicParts([headerParts('menu')]);

  /** Logos that did not load: their cells show the station's name instead. */
  private readonly failedLogos = new Set<string>();
  private readonly deps = servicesFor(this, 'app', 'events', 'stationSongs');
  private readonly redraw = () => {
    this.requestUpdate();
    this.deps.stationSongs.showWebRadios(this.deps.app.getRadios());
  };
  /** The station playing is marked; a switch from the menu redraws the grid. */
  private readonly current = new FollowController(this, () => this.deps.app.currentChanges);

  override connectedCallback(): void {
    super.connectedCallback();
    // The catalogue is read at every redraw, and each visit redraws.
    this.addEventListener('ionViewWillEnter', this.redraw);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.redraw);
  }

  seleciona(radio: StationRecord): void {
    this.deps.events.publish('app:selecionaRadio', radio);
  }

  private logoFailed(url: string): void {
    this.failedLogos.add(url);
    this.requestUpdate();
  }

  private cell(radio: StationRecord) {
    const name = radio.name || 'Web rádio';
    const logo = radio.image_logo_url;
    const showLogo = logo && !this.failedLogos.has(logo);
    return html`<div class="web-radio">
      <button
        type="button"
        class="web-radio-cell"
        aria-label=${name}
        aria-current=${radio.key === this.current.value?.key ? 'true' : 'false'}
        @click=${() => this.seleciona(radio)}
      >
        ${
          showLogo
            ? html`<img src=${logo} alt="" @error=${() => this.logoFailed(logo)} />`
            : html`<span class="web-radio-name">${name}</span>`
        }
      </button>
      <station-song .station=${radio}></station-song>
    </div>`;
  }

  protected override render() {
    const radios = (this.deps.app.getRadios() ?? []).slice(1);
    return html`
      ${screenHeader({ title: 'Web Rádios', start: 'menu', badge: 'link' })}
      <ion-content>
        <div class="web-radios-grid">${radios.map((r) => this.cell(r))}</div>
      </ion-content>
    `;
  }
}

customElements.define('page-web-radios', WebRadiosPage);
