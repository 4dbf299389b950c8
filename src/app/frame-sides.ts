import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { registerMenuAnimation } from './menu-animation';

/**
 * The frame's framework parts that the home screen's first frame does without, made right after
 * it: the side menu with its split pane and backdrop, the spinners, and the title bars of the
 * menu and of every other screen (the home draws its own). Until then the split pane's place is
 * kept by the stylesheet and the home's menu button waits for the menu.
 */
let done = false;

export function setUpSides(): void {
  if (done) return;
  done = true;
  registerMenuAnimation();
  for (const define of [defineSplitPane, defineMenu, defineSpinner, defineHeader, defineToolbar]) define();
}
