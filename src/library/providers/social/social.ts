import { log } from '../../log';
import type { Platform } from '../../../platform';
import type { ShareOutcome } from '../../../platform/share/definitions';

export type SocialPlatform = Pick<Platform, 'browser' | 'appLauncher' | 'share' | 'device' | 'app'>;

/** The networks' sites, each ending in "/" so the user name forms the path. */
export const WEB_ADDRESSES = {
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
  twitter: 'https://twitter.com/',
  whatsapp: 'https://wa.me/',
  youtube: 'https://www.youtube.com/',
} as const;

/** Facebook's link sharer; the installed app claims these addresses where the phone lets it. */
export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php?u=';

/**
 * The only schemes that may leave the app. A station's link with any other (javascript:, data:,
 * file:, intent:, ...) is refused: the station record comes from a server and is not trusted.
 */
const SAFE_SCHEMES = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'fb',
  'instagram',
  'twitter',
  'whatsapp',
  'youtube',
]);

/** The scheme as a browser would read it (controls and spaces dropped, any case), if any. */
function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol.slice(0, -1).toLowerCase();
  } catch {
    return undefined;
  }
}

/** A link whose scheme is not one that may leave the app; a link without one is a web address or a user name. */
export function isRefusedLink(link: string): boolean {
  const scheme = schemeOf(withScheme(link));
  return scheme !== undefined && !SAFE_SCHEMES.has(scheme);
}

/**
 * A station's link as it is to be opened: one written without a scheme ("www.site.com.br/blog",
 * "site.com.br:8080/x", "//site.com.br/x") is a web address, opened over https.
 */
