import type { BackgroundModeService } from './definitions';

/** A page keeps playing in a background tab by itself; there is nothing to ask. */
export class WebBackgroundMode implements BackgroundModeService {
  async keptAlive(): Promise<boolean> {
    return false;
  }
}
