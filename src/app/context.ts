import type { Services } from './services';

let current: Services | undefined;

/** The one service container of the run; tests install their own. */
export function provideServices(s: Services): void {
  current = s;
}

export function services(): Services {
  if (!current) throw new Error('services not provided');
  return current;
}
