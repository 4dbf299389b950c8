import { createContext, sliceOf } from './base/context';
import type { EventsProvider } from './providers/events/events';
import type { Overlays } from './providers/screen/overlays';
import type { SleepTimerProvider } from './providers/sleep-timer/sleep-timer';
import type { Social } from './providers/social/social';

/** What the shared library's base screen and widgets take from the app's service container. */
export interface LibraryServices {
  readonly overlays: Overlays;
  readonly events: EventsProvider;
  readonly sleepTimer: SleepTimerProvider;
  readonly social: Social;
}

/** Provided by the app's root element (and by tests) to every element inside it. */
export const libraryContext = createContext<LibraryServices>('library services');

/** The library services `keys`, for the widget `host`, from the nearest provider above it. */
export function libraryServicesFor<K extends keyof LibraryServices>(
  host: EventTarget,
  ...keys: K[]
): Pick<LibraryServices, K> {
  return sliceOf(host, libraryContext, keys);
}
