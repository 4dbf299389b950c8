import { vi } from 'vitest';
import type { RootView } from '../app/root-parts';
import { appHarness, BROKER } from './app-harness';

/** The root element's side of its helpers, as spies: a menu that is closed and closes at once. */
export function fakeRootView() {
  return {
    started: vi.fn(),
    homeBuilt: vi.fn(),
    homeShown: vi.fn(),
    showSubMenu: vi.fn(),
    refresh: vi.fn(),
    menuOpen: vi.fn(() => false),
    closeMenu: vi.fn(async () => undefined),
    closeMenuAtOnce: vi.fn(async () => undefined),
  } satisfies RootView;
}

type Routes = NonNullable<Parameters<typeof appHarness>[0]>['routes'];

/** A container of fakes whose station record lists `radios` and whose stream address answers. */
export function stationHarness(radios: readonly object[], routes: Routes = {}) {
  return appHarness({
    routes: {
      [`${BROKER}/getRadioJson/`]: { body: { key: 'top', radios } },
      [`${BROKER}/getStreamAddressJson/`]: { body: { url: 'https://streams.test/main.mp3' } },
      ...routes,
    },
  });
}
