import type { BackgroundModeService } from './definitions';

/** A page keeps playing in a background tab by itself; there is nothing to switch. */
export class WebBackgroundMode implements BackgroundModeService {
  async enable(): Promise<void> {}
  async disable(): Promise<void> {}
  async setNotification(): Promise<void> {}
  onEvent(): void {}
}
