/*
 * Checks the ad provider against a fake bridge and fake overlays, and the mapping from a station
 * record to an ad configuration. Each provider case builds a fresh set with make, configures it
 * with conf and then reads the calls the bridge recorded or the last alert shown. No state passes
 * from one case to the next, which matters because the provider remembers earlier configurations.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdMob } from '../../../platform/admob/fake';
import type { PlatformName } from '../../../platform/device/definitions';
import { FakeOverlays } from '../screen/fake-overlays';
import { ScreenProvider } from '../screen/screen';
import { AdMobProvider, TEST_CONFIG, adMobConfigOf, type AdMobConfig } from './admob';
import { stationOf } from '../app/app';

const ids = (android: string, ios: string) => ({ android, ios });
/**
 * Both pairs are in the order Android, iOS. Position and size equal those adMobConfigOf writes, so
 * the mapping tests can compare whole objects.
 */
const conf = (banner: [string, string], inter: [string, string]): AdMobConfig => ({
  banner: { id: ids(...banner), position: 'top', size: 'SMART_BANNER' },
  interstitial: { id: ids(...inter) },
});

function make(platform: PlatformName) {
  const bridge = new FakeAdMob();
  const overlays = new FakeOverlays();
  return { ads: new AdMobProvider(bridge, platform, new ScreenProvider(overlays)), bridge, overlays };
}

describe('AdMobProvider', () => {
  // The id of the running platform alone decides: Android loads with "and-id" although the iOS id
  // is empty. The web row loads because every platform other than Android uses the iOS id.
  it.each([
    ['android', ['', 'ios-id'], 'loadInterstitial: Nada a ser mostrado'],
    ['android', ['#off', 'ios-id'], 'loadInterstitial: Nada a ser mostrado'],
    ['android', ['and-id', ''], 'loaded'],
    ['ios', ['and-id', ''], 'loadInterstitial: Nada a ser mostrado'],
    ['ios', ['', 'ios-id'], 'loaded'],
    ['web', ['', 'ios-id'], 'loaded'],
  ] as [PlatformName, [string, string], string][])(
    '%s with interstitial ids %j: %s',
    async (platform, inter, outcome) => {
      const { ads, bridge } = make(platform);
      ads.setConfig(conf(['b', 'b'], inter));
      // Folds success and refusal into one string, so a single expectation covers every row.
      const result = await ads.loadInterstitial().then(
        () => 'loaded',
        (e: Error) => e.message,
      );
      expect(result).toBe(outcome);
      // A refusal must come before the bridge is asked to load, so the call is recorded exactly
      // when the outcome is "loaded".
      expect(bridge.calls.some((c) => c.op === 'loadInterstitial')).toBe(outcome === 'loaded');
    },
  );

  it('shows the banner as often as asked after one configuration, never after a second one', async () => {
    const { ads, bridge } = make('android');
    ads.setConfig(conf(['ba', 'bi'], ['', '']));
    await ads.showBanner();
    await ads.showBanner();
    expect(bridge.calls.filter((c) => c.op === 'showBanner')).toHaveLength(2);
    // The first configuration replaced empty ids and left the banner allowed. This one finds "ba"
    // and "bi" both set, which is what blocks the banner from now on.
    ads.setConfig(conf(['x', 'y'], ['', '']));
    await expect(ads.showBanner()).rejects.toThrow('banner already opened');
    expect(bridge.calls.filter((c) => c.op === 'showBanner')).toHaveLength(2);
  });

  it('refuses a banner whose id for the platform is switched off', async () => {
    const { ads } = make('ios');
    ads.setConfig(conf(['ba', '#bi'], ['', '']));
    await expect(ads.showBanner()).rejects.toThrow('showBanner: Nada a ser mostrado');
  });

  it('holds the test configuration in development mode and warns on every load', async () => {
    const { ads, overlays } = make('android');
    // Must come before setConfig, which looks at the development flag when it stores a
    // configuration.
    ads.setDevMode(true);
    ads.setConfig(conf(['mine', 'mine'], ['mine', 'mine']));
    expect(ads.getConfig()).toBe(TEST_CONFIG);
    await ads.loadInterstitial();
    expect(overlays.last()?.title).toBe('A T E N Ç Ã O');
  });

  it.each([
    ['the ads SDK does not start', 'ready'],
    ['development mode is refused', 'setDevMode'],
  ] as const)('logs, and leaves no unhandled rejection, when %s', async (_name, failing) => {
    const { ads, bridge } = make('android');
    // Breaks either step of the same promise chain; both failures have to end in its one catch.
    bridge[failing] = () => Promise.reject(new Error('no ads here'));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ads.setDevMode(true);
    // The provider's setDevMode returns nothing to await, so a timer turn gives the chain time to
    // reach its catch.
    await new Promise((r) => setTimeout(r, 0));
    // The logger joins its parts into one string, here "AdMobProvider: setDevMode Error: no ads
    // here", hence a single argument.
    expect(warned).toHaveBeenCalledWith(expect.stringMatching(/setDevMode.*no ads here/));
  });
});

describe('adMobConfigOf', () => {
  it('takes the four unit ids of the station record, the banner at the top in the smart size', () => {
    const station = stationOf({
      key: 'main',
      name: 'Zezezuvu FM',
      admob_banner_android: 'b-and',
      admob_banner_ios: '#b-ios',
      admob_interstitial_android: 'i-and',
      admob_interstitial_ios: 12345,
      admob_extra: 'ignored',
    });
    // The "#" stays in the id, since switching off is judged later by isConfigured, and the number
    // 12345 arrives as text.
    expect(adMobConfigOf(station)).toEqual(conf(['b-and', '#b-ios'], ['i-and', '12345']));
  });

  it('without a station, or with garbage in its ids, configures no unit', () => {
    const none = conf(['', ''], ['', '']);
    expect(adMobConfigOf(undefined)).toEqual(none);
    const garbage = { key: 'k', name: 'n', admob_banner_android: null, admob_interstitial_ios: { id: 1 } };
    // Both null and an object decode to an empty id, the same result as having no station.
    expect(adMobConfigOf(stationOf(garbage))).toEqual(none);
  });
});