export function withScheme(link: string): string {
  // Tabs and line breaks are dropped and the ends trimmed, as a browser reads an address.
  const cleaned = link.replace(/[\t\n\r]/g, '').trim();
  if (!cleaned) return link;
  const hasScheme =
    /^[a-z][a-z0-9+.-]*:/i.test(cleaned) && !/^([a-z0-9-]+\.)+[a-z0-9-]+:\d+([/?#]|$)/i.test(cleaned);
  if (hasScheme) return link;
  return 'https://' + cleaned.replace(/^\/+/, '');
}

/**
 * The user name (or phone number) at the end of a network link. A link with "channel" keeps its
 * last two segments ("channel/<id>").
 */
export function userNameOf(link: string): string {
  const last = link.lastIndexOf('/');
  if (link.includes('channel')) return last >= 7 ? link.substring(last - 7) : link;
  return link.substring(last + 1);
}

/** What the screens and widgets use of the social networks' service. */
export type Social = Pick<
  SocialProvider,
  | 'isTwitterAvailable'
  | 'isFacebookAvailable'
  | 'availabilityChecked'
  | 'open'
  | 'openInBrowser'
  | 'launchExternalApp'
  | 'shareViaNative'
  | 'shareViaTwitter'
  | 'shareViaFacebook'
>;

/** Opens the station's social networks in their apps or the browser, and hands content to the share sheet. */
export class SocialProvider {
  isTwitterAvailable = false;
  isFacebookAvailable = false;
  /** Settles once the start-up availability queries are done. */
  readonly availabilityChecked: Promise<void>;
  private readonly platformName: Promise<string>;

  constructor(private readonly platform: SocialPlatform) {
    this.platformName = platform.app
      .ready()
      .then(() => platform.device.getInfo())
      .then(
        (info) => info.platform,
        (e) => {
          log.warn('SocialProvider: plataforma desconhecida', e);
          return '';
        },
      );
    this.availabilityChecked = Promise.all([
      this.checkIfTwitterIsAvailable(),
      this.checkIfFacebookIsAvailable(),
    ]).then(() => undefined);
  }

  /** A social-network entry's tap. Never fails; refusals and failures are logged. */
  async open(name: string, link: string): Promise<void> {
    const network = name.toLowerCase();
    const address = withScheme(link);
    if (isRefusedLink(address)) {
      log.warn('SocialProvider: endereço recusado', name, address);
      return;
    }
    const user = userNameOf(address);
    switch (network) {
      case 'facebook':
        return this.openFacebook(user);
      case 'instagram':
        return this.openInstagram(user);
      case 'twitter':
        return this.openTwitter(user);
      case 'whatsapp':
        return this.openWhatsApp(user);
      case 'youtube':
        return this.openYouTube(user);
      default:
        // Other networks, and names that only contain a network's word ("Facebook da Rádio").
        return this.openInBrowser(address);
    }
  }

  openFacebook(user: string): Promise<void> {
    return this.launchExternalApp('fb://', 'com.facebook.katana', 'fb://page/', WEB_ADDRESSES.facebook, user);
  }

  openInstagram(user: string): Promise<void> {
    return this.launchExternalApp(
      'instagram://',
      'com.instagram.android',
      'instagram://user?username=',
      WEB_ADDRESSES.instagram,
      user,
    );
  }

  openTwitter(user: string): Promise<void> {
    return this.launchExternalApp(
      'twitter://',
      'com.twitter.android',
      'twitter://user?screen_name=',
      WEB_ADDRESSES.twitter,
      user,
    );
  }

  /** Numbers without "+" in their first two characters are taken as Brazilian. */
  openWhatsApp(phone: string): Promise<void> {
    const number = phone[0] === '+' || phone[1] === '+' ? phone : '+55' + phone;
    return this.launchExternalApp(
      'whatsapp://',
      'com.whatsapp',
      'whatsapp://send?phone=',
      WEB_ADDRESSES.whatsapp,
      number,
    );
  }

  /** Always the web site: no app is looked for. */
  openYouTube(user: string): Promise<void> {
    return this.openInBrowser(WEB_ADDRESSES.youtube + user);
  }

  /** The app address when the app is installed (iOS: by scheme, Android: by package), else the web address. */
  async launchExternalApp(
    iosScheme: string,
    androidPackage: string,
    appPrefix: string,
    webPrefix: string,
    user: string,
  ): Promise<void> {
    const web = webPrefix + user;
    if (await this.isInstalled(iosScheme, androidPackage)) {
      try {
        await this.openApp(appPrefix + user);
        return;
      } catch (e) {
        log.warn('SocialProvider: aplicativo não abriu, usando o navegador', e);
      }
    }
    return this.openInBrowser(web);
  }

  async checkIfTwitterIsAvailable(): Promise<void> {
    this.isTwitterAvailable = await this.isInstalled('twitter://', 'com.twitter.android');
  }

  async checkIfFacebookIsAvailable(): Promise<void> {
    this.isFacebookAvailable = await this.isInstalled('fb://', 'com.facebook.katana');
  }

  /** The share sheet with message, subject and link. Never fails: a failure is logged and resolves "failed". */
  async shareViaNative(message: string, subject: string, link: string): Promise<ShareOutcome | 'failed'> {
    try {
      return await this.platform.share.share({ text: message, title: subject, url: link });
    } catch (e) {
      log.warn('SocialProvider: compartilhamento falhou', e);
      return 'failed';
    }
  }

  /** The Twitter app's composer when it is installed, else Twitter's web composer. */
  async shareViaTwitter(subject: string, link: string): Promise<void> {
    const tweet = [subject, link].filter(Boolean).join(' ');
    if (this.isTwitterAvailable) {
      try {
        await this.openApp('twitter://post?message=' + encodeURIComponent(tweet));
        return;
      } catch (e) {
        log.warn('SocialProvider: Twitter não abriu, usando o navegador', e);
      }
    }
    await this.openInBrowser(
      `${WEB_ADDRESSES.twitter}intent/tweet?text=${encodeURIComponent(subject)}&url=${encodeURIComponent(link)}`,
    );
  }

  /**
   * Facebook's sharer with the link. Facebook offers no app address that takes a link to share, so
   * while its app is installed the sharer's address is handed to the system, which gives it to the
   * app where the app claims facebook.com addresses; otherwise, or when nothing took it, the
   * browser opens it. Facebook takes no prefilled text, so `message` (like `subject`) goes unused.
   */
  async shareViaFacebook(_message: string, _subject: string, link: string): Promise<void> {
    const sharer = FACEBOOK_SHARER + encodeURIComponent(link);
    if (this.isFacebookAvailable) {
      try {
        await this.openApp(sharer);
        return;
      } catch (e) {
        log.warn('SocialProvider: Facebook não abriu, usando o navegador', e);
      }
    }
    await this.openInBrowser(sharer);
  }

  private async isInstalled(iosScheme: string, androidPackage: string): Promise<boolean> {
    const name = await this.platformName;
    const target = name === 'iOS' ? iosScheme : name === 'Android' ? androidPackage : undefined;
    if (!target) return false;
    try {
      return (await this.platform.appLauncher.canOpen(target)) === true;
    } catch (e) {
      log.warn('SocialProvider: consulta de aplicativo falhou', target, e);
      return false;
    }
  }

  private async openApp(url: string): Promise<void> {
    if (!this.allowed(url)) throw new Error('endereço recusado');
    await this.platform.appLauncher.open(url);
  }

  /** The address in the system browser, when its scheme is a safe one. Never fails. */
  async openInBrowser(url: string): Promise<void> {
    const address = withScheme(url);
    if (!this.allowed(address)) return;
    try {
      await this.platform.browser.open(address);
    } catch (e) {
      log.warn('SocialProvider: navegador não abriu', address, e);
    }
  }

  /** Every address that leaves the app needs a scheme, and a safe one. */
  private allowed(url: string): boolean {
    const scheme = schemeOf(url);
    if (scheme !== undefined && SAFE_SCHEMES.has(scheme)) return true;
    log.warn('SocialProvider: endereço recusado', url);
    return false;
  }
}
