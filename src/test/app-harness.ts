import { provideServices } from '../app/context';
import type { Navigation } from '../app/navigation';
import { Services } from '../app/services';
import { FakeOverlays } from '../library/providers/screen/fake-overlays';
import type { PlatformName } from '../platform/device/definitions';
import { createFakePlatform } from '../platform/fake';
import { fakeFetch } from './fake-fetch';

export const BROKER = 'https://broker.test/brokers';

export class FakeNavigation implements Navigation {
  roots: string[] = [];
  pushed: string[] = [];
  sheets: string[] = [];
  preloaded: string[] = [];
  async setRoot(page: string) {
    this.roots.push(page);
    this.pushed = [];
  }
  async push(page: string) {
    this.pushed.push(page);
  }
  canGoBack() {
    return this.pushed.length > 0;
  }
  preload(page: string) {
    this.preloaded.push(page);
  }
  async openSheet(page: string) {
    this.sheets.push(page);
  }
}

/** A whole service container on fakes, with a station record served by a fake broker. */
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
  });
  provideServices(s);
  return { s, platform, overlays, navigation, net };
}
