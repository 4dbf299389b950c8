import { html, LitElement } from 'lit';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { ionicParts } from './ionic-parts';
import './back-or-menu-button.css';

/** Defines the Ionic buttons it draws; the screens that place it call this as they are created. */
export const setUpBackOrMenuButton = ionicParts([defineBackButton, defineMenuButton]);

/**
 * The start of a screen's title bar: the framework's back button when there is a screen to go
 * back to, and the menu button otherwise, so that a screen made the root still reaches the menu.
 * The framework marks a page that can go back with "can-go-back"; the stylesheet follows it.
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

customElements.define('back-or-menu-button', BackOrMenuButton);
