import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardService } from './definitions';

export class NativeKeyboard implements KeyboardService {
  async hide(): Promise<void> {
    // Rejects on platforms without an on-screen keyboard; there is nothing to hide then.
    await Keyboard.hide().catch(() => undefined);
  }
}
