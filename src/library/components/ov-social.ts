import { html, LitElement, nothing } from 'lit';
import { globe, logoFacebook, logoInstagram, logoTwitter, logoWhatsapp } from 'ionicons/icons';
import { libraryServicesFor } from '../container';
import { addIcons } from '../utils/icons';
import type { SocialNetwork } from '../types';
import { SocialBarOpeners, updateIcons, type SocialIcon } from './social-bar';
import './social-widgets.css';

addIcons({
  globe,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-twitter': logoTwitter,
  'logo-whatsapp': logoWhatsapp,
});

/**
 * The social bar: one row of network icons, four in view, scrolled sideways and snapping to an
 * icon, without wrapping round. Only the theme "default" shows anything.
 */
export class SocialComponent extends LitElement {
  static properties = {
    theme: { type: String },
    data: { attribute: false },
  };

  theme = 'default';
  private list: SocialNetwork[] = [];
  private icons: SocialIcon[] = [];
  private openers?: SocialBarOpeners;
  private readonly deps = libraryServicesFor(this, 'social');

  /** The list given is kept as it is; the icons are made from copies of its entries. */
  get data(): SocialNetwork[] {
    return this.list;
  }

  set data(value: SocialNetwork[]) {
    this.list = Array.isArray(value) ? value : [];
    this.icons = updateIcons(this.list);
    this.requestUpdate('data');
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  onClick(entry: SocialIcon): Promise<void> {
    this.openers ??= new SocialBarOpeners(this.deps.social);
    return this.openers.onClick(entry);
  }

  protected override render() {
    if (this.theme !== 'default') return nothing;
    return html`<div class="ov-social-row" role="list">
      ${this.icons.map(
        (entry) =>
          html`<div class="ov-social-slide" role="listitem">
            <button type="button" aria-label=${entry.network} @click=${() => void this.onClick(entry)}>
              <ion-icon name=${entry.name} aria-hidden="true"></ion-icon>
            </button>
          </div>`,
      )}
    </div>`;
  }
}

customElements.define('ov-social', SocialComponent);
