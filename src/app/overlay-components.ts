import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The overlays' components, loaded with the first overlay rather than with the frame: the home
// screen does not wait for them.
for (const define of [defineAlert, defineToast]) define();
