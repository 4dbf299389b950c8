/*
 * Shows a banner and an interstitial through the platform's ad bridge, using unit ids taken from
 * the station's record. The record becomes a config, the config is handed to the provider, and
 * each load or show picks the running platform's id from it. An id that is empty or starts with
 * "#" makes the call reject before the bridge is asked for anything. In dev mode a fixed test
 * config replaces the station's, so the mode has to be chosen before the config is set. Bridge
 * commands wait for its ready() first.
 */
import { log } from '../../log';
import type { AdMobBridge, AdUnitIds } from '../../../platform/admob/definitions';
import type { PlatformName } from '../../../platform/device/definitions';
import type { StationRecord } from '../../types';
import type { ScreenProvider } from '../screen/screen';

export interface AdMobConfig {
  banner: { id: AdUnitIds; position?: string; size?: string };
  interstitial: { id: AdUnitIds };
}

export const TEST_CONFIG: AdMobConfig = {
  banner: {
    id: { android: 'ca-app-pub-3940256099942544/6300978111', ios: 'ca-app-pub-3940256099942544/2934735716' },
    position: 'top',
    size: 'SMART_BANNER',
  },
  interstitial: {
    id: { android: 'ca-app-pub-3940256099942544/1033173712', ios: 'ca-app-pub-3940256099942544/4411468910' },
  },
};

/**
 * The ads configuration of a station: its record's four unit ids (decoded with the record, so a
 * number sent for one is its text), the banner at the top in the smart size.
 */
export function adMobConfigOf(station: StationRecord | undefined): AdMobConfig {
  // Without a station, or with a field missing, the ids become empty texts, which isConfigured
  // turns down later; nothing throws here.
  return {
    banner: {
      id: { android: station?.admob_banner_android ?? '', ios: station?.admob_banner_ios ?? '' },
      position: 'top',
      size: 'SMART_BANNER',
    },
    interstitial: {
      id: {
        android: station?.admob_interstitial_android ?? '',
        ios: station?.admob_interstitial_ios ?? '',
      },
    },
  };
}

/** An id counts when it is a non-empty text not switched off with "#". */
export const isConfigured = (id: unknown): boolean =>
  typeof id === 'string' && id !== '' && !id.startsWith('#');

/**
 * Looser than isConfigured: an id switched off with "#" still counts as non-empty here.
 */
const nonEmpty = (id: unknown) => typeof id === 'string' && id !== '';

/** AdMob banner and start-up interstitial, per platform, refusing politely when a unit is not set. */
export class AdMobProvider {
  /**
   * Until setConfig is called the ids are empty, so loading or showing an ad rejects.
   */
  private config: AdMobConfig = {
    banner: { id: { android: '', ios: '' } },
    interstitial: { id: { android: '', ios: '' } },
  };
  private devMode = false;
  private bannerAlreadyOpened = false;

  constructor(
    private readonly bridge: AdMobBridge,
    private readonly platform: PlatformName,
    private readonly screen: ScreenProvider,
  ) {}

  /** Whether the platform shows ads at all (not on a plain web page). */
  get available(): boolean {
    return this.bridge.available;
  }

  setDevMode(value: boolean): void {
    // The flag changes at once, without waiting for the bridge, so a setConfig called right after
    // already sees it. The bridge learns of the mode once it is ready, and a failure there is only
    // logged.
    this.devMode = value;
    this.bridge
      .ready()
      .then(() => this.bridge.setDevMode(value))
      .catch((e) => log.warn('AdMobProvider: setDevMode', e));
  }

  setConfig(config: AdMobConfig): void {
    // The given config is dropped in dev mode. Turning the mode off later does not bring it back:
    // the test ids stay until setConfig is called again.
    if (this.devMode) {
      this.config = TEST_CONFIG;
      return;
    }
    // This looks at the config being replaced, not the new one. The first call finds the empty
    // initial ids and leaves the flag alone; a later call that finds both banner ids filled sets
    // it, and showBanner rejects from then on.
    if (nonEmpty(this.config.banner.id.android) && nonEmpty(this.config.banner.id.ios))
      this.bannerAlreadyOpened = true;
    this.config = config;
  }

  getConfig(): AdMobConfig {
    return this.config;
  }

  async loadInterstitial(): Promise<void> {
    // The warning does not hold up the load, which carries on without waiting for the alert to be
    // closed.
    this.alertDevMode();
    if (!isConfigured(this.pick(this.config.interstitial.id)))
      throw new Error('loadInterstitial: Nada a ser mostrado');
    await this.bridge.ready();
    await this.bridge.loadInterstitial(this.config.interstitial);
  }

  async showInterstitial(): Promise<void> {
    // Nothing is loaded here: loadInterstitial is a separate call, to be made first.
    if (!isConfigured(this.pick(this.config.interstitial.id)))
      throw new Error('showInterstitial: Nada a ser mostrado');
    await this.bridge.ready();
    await this.bridge.showInterstitial();
  }

  async showBanner(): Promise<void> {
    this.alertDevMode();
    if (this.bannerAlreadyOpened) throw new Error('banner already opened');
    if (!isConfigured(this.pick(this.config.banner.id))) throw new Error('showBanner: Nada a ser mostrado');
    await this.bridge.ready();
    const b = this.config.banner;
    // Position and size are optional in the config but go to the bridge as texts, empty when not
    // given.
    await this.bridge.showBanner({ id: b.id, position: b.position ?? '', size: b.size ?? '' });
  }

  async hideBanner(): Promise<void> {
    await this.bridge.ready();
    await this.bridge.hideBanner(this.config.banner.id);
  }

  alertDevMode(): void {
    if (!this.devMode) return;
    this.screen.showAlert(
      'A T E N Ç Ã O',
      'Mude a chamada setDevMode(true) para setDevMode(false) antes de gerar a versão final!!!',
      ['Ok'],
    );
  }

  private pick(ids: AdUnitIds): string {
    // Every platform other than Android takes the iOS id.
    return this.platform === 'android' ? ids.android : ids.ios;
  }
}
