import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The frame's components that the home screen's first frame does not draw: the lists' and the
// title bar's title (the side menu, every other screen) and the button (the player bar's songs
// button once a song is known, the sleep-timer badge). They load a moment after the home is up,
// or with the first other screen; the title bar and the spinner too, which frame-sides.ts defines
// right after the home's first frame, since another screen may come first.
for (const define of [
  defineButton,
  defineItem,
  defineLabel,
  defineList,
  defineTitle,
  defineHeader,
  defineToolbar,
  defineSpinner,
])
  define();
