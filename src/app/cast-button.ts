import { LitElement, html, svg } from 'lit';
import { log } from '../library/log';
import type { CastControl, CastState } from '../platform/cast/definitions';
import { servicesFor } from './context';

const LABELS: Record<Exclude<CastState, 'unavailable'>, string> = {
  available: 'Transmitir para um aparelho',
  connecting: 'Conectando ao aparelho',
  connected: 'Transmitindo para um aparelho',
};

// The usual cast glyph: a screen with waves in its corner.
const GLYPH = svg`<path
  d="M1 18v3h3a3 3 0 0 0-3-3zm0-4v2a5 5 0 0 1 5 5h2a7 7 0 0 0-7-7zm0-4v2a9 9 0 0 1 9 9h2A11 11 0 0 0 1 10zm20-7H3a2 2 0 0 0-2 2v3h2V5h18v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z"
  fill="currentColor"
/>`;

/**
 * The player bar's cast control: shown while the stream can be sent to a speaker or a TV, pressed
 * while it is. Hidden where the platform offers no such device or no way to reach one.
 */
export class CastButton extends LitElement {
  private state: CastState = 'unavailable';
  private cast?: CastControl;
  private stopWatching?: () => void;
  private readonly deps = servicesFor(this, 'platform');
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.deps.platform
      .loadCast()
      .then((cast) => {
        if (!this.isConnected || this.cast) return;
        this.cast = cast;
        this.stopWatching = cast.watch((state) => {
          this.state = state;
          this.requestUpdate();
        });
      })
      .catch((e) => log.warn('cast', e));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.cast = undefined;
  }

  protected override render() {
    const state = this.state;
    this.hidden = state === 'unavailable';
    if (state === 'unavailable') return html``;
    return html`<button
      type="button"
      class="cast-button ${state}"
      aria-label=${LABELS[state]}
      aria-pressed=${state === 'connected' ? 'true' : 'false'}
      @click=${() => void this.cast?.prompt()}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">${GLYPH}</svg>
    </button>`;
  }
}

if (!customElements.get('cast-button')) customElements.define('cast-button', CastButton);
