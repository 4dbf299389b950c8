import { html, nothing, type TemplateResult } from 'lit';
import { chevronDown } from 'ionicons/icons';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { addIcons } from '../utils/icons';
import './back-or-menu-button';
import './sleep-timer-badge';

/** The control at the start of a screen's title bar. */
export type StartControl =
  /** Opens the side menu. */
  | 'menu'
  /** Back to the screen below; the framework hides it where there is none. */
  | 'back'
  /** Back where there is a screen below, the menu otherwise (screens also opened by their address). */
  | 'back-or-menu'
  /** The arrow that closes the sheet the screen is in. */
  | { close: () => void };

export type StartKind = 'menu' | 'back' | 'back-or-menu' | 'close';

export interface ScreenHeaderOptions {
  /** The screen's title; a list inside the song-lists sheet has none. */
  title?: string;
  start: StartControl;
  /**
   * The sleep-timer badge, shown while the timer runs: `link` opens the timer's screen, `passive`
   * (on that screen) only shows. Left out, there is none.
   */
  badge?: 'link' | 'passive';
  /** A class of the header element, for the screen's own styles. */
  class?: string;
  /** Listeners on the whole header (the sheet's lists close when it is dragged). */
  pointer?: {
    down: (e: PointerEvent) => void;
    move: (e: PointerEvent) => void;
    end: (e: PointerEvent) => void;
  };
  /** Toolbars below the title bar (the request screen's search field). */
  below?: TemplateResult;
}

const DEFINES: Record<StartKind, (() => void)[]> = {
  menu: [defineButtons, defineMenuButton],
  back: [defineButtons, defineBackButton],
  'back-or-menu': [defineButtons, defineBackButton, defineMenuButton],
  close: [defineButtons],
};

/**
 * The Ionic components (and icons) that the header draws with this start control, for the
 * screen's `ionicParts`: set up when its first element is created, like the rest of its parts.
 * The title bar itself, the badge's button and icons are the frame's.
 */
export function headerParts(start: StartKind): () => void {
  return () => {
    if (start === 'close') addIcons({ 'chevron-down': chevronDown });
    for (const define of DEFINES[start]) define();
  };
}

function startControl(start: StartControl) {
  if (start === 'menu') return html`<ion-menu-button aria-label="Abrir menu"></ion-menu-button>`;
  if (start === 'back') return html`<ion-back-button text="" aria-label="Voltar"></ion-back-button>`;
  if (start === 'back-or-menu') return html`<back-or-menu-button></back-or-menu-button>`;
  return html`<ion-button aria-label="Fechar" @click=${start.close}>
    <ion-icon slot="icon-only" name="chevron-down" aria-hidden="true"></ion-icon>
  </ion-button>`;
}

/**
 * A screen's header: the title bar in the station's colour with its start control, the title and
 * the sleep-timer badge, then any toolbars below it.
 */
export function screenHeader(o: ScreenHeaderOptions) {
  const p = o.pointer;
  return html`<ion-header
    class=${o.class ?? nothing}
    @pointerdown=${p?.down}
    @pointermove=${p?.move}
    @pointerup=${p?.end}
    @pointercancel=${p?.end}
  >
    <ion-toolbar color="primary">
      <ion-buttons slot="start">${startControl(o.start)}</ion-buttons>
      ${o.title === undefined ? nothing : html`<ion-title>${o.title}</ion-title>`}
      ${
        o.badge
          ? html`<ion-buttons slot="end">
              <sleep-timer-badge ?passive=${o.badge === 'passive'}></sleep-timer-badge>
            </ion-buttons>`
          : nothing
      }
    </ion-toolbar>
    ${o.below ?? nothing}
  </ion-header>`;
}
