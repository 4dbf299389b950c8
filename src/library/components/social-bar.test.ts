import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import type { PlatformName } from '../../platform/device/definitions';
import { SocialProvider } from '../providers/social/social';
import type { SocialNetwork } from '../types';
import { stationOf } from '../providers/app/app';
import { SocialBarOpeners, updateIcons } from './social-bar';

const networks = (list: unknown[]): SocialNetwork[] => stationOf({ social_networks: list }).social_networks;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('updateIcons', () => {
  it('names icons "logo-" + the name as given when it holds a network word, else "globe"', () => {
    const data = networks([
      { name: 'facebook', link: 'https://www.facebook.com/zfm' },
      { name: 'Facebook', link: 'https://www.facebook.com/zfm' },
      { name: 'WhatsApp Business', link: '5511988887777' },
      { name: 'LinkedIn', link: 'https://www.linkedin.com/company/zfm' },
      { name: 'youtube', link: 'https://www.youtube.com/zfm' },
    ]);
    expect(updateIcons(data).map((n) => n.name)).toEqual([
      'logo-facebook',
      'logo-Facebook',
      'logo-WhatsApp Business',
      'globe',
      'globe',
    ]);
  });

  it("leaves the station's list as it was and drops entries without a name", () => {
    const data = networks([
      { name: 'twitter', link: 'zfm', icon_type: '1' },
      null,
      { link: 'https://x.example/' },
      { name: 7, link: 'https://x.example/' },
    ]);
    const before = structuredClone(data);
    expect(updateIcons(data)).toEqual([
      { name: 'logo-twitter', link: 'zfm', network: 'twitter' },
      { name: 'globe', link: 'https://x.example/', network: '7' },
    ]);
    expect(data).toEqual(before);
    expect(updateIcons([])).toEqual([]);
  });
});

describe('SocialBarOpeners.onClick', () => {
  const APPS = {
    android: ['com.facebook.katana', 'com.instagram.android', 'com.twitter.android', 'com.whatsapp'],
    ios: ['fb://', 'instagram://', 'twitter://', 'whatsapp://'],
    web: [],
  };

  async function tap(platformName: PlatformName, withApps: boolean, name: string, link: string) {
    const platform = createFakePlatform(platformName);
    if (withApps) APPS[platformName].forEach((a) => platform.appLauncher.installed.add(a));
    const social = new SocialProvider(platform);
    await social.availabilityChecked;
    const [entry] = updateIcons(networks([{ name, link }]));
    await new SocialBarOpeners(social).onClick(entry);
    return { app: platform.appLauncher.opened, browser: platform.browser.opened };
  }

  type Case = [name: string, link: string, app: string[], browser: string[]];

  it.each<Case>([
    ['twitter', 'https://twitter.com/zezezuvufm', ['twitter://user?screen_name=zezezuvufm'], []],
    ['facebook', 'https://www.facebook.com/zezezuvufm', ['fb://profile/zezezuvufm'], []],
    ['instagram', 'zezezuvufm', ['instagram://user?username=zezezuvufm'], []],
    [
      'whatsapp',
      'https://wa.me/+55 11 98888-7777',
      ['https://api.whatsapp.com/send?phone=5511988887777'],
      [],
    ],
    ['Facebook', 'https://www.facebook.com/zezezuvufm', [], ['https://www.facebook.com/zezezuvufm']],
    ['LinkedIn', 'https://www.linkedin.com/company/zfm', [], ['https://www.linkedin.com/company/zfm']],
    // Written without a scheme: a web address.
    ['blog', 'blog.zfm.example/post', [], ['https://blog.zfm.example/post']],
  ])('with the apps on Android and iOS, %s %s', async (name, link, app, browser) => {
    for (const platformName of ['android', 'ios'] as const) {
      expect(await tap(platformName, true, name, link)).toEqual({ app, browser });
    }
  });

  it.each<Case>([
    ['twitter', 'https://twitter.com/zezezuvufm', [], ['https://twitter.com/zezezuvufm']],
    ['facebook', 'https://www.facebook.com/zezezuvufm', [], ['https://www.facebook.com/zezezuvufm']],
    ['instagram', 'zezezuvufm', [], ['https://www.instagram.com/zezezuvufm']],
    ['whatsapp', '11988887777', [], ['https://api.whatsapp.com/send?phone=11988887777']],
  ])('without the apps, and on the web, %s %s opens the web address', async (name, link, app, browser) => {
    for (const platformName of ['android', 'ios', 'web'] as const) {
      expect(await tap(platformName, false, name, link)).toEqual({ app, browser });
    }
    expect(await tap('web', true, name, link)).toEqual({ app, browser });
  });

  it.each([
    ['LinkedIn', 'javascript:alert(document.cookie)'],
    ['logo', ' JavaScript:alert(1)'],
    ['twitter', 'javascript:alert(1)//x/zfm'],
    ['whatsapp', 'data:text/html,<script>alert(1)</script>'],
  ])('refuses %s %j', async (name, link) => {
    expect(await tap('android', true, name, link)).toEqual({ app: [], browser: [] });
  });
});
