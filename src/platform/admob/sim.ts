import simAdStyles from './sim.css?raw';
import type { AdMobBridge, AdMobEvent, BannerRequest, InterstitialRequest } from './definitions';

/**
 * An empty id, or one that starts with `#`, counts as not set up: `#top` gives false, `unit-1`
 * gives true.
 */
const configured = (id: string) => !!id && !id.startsWith('#');

/** The placeholders' styles, put in the page with the first one: no other build carries them. */
function addStyles(): void {
  // The element's id marks the styles as already added, so repeated ads share one style element.
  if (document.getElementById('sim-ad-styles')) return;
  const style = document.createElement('style');
  style.id = 'sim-ad-styles';
  style.textContent = simAdStyles;
  document.head.appendChild(style);
}

/**
 * Stand-in ads for the simulator profile: a full-screen placeholder interstitial with a close
 * button and a banner strip at the top, so the ad flow can be seen and tested in a browser.
 */
export class SimAdMob implements AdMobBridge {
  readonly available = true;
  private handlers = new Map<AdMobEvent, ((d?: unknown) => void)[]>();
  private loaded?: string;
  private sizeHandlers: ((height: number) => void)[] = [];
  private resize?: ResizeObserver;

  async ready(): Promise<void> {}
  async setDevMode(): Promise<void> {}

  async showBanner(b: BannerRequest): Promise<void> {
    if (!configured(b.id.ios)) throw new Error('sem anúncio');
    // A strip already on the page is reused, so a second request changes its text and adds no
    // second banner.
    let strip = document.getElementById('sim-ad-banner');
    if (!strip) {
      strip = document.createElement('div');
      strip.id = 'sim-ad-banner';
      strip.setAttribute('role', 'complementary');
      strip.setAttribute('aria-label', 'Anúncio');
      addStyles();
      document.body.appendChild(strip);
    }
    strip.textContent = `Anúncio · ${b.id.ios}`;
    // The strip's drawn height, as the phone plug-in reports its banner's.
    const shown = strip;
    // The previous observer is dropped first; otherwise each further banner request would add
    // another source of height reports.
    this.resize?.disconnect();
    this.resize = new ResizeObserver(() => this.reportSize(shown.getBoundingClientRect().height));
    this.resize.observe(shown);
    // Reports the height at once, without waiting for the observer's first callback.
    this.reportSize(shown.getBoundingClientRect().height);
  }

  async hideBanner(): Promise<void> {
    // Observation stops before the strip goes, so the 0 below is the last height reported for it.
    this.resize?.disconnect();
    this.resize = undefined;
    document.getElementById('sim-ad-banner')?.remove();
    this.reportSize(0);
  }

  onBannerSize(handler: (height: number) => void): void {
    this.sizeHandlers.push(handler);
  }

  private reportSize(height: number) {
    for (const h of this.sizeHandlers) h(height);
  }

  async loadInterstitial(i: InterstitialRequest): Promise<void> {
    if (!configured(i.id.ios)) {
      this.emit('admob.interstitial.load_fail');
      throw new Error('sem anúncio');
    }
    this.loaded = i.id.ios;
  }

  async showInterstitial(): Promise<void> {
    if (!this.loaded) {
      this.emit('admob.interstitial.fail');
      throw new Error('nenhum anúncio carregado');
    }
    const unit = this.loaded;
    this.loaded = undefined;
    const el = document.createElement('div');
    el.id = 'sim-ad-interstitial';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', 'Anúncio');
    const label = document.createElement('p');
    label.textContent = `Anúncio de teste · ${unit}`;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Fechar anúncio';
    // Focus in the dialog and back where it was, as a phone's full-screen ad keeps the keys.
    const before = document.activeElement;
    const shut = () => {
      el.remove();
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus();
      this.emit('admob.interstitial.close');
    };
    close.addEventListener('click', shut);
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        shut();
      } else if (e.key === 'Tab') {
        // Its one control keeps the focus: nothing behind the ad is reachable.
        e.preventDefault();
        close.focus();
      }
    });
    el.append(label, close);
    addStyles();
    document.body.appendChild(el);
    close.focus();
    this.emit('admob.interstitial.open');
  }

  on(event: AdMobEvent, handler: (d?: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  private emit(event: AdMobEvent, d?: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(d);
  }
}
