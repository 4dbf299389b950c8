import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { setUpSides } from './frame-sides';

// The frame's components that the home screen's first frame does not draw: the lists' and the
// title bar's title (the side menu, every other screen) and the button (the player bar's songs
// button once a song is known, the sleep-timer badge). They load a moment after the home is up,
// or with the first other screen (with the frame's parts made after the home's first frame, which
// the other screens' title bars need: they may come first).
setUpSides();
for (const define of [defineButton, defineItem, defineLabel, defineList, defineTitle]) define();
