import { provideLibraryServices } from '../library/container';
import type { Services } from './services';

let current: Services | undefined;

/** The one service container of the run, for the app and its library; tests install their own. */
export function provideServices(s: Services): void {
  current = s;
  provideLibraryServices(s);
}

/** The container, for the root and the screens (the library takes its part through its own accessor). */
export function services(): Services {
  if (!current) throw new Error('services not provided');
  return current;
}
