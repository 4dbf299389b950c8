import { html } from 'lit';
import { OvController } from '../../library/base/ov-controller';
import { services } from '../../app/context';

/** The player screen: the station logo, and the song on air once it is known. */
export class HomePage extends OvController {
  static properties = {
    imageAppLogoUri: { state: true },
  };

  imageAppLogoUri = '';
  private splashDone = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    this.addEventListener('ionViewWillEnter', this.onEnter);
    this.onEnter();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.onEnter);
  }

  private onEnter = () => {
    const station = services().app.getCurrentRadio();
    this.imageAppLogoUri = station?.image_top_url || station?.image_logo_url || '';
    if (!this.splashDone) {
      this.splashDone = true;
      void services().platform.splashScreen.hide();
    }
  };

  protected override updated(): void {
    // Launch benchmarks read this mark: the first frame with the station logo.
    if (this.imageAppLogoUri && !performance.getEntriesByName('zfm:home-shown').length) {
      performance.mark('zfm:home-shown');
    }
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary" class="home-toolbar">
          <ion-buttons slot="start">
            <ion-menu-button aria-label="Abrir menu"></ion-menu-button>
          </ion-buttons>
          <div class="home-header-logo">
            ${this.imageAppLogoUri ? html`<img src=${this.imageAppLogoUri} alt="Zezezuvu FM" />` : ''}
          </div>
        </ion-toolbar>
      </ion-header>
      <ion-content class="home-content">
        <div class="home-logo-large">
          ${this.imageAppLogoUri
            ? html`<img class="station-logo" src=${this.imageAppLogoUri} alt="Logo da rádio" />`
            : ''}
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-home', HomePage);
