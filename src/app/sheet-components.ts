import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import './overlay-core.css';

// The sheet's component, loaded with the first sheet. Its controller comes from here rather than
// from a dynamic import of the framework's index, which would keep every export of that index in
// the first screen's code.
defineModal();

export { modalController };
