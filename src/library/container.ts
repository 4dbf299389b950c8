import type { EventsProvider } from './providers/events/events';
import type { Overlays } from './providers/screen/overlays';
import type { SleepTimerProvider } from './providers/sleep-timer/sleep-timer';
import type { SocialProvider } from './providers/social/social';

/** What the shared library's base screen and widgets take from the app's service container. */
export interface LibraryServices {
  readonly overlays: Overlays;
  readonly events: EventsProvider;
  readonly sleepTimer: SleepTimerProvider;
  readonly social: SocialProvider;
}

let current: LibraryServices | undefined;

/** Installed by the app's composition root (and by tests) before any screen is created. */
export function provideLibraryServices(s: LibraryServices): void {
  current = s;
}

export function libraryServices(): LibraryServices {
  if (!current) throw new Error('services not provided');
  return current;
}
