import { log } from '../../log';
import type { ShareOutcome } from '../../../platform/share/definitions';
import { lazy } from '../../../platform/lazy';
import type { Social, SocialProvider } from './social';

/**
 * The social networks' service with its code loaded on first use (or when `load` is called ahead,
 * once the home screen is up). Until then no app has been looked for: both flags read false. Its
 * calls never fail, as the provider's do not: a failed load is logged, and the next call tries again.
 */
export class LazySocial implements Social {
  private provider?: SocialProvider;
  private readonly loaded = lazy(() => this.make().then((p) => (this.provider = p)));

  constructor(private readonly make: () => Promise<SocialProvider>) {}

  load(): Promise<SocialProvider> {
    return this.loaded();
  }

  get isTwitterAvailable(): boolean {
    return this.provider?.isTwitterAvailable ?? false;
  }
  get isFacebookAvailable(): boolean {
    return this.provider?.isFacebookAvailable ?? false;
  }
  get availabilityChecked(): Promise<void> {
    return this.run((p) => p.availabilityChecked, undefined);
  }

  open(name: string, link: string): Promise<void> {
    return this.run((p) => p.open(name, link), undefined);
  }
  openInBrowser(url: string): Promise<void> {
    return this.run((p) => p.openInBrowser(url), undefined);
  }
  launchExternalApp(...args: Parameters<SocialProvider['launchExternalApp']>): Promise<void> {
    return this.run((p) => p.launchExternalApp(...args), undefined);
  }
  shareViaNative(message: string, subject: string, link: string): Promise<ShareOutcome | 'failed'> {
    return this.run((p) => p.shareViaNative(message, subject, link), 'failed' as const);
  }
  shareViaTwitter(subject: string, link: string): Promise<void> {
    return this.run((p) => p.shareViaTwitter(subject, link), undefined);
  }
  shareViaFacebook(message: string, subject: string, link: string): Promise<void> {
    return this.run((p) => p.shareViaFacebook(message, subject, link), undefined);
  }

  private run<T>(use: (p: SocialProvider) => Promise<T>, failed: T): Promise<T> {
    // Loaded: called at once, still inside the tap (a share sheet opens only within one).
    if (this.provider) return use(this.provider);
    return this.load().then(use, (e: unknown) => {
      log.warn('SocialProvider: código não carregou', e);
      return failed;
    });
  }
}
