/*
 * Counts calls to `hide` in memory and touches no keyboard.
 */
import type { KeyboardService } from './definitions';

export class FakeKeyboard implements KeyboardService {
  hides = 0;
  async hide(): Promise<void> {
    this.hides++;
  }
}
