import type { SocialNetwork } from '../types';
import { log } from '../log';
import { isRefusedLink, userNameOf, WEB_ADDRESSES, type Social } from '../providers/social/social';

/** An entry of the social bar: its icon name, the station's link, and the network's own name. */
export interface SocialIcon {
  name: string;
  link: string;
  network: string;
}

/** WhatsApp's send-message address; the app claims it where it is installed. */
export const WHATSAPP_SEND = 'https://api.whatsapp.com/send?phone=';

const ICON_WORDS = ['whatsapp', 'facebook', 'twitter', 'instagram'];

/**
 * The bar's entries with each name turned into an icon name: "logo-" + the name as it is when it
 * holds a network word (any case), "globe" otherwise. Works on copies: the list given is often the
 * station record's own `social_networks`, which other screens read too. Entries without a name
 * are left out.
 */
export function updateIcons(data: readonly SocialNetwork[]): SocialIcon[] {
  return data
    .filter((n) => n.name !== '')
    .map(({ name, link }) => {
      const lower = name.toLowerCase();
      return {
        name: ICON_WORDS.some((w) => lower.includes(w)) ? `logo-${name}` : 'globe',
        link,
        network: name,
      };
    });
}

/**
 * The bar's taps. Its openers are given the entry's whole link and reduce it to the user name (or
 * number) at its end, as the side menu's do; every address goes through SocialProvider, whose
 * scheme allow-list refuses anything but the web, mail, phone and the networks' own schemes.
 */
export class SocialBarOpeners {
  constructor(private readonly social: Social) {}

  /** The icon name is compared exactly: "logo-Facebook" is no Facebook and opens its link as it is. */
  async onClick(entry: SocialIcon): Promise<void> {
    if (isRefusedLink(entry.link)) {
      log.warn('ov-social: endereço recusado', entry.network, entry.link);
      return;
    }
    switch (entry.name) {
      case 'logo-twitter':
        return this.openTwitter(entry.link);
      case 'logo-facebook':
        return this.openFacebook(entry.link);
      case 'logo-instagram':
        return this.openInstagram(entry.link);
      case 'logo-whatsapp':
        return this.openWhatsApp(entry.link);
      default:
        return this.social.openInBrowser(entry.link);
    }
  }

  openTwitter(link: string): Promise<void> {
    return this.launch(
      'twitter://',
      'com.twitter.android',
      'twitter://user?screen_name=',
      WEB_ADDRESSES.twitter,
      link,
    );
  }

  openFacebook(link: string): Promise<void> {
    return this.launch('fb://', 'com.facebook.katana', 'fb://profile/', WEB_ADDRESSES.facebook, link);
  }

  openInstagram(link: string): Promise<void> {
    return this.launch(
      'instagram://',
      'com.instagram.android',
      'instagram://user?username=',
      WEB_ADDRESSES.instagram,
      link,
    );
  }

  /** The send-message address in the app or the browser; it wants the number's digits only. */
  openWhatsApp(link: string): Promise<void> {
    const digits = userNameOf(link).replace(/\D/g, '');
    return this.social.launchExternalApp('whatsapp://', 'com.whatsapp', WHATSAPP_SEND, WHATSAPP_SEND, digits);
  }

  private launch(ios: string, android: string, appPrefix: string, webPrefix: string, link: string) {
    return this.social.launchExternalApp(ios, android, appPrefix, webPrefix, userNameOf(link));
  }
}
