import { chevronDown } from 'ionicons/icons';
import { html, LitElement } from 'lit';
import { servicesFor } from '../../app/context';
import { addIcons } from '../../library/utils/icons';
import type { SongListPage } from '../parts/song-list-page';
import '../parts/songs.css';

type Tab = 'mais-votadas' | 'ultimas-tocadas';

/** How far a drag on the tab row goes before it counts as closing the sheet. */
const DRAG_PX = 24;

const TABS: readonly { tab: Tab; title: string }[] = [
  { tab: 'mais-votadas', title: 'MAIS CURTIDAS' },
  { tab: 'ultimas-tocadas', title: 'RECENTES' },
];

/**
 * The song lists sheet: "MAIS CURTIDAS" and "RECENTES". A tab's screen is made the first time it
 * is selected and lives until the sheet closes; "musicas:dismiss" closes the sheet.
 */
export class MusicasPage extends LitElement {
  static properties = { selected: { state: true }, tab: { attribute: false } };

  selected: Tab = 'mais-votadas';
  /** The navigation parameter "tab": the tab to open on. */
  tab?: Tab;
  private readonly made = new Set<Tab>();
  private readonly deps = servicesFor(this, 'events', 'platform');
  private dragFrom?: { x: number; y: number; id: number };

  constructor() {
    super();
    addIcons({ 'chevron-down': chevronDown });
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private readonly onDismiss = () => this.close();

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.made.size) {
      if (this.tab === 'ultimas-tocadas' || this.tab === 'mais-votadas') this.selected = this.tab;
      this.made.add(this.selected);
    }
    this.deps.events.subscribe('musicas:dismiss', this.onDismiss);
    this.deps.platform.app.showAddress(`#/${this.selected}`);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // However the sheet went away (arrow, drag, back, backdrop), its listener goes with it.
    this.deps.events.unsubscribe('musicas:dismiss', this.onDismiss);
  }

  close(): void {
    const modal = this.closest('ion-modal');
    if (modal) void modal.dismiss();
    else this.remove();
  }

  select(tab: Tab): void {
    if (tab === this.selected) return;
    this.querySelector<SongListPage>(`page-${this.selected}`)?.leave();
    this.made.add(tab);
    this.selected = tab;
    this.deps.platform.app.showAddress(`#/${tab}`);
  }

  private readonly dismiss = () => this.deps.events.publish('musicas:dismiss');

  private readonly onPointerDown = (e: PointerEvent) => {
    this.dragFrom = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };

  // A drag on the tab row closes the sheet.
  private readonly onPointerMove = (e: PointerEvent) => {
    const from = this.dragFrom;
    if (!from || from.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - from.x, e.clientY - from.y) >= DRAG_PX) {
      this.dragFrom = undefined;
      this.dismiss();
    }
  };

  private readonly onPointerEnd = () => {
    this.dragFrom = undefined;
  };

  private onTabKey(e: KeyboardEvent) {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    const i = TABS.findIndex((t) => t.tab === this.selected);
    const next = TABS[(i + (e.key === 'ArrowRight' ? 1 : TABS.length - 1)) % TABS.length].tab;
    this.select(next);
    void this.updateComplete.then(() => this.querySelector<HTMLElement>(`#tab-${next}`)?.focus());
  }

  protected override render() {
    return html`
      <div
        class="musicas-head"
        @pointerdown=${this.onPointerDown}
        @pointermove=${this.onPointerMove}
        @pointerup=${this.onPointerEnd}
        @pointercancel=${this.onPointerEnd}
      >
        <div class="musicas-tabs" role="tablist" @keydown=${(e: KeyboardEvent) => this.onTabKey(e)}>
          ${TABS.map(
            ({ tab, title }) =>
              html`<button
                type="button"
                role="tab"
                id=${`tab-${tab}`}
                class="musicas-tab"
                aria-selected=${tab === this.selected ? 'true' : 'false'}
                aria-controls=${`pane-${tab}`}
                tabindex=${tab === this.selected ? '0' : '-1'}
                @click=${() => this.select(tab)}
              >
                ${title}
              </button>`,
          )}
        </div>
        <button type="button" class="musicas-close" aria-label="Fechar" @click=${this.dismiss}>
          <ion-icon name="chevron-down" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <div class="musicas-panes">
        ${
          this.made.has('mais-votadas')
            ? html`<page-mais-votadas
                id="pane-mais-votadas"
                role="tabpanel"
                aria-labelledby="tab-mais-votadas"
                ?hidden=${this.selected !== 'mais-votadas'}
              ></page-mais-votadas>`
            : ''
        }
        ${
          this.made.has('ultimas-tocadas')
            ? html`<page-ultimas-tocadas
                id="pane-ultimas-tocadas"
                role="tabpanel"
                aria-labelledby="tab-ultimas-tocadas"
                ?hidden=${this.selected !== 'ultimas-tocadas'}
              ></page-ultimas-tocadas>`
            : ''
        }
      </div>
    `;
  }
}

customElements.define('page-musicas', MusicasPage);
