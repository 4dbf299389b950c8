import { html, LitElement } from 'lit';
import './back-or-menu-button.css';

/**
 * The start of a screen's title bar: the framework's back button when there is a screen to go
 * back to, and the menu button otherwise, so that a screen made the root still reaches the menu.
 * The framework marks a page that can go back with "can-go-back"; the stylesheet follows it.
 * Its Ionic buttons are defined with the header's parts (`headerParts`).
 */
export class BackOrMenuButton extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<ion-back-button aria-label="Voltar"></ion-back-button
      ><ion-menu-button aria-label="Abrir menu"></ion-menu-button>`;
  }
}

if (!customElements.get('back-or-menu-button'))
  customElements.define('back-or-menu-button', BackOrMenuButton);
