import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The overlays' components, loaded with the first overlay rather than with the frame: the home
// screen does not wait for them. The controllers come from here rather than from a dynamic import
// of the framework's index, which would keep every export of that index in the first screen's code.
for (const define of [defineAlert, defineToast]) define();

export { alertController, toastController };
