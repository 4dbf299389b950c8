import { vi } from 'vitest';
import type { RootView } from '../app/root-parts';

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
