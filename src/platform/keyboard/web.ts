import type { KeyboardService } from './definitions';

/** A web page cannot close the keyboard; taking the focus off the field does it on phones. */
export class WebKeyboard implements KeyboardService {
  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
