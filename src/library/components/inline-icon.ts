import { cloudOffline, pause, play } from 'ionicons/icons';
import { html } from 'lit';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import './inline-icon.css';

interface Drawing {
  viewBox: string;
  shapes: string;
}

const drawings = new Map<string, Drawing>();

/** An icon set's picture (its data address) split into its view box and shapes, once per picture. */
function drawingOf(data: string): Drawing {
  let drawing = drawings.get(data);
  if (!drawing) {
    const parts = /^data:image\/svg\+xml;utf8,<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(data);
    const viewBox = /viewBox='([^']+)'/.exec(parts?.[1] ?? '')?.[1] ?? '0 0 512 512';
    drawing = { viewBox, shapes: parts?.[2] ?? '' };
    drawings.set(data, drawing);
  }
  return drawing;
}

/**
 * An icon of the icon set drawn inline, as the framework's icon element draws it (1em square, in
 * the text colour) but without its component: for the first screen, which draws before the
 * framework's icon element is defined. `data` is one of the icon set's own constants, never
 * outside input: its markup goes into the page as it is.
 */
export function inlineIcon(name: string, data: string, hidden = false) {
  const { viewBox, shapes } = drawingOf(data);
  return html`<svg class="app-icon" data-icon=${name} viewBox=${viewBox} aria-hidden="true" ?hidden=${hidden}>
    ${unsafeSVG(shapes)}
  </svg>`;
}

const PLAY_CONTROL_ICONS: Record<string, string> = { play, pause, 'cloud-offline': cloudOffline };

/** A play control's face (see `controlOf`), drawn inline. */
export function playControlIcon(name: string, hidden: boolean) {
  return inlineIcon(name, PLAY_CONTROL_ICONS[name] ?? play, hidden);
}
