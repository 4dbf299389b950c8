import { provideServiceContext } from '../app/context';
import type { Navigation } from '../app/navigation';
import type { PageArgs, PageName } from '../pages/routes';
import { Services } from '../app/services';
import * as native from '../app/native-parts';
import { FakeOverlays } from '../library/providers/screen/fake-overlays';
import type { PlatformName } from '../platform/device/definitions';
import { createFakePlatform } from '../platform/fake';
import { fakeFetch } from './fake-fetch';

export const BROKER = 'https://broker.test/brokers';

export class FakeNavigation implements Navigation {
  roots: PageName[] = [];
  pushed: PageName[] = [];
  /** The parameters of every push and sheet, in order. */
  params: unknown[] = [];
  /** Every sheet opened, in order; `open` those not closed yet. */
  sheets: PageName[] = [];
  open: PageName[] = [];
  preloaded: PageName[] = [];
  /** What a screen does on entering (the home screen asks for the launch picture to go). */
  onEnter?: (page: PageName) => void;
  async setRoot(page: PageName) {
    this.roots.push(page);
    this.pushed = [];
    this.onEnter?.(page);
  }
  async push<P extends PageName>(page: P, ...params: PageArgs<P>) {
    this.pushed.push(page);
    this.params.push((params as unknown[])[0]);
  }
  async back() {
    return this.pushed.pop() !== undefined;
  }
  canGoBack() {
    return this.pushed.length > 0;
  }
  current() {
    return this.pushed.at(-1) ?? this.roots.at(-1);
  }
  preload(page: PageName) {
    this.preloaded.push(page);
  }
  /** Resolves when the sheet is closed, like the real one. */
  openSheet<P extends PageName>(page: P, ...params: PageArgs<P>) {
    this.sheets.push(page);
    this.open.push(page);
    this.params.push((params as unknown[])[0]);
    return new Promise<void>((resolve) => this.closers.push(resolve));
  }
  private closers: (() => void)[] = [];
  async closeSheet() {
    const close = this.closers.pop();
    if (!close) return false;
    this.open.pop();
    close();
    return true;
  }
}

let stopProviding: (() => void) | undefined;

/**
 * A whole service container on fakes, with a station record served by a fake broker. Elements
 * mounted anywhere in the document take their services from it, as they do from the root's.
 */
export function appHarness(
  options: { platform?: PlatformName; routes?: Parameters<typeof fakeFetch>[0] } = {},
) {
  const net = fakeFetch({
    'assets/data/config.json': { body: { appKey: 'APPKEY', serverUrl: BROKER, services: [] } },
    ...options.routes,
  });
  const platform = createFakePlatform(options.platform ?? 'android', net.fetch);
  const overlays = new FakeOverlays();
  const navigation = new FakeNavigation();
  const s = new Services({
    platform,
    overlays,
    navigation,
    bases: { brokerBaseUrl: BROKER, platformApiBaseUrl: 'https://platform.test/v1' },
    native,
  });
  navigation.onEnter = (page) => {
    if (page === 'home') void s.launchPicture.hide();
  };
  stopProviding?.();
  stopProviding = typeof document === 'undefined' ? undefined : provideServiceContext(document, s);
  return { s, platform, overlays, navigation, net };
}
