/*
 * Answers with a value the test sets and counts the questions.
 */
import type { BackgroundModeService } from './definitions';

export class FakeBackgroundMode implements BackgroundModeService {
  alive = false;
  asked = 0;
  async keptAlive(): Promise<boolean> {
    this.asked++;
    return this.alive;
  }
}
