/*
 * Draws a row of share buttons and hands each click to the social service, together with the texts
 * set on the element. The service's availability flags decide which app buttons appear, and the
 * element asks for a redraw when the service's start-up lookup resolves. Importing the module is
 * enough to register both the icons and the tag.
 */
import { html, LitElement } from 'lit';
import { logoFacebook, logoTwitter, shareSocial } from 'ionicons/icons';
import { libraryServicesFor } from '../container';
import { addIcons } from '../utils/icons';
import './social-widgets.css';

addIcons({ 'share-social': shareSocial, 'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter });

/**
 * Share buttons: the share sheet always, and the Twitter and Facebook apps while they are
 * installed. The apps are looked up once at start-up; the row is drawn again when that is known.
 */
export class SocialShareComponent extends LitElement {
  static properties = {
    message: { type: String },
    subject: { type: String },
    url: { type: String },
  };

  message = '';
  subject = '';
  url = '';
  private readonly deps = libraryServicesFor(this, 'social');

  /**
   * Renders into the element itself instead of a shadow root, so the page-wide rules of
   * social-widgets.css reach the buttons.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The availability flags are not reactive properties of this element, so Lit would not notice
    // them change without this request.
    void this.deps.social.availabilityChecked.then(() => this.requestUpdate());
  }

  protected override render() {
    const social = this.deps.social;
    // The action runs at click time, so it reads the properties as they are then, not as they were
    // when the row was drawn.
    const button = (label: string, icon: string, action: () => Promise<unknown>) =>
      html`<button
        type="button"
        class="social-share-button"
        aria-label=${label}
        @click=${() => void action()}
      >
        <ion-icon name=${icon} aria-hidden="true"></ion-icon>
      </button>`;
    return html`<div class="social-share-row">
      ${button('Compartilhar', 'share-social', () => social.shareViaNative(this.message, this.subject, this.url))}
      ${
        social.isTwitterAvailable
          ? button('Compartilhar no Twitter', 'logo-twitter', () =>
              social.shareViaTwitter(this.subject, this.url),
            )
          : ''
      }
      ${
        social.isFacebookAvailable
          ? button('Compartilhar no Facebook', 'logo-facebook', () =>
              social.shareViaFacebook(this.message, this.subject, this.url),
            )
          : ''
      }
    </div>`;
  }
}

customElements.define('social-share', SocialShareComponent);
