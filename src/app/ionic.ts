import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from './icons';
import { cloudOffline, menu, play, pause, timer, musicalNotes } from 'ionicons/icons';

/**
 * Screen framework set-up: the app's settings, and the components and icons of the frame's first
 * drawing (navigation, icons; the side menu, split pane and spinners come right after the home's
 * first frame, see frame-sides.ts; the overlays' with the first overlay, those the home screen
 * does not draw a moment after it is up). Each screen defines the other components and icons it uses.
 */
export function setUpIonic(): void {
  initialize({
    backButtonText: '',
    // The app's own back-button action decides; the framework never leaves the app by itself.
    hardwareBackButton: false,
    mode: 'md',
  });
  // Icons first: elements already in the page look their icon up as soon as ion-icon is defined.
  // The side menu's come with its contents (app/menu-icons.ts); the sleep-timer badge's is here.
  addIcons({ menu, play, pause, timer, 'musical-notes': musicalNotes, 'cloud-offline': cloudOffline });
  for (const define of [defineApp, defineContent, defineNav, defineIcon]) define();
}
