import { html, LitElement } from 'lit';
import { menuSharp } from 'ionicons/icons';
import { inlineIcon } from './inline-icon';
import './menu-button.css';

/** What the button needs of the side menu: the framework's menu element, once defined. */
interface ToggledMenu extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  toggle(animated?: boolean): Promise<boolean>;
}

/**
 * The title bar's menu button, drawn without the screen framework so that it is there with the
 * first frame: the side menu is made a moment later, and a tap before it is ready opens it as
 * soon as it is. Hidden where the menu stays open beside the content (see menu-button.css).
 */
export class MenuButton extends LitElement {
  /** A tap is waiting for the menu (or its toggle is running): more taps add nothing. */
  private pending = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Opens (or closes) the page's side menu, waiting for it to be made. */
  async toggle(): Promise<void> {
    if (this.pending) return;
    this.pending = true;
    try {
      await customElements.whenDefined('ion-menu');
      const menu = this.ownerDocument.querySelector<ToggledMenu>('ion-menu');
      if (!menu) return;
      await menu.componentOnReady?.();
      await menu.toggle();
    } finally {
      this.pending = false;
    }
  }

  protected override render() {
    return html`<button
      type="button"
      class="menu-button"
      aria-label="Abrir menu"
      @click=${() => void this.toggle()}
    >
      ${inlineIcon('menu', menuSharp)}
    </button>`;
  }
}

if (!customElements.get('menu-button')) customElements.define('menu-button', MenuButton);
