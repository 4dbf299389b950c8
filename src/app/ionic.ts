import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from './icons';
import type { MenuIcon } from './menu';
import { registerMenuAnimation } from './menu-animation';
import { menu, play, pause, radio, newspaper, star, timer, mic, cog, musicalNotes } from 'ionicons/icons';

/** The picture of each of the side menu's icons: a new entry's icon does not compile without one. */
const MENU_ICON_PICTURES: Record<MenuIcon, string> = {
  play,
  radio,
  paper: newspaper,
  star,
  timer,
  microphone: mic,
  'md-cog': cog,
};

/**
 * Screen framework set-up: the app's settings, and the frame's components and icons (side menu,
 * navigation, player bar; the overlays' come with the first overlay). Each screen defines the
 * other components and icons it uses.
 */
export function setUpIonic(): void {
  initialize({
    backButtonText: '',
    // The app's own back-button action decides; the framework never leaves the app by itself.
    hardwareBackButton: false,
    mode: 'md',
  });
  registerMenuAnimation();
  // Icons first: elements already in the page look their icon up as soon as ion-icon is defined.
  addIcons({ ...MENU_ICON_PICTURES, menu, play, pause, 'musical-notes': musicalNotes });
  for (const define of [
    defineApp,
    defineButton,
    defineContent,
    defineFooter,
    defineHeader,
    defineItem,
    defineLabel,
    defineList,
    defineMenu,
    defineNav,
    defineSpinner,
    defineSplitPane,
    defineTitle,
    defineToolbar,
    defineIcon,
  ])
    define();
}
