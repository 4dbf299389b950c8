import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

// The lists' components (the side menu's destinations, the screens' lists): the home screen draws
// none, so they load once it is up, in idle time, or with the first other screen.
for (const define of [defineItem, defineLabel, defineList]) define();
