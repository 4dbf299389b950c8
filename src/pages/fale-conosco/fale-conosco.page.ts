import { html } from 'lit';
import { call, mail } from 'ionicons/icons';
import { servicesFor } from '../../app/context';
import { headerParts, screenHeader } from '../../library/components/screen-header';
import { log } from '../../library/log';
import { dialAddress, mailAddress, shownPhone } from './contact-addresses';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import './fale-conosco.css';

/** The station's e-mail and telephone, opened in the mail app and the dialler. */
export class FaleConoscoPage extends ScreenPage {
  protected static override parts = ionicParts([headerParts('back-or-menu')], { mail, call });
  static properties = {
    imageBackgroundUrl: { state: true },
    phone_number: { state: true },
    email: { state: true },
  };

  imageBackgroundUrl = '';
  phone_number = '';
  email = '';
  private readonly deps = servicesFor(this, 'app', 'platform');

  override connectedCallback(): void {
    super.connectedCallback();
    // Copied once, when the screen is made and the phone bridge is ready.
    void this.deps.platform.app.ready().then(() => {
      const station = this.deps.app.getCurrentRadio();
      this.imageBackgroundUrl = station?.image_background_url ?? '';
      this.phone_number = station?.phone_number ?? '';
      this.email = station?.email ?? '';
    });
  }

  private open(address: string): void {
    this.deps.platform.browser.open(address).catch((e) => log.warn('FaleConoscoPage: não abriu', address, e));
  }

  protected override render() {
    const mailto = mailAddress(this.email);
    const tel = dialAddress(this.phone_number);
    if (this.email && !mailto) log.warn('FaleConoscoPage: e-mail recusado', this.email);
    if (this.phone_number && !tel) log.warn('FaleConoscoPage: telefone recusado', this.phone_number);
    const background = this.imageBackgroundUrl;
    return html`
      ${screenHeader({ title: 'FALE CONOSCO', start: 'back-or-menu' })}
      <ion-content class="fale-conosco-content">
        ${background ? html`<img class="fale-conosco-background" src=${background} alt="" />` : ''}
        <ion-list class="fale-conosco-list" lines="none">
          ${
            mailto
              ? html`<ion-item button detail="false" class="contact-email" @click=${() => this.open(mailto)}>
                  <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>
                  <ion-label
                    >E-mail
                    <p class="contact-address">${this.email}</p></ion-label
                  >
                </ion-item>`
              : ''
          }
          ${
            tel
              ? html`<ion-item button detail="false" class="contact-phone" @click=${() => this.open(tel)}>
                  <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>
                  <ion-label>${shownPhone(this.phone_number)}</ion-label>
                </ion-item>`
              : ''
          }
        </ion-list>
      </ion-content>
    `;
  }
}

customElements.define('page-fale-conosco', FaleConoscoPage);
