import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import './overlay-core.css';

// The sheet's component, loaded with the first sheet (with the content and icon elements its
// screens draw, should a sheet come before the rest of the frame). Its controller comes from here rather than
// from a dynamic import of the framework's index, which would keep every export of that index in
// the first screen's code.
for (const define of [defineIcon, defineContent, defineModal]) define();

export { modalController };
