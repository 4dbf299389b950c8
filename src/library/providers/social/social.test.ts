/*
 * Drives SocialProvider against a fake platform and compares where each tap ended: an address
 * given to the app launcher, one given to the browser, or neither. The setUp helper builds the
 * fake, marks apps as installed and waits for the start-up queries, so its callers begin with
 * settled flags. Tables then run link parsing, app lookup, refusal and sharing through the public
 * methods, while other cases switch on the fake's failures after set-up to reach the fallbacks.
 * Logged warnings are collected in a list that two tests search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import type { PlatformName } from '../../../platform/device/definitions';
import { SocialProvider } from './social';

/**
 * The same four apps are named by package here and by scheme below, because each system is asked
 * in its own form.
 */
const ANDROID_APPS = ['com.facebook.katana', 'com.instagram.android', 'com.twitter.android', 'com.whatsapp'];
const IOS_APPS = ['fb://', 'instagram://', 'twitter://', 'whatsapp://'];

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Keeps just the first argument, which is where the searched message text arrives.
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});

async function setUp(name: PlatformName, installed: string[] = []) {
  const platform = createFakePlatform(name);
  // Apps must be registered before the provider is built, since its constructor starts the
  // availability queries.
  installed.forEach((app) => platform.appLauncher.installed.add(app));
  const social = new SocialProvider(platform);
  await social.availabilityChecked;
  return { platform, social };
}

/** Where a tap ended: the app address handed to the system, or the browser's, or nothing. */
const outcome = (p: FakePlatform) => ({ app: p.appLauncher.opened, browser: p.browser.opened });

describe('SocialProvider.open', () => {
  type Case = [name: string, link: string, app: string[], browser: string[]];

  // The expected addresses are rebuilt from the end of the link. For a WhatsApp link ending in
  // "11988887777" the provider adds "+55", but "0+11988887777" stays as it is because its second
  // character is a "+". YouTube goes to the browser even with apps installed, and "Facebook da
  // Rádio" does too, because the network name must match as a whole.
  it.each<Case>([
    ['LinkedIn', 'https://www.linkedin.com/company/zfm', [], ['https://www.linkedin.com/company/zfm']],
    ['Blog', 'https://blog.zfm.example/', [], ['https://blog.zfm.example/']],
    ['noticias', 'mailto:redacao@zfm.example', [], ['mailto:redacao@zfm.example']],
    ['viber', 'tel:+5511988887777', [], ['tel:+5511988887777']],
    ['Instagram', 'https://www.instagram.com/zezezuvufm', ['instagram://user?username=zezezuvufm'], []],
    ['facebook', 'https://www.facebook.com/zezezuvufm', ['fb://page/zezezuvufm'], []],
    ['TWITTER', 'https://twitter.com/zezezuvufm', ['twitter://user?screen_name=zezezuvufm'], []],
    ['whatsapp', 'https://wa.me/11988887777', ['whatsapp://send?phone=+5511988887777'], []],
    ['whatsapp', '+5511988887777', ['whatsapp://send?phone=+5511988887777'], []],
    ['whatsapp', 'https://wa.me/0+11988887777', ['whatsapp://send?phone=0+11988887777'], []],
    ['YouTube', 'https://www.youtube.com/channel/UC123abc', [], ['https://www.youtube.com/channel/UC123abc']],
    ['youtube', 'https://www.youtube.com/zezezuvufm', [], ['https://www.youtube.com/zezezuvufm']],
    ['facebook', 'https://www.facebook.com/zezezuvufm/', ['fb://page/'], []],
    ['Facebook da Rádio', 'https://www.facebook.com/zezezuvufm', [], ['https://www.facebook.com/zezezuvufm']],
    // Written without a scheme: a web address.
    ['blog', 'www.zezezuvu.com.br/blog', [], ['https://www.zezezuvu.com.br/blog']],
    ['blog', ' zfm.example:8080/agenda ', [], ['https://zfm.example:8080/agenda']],
    ['blog', '//zfm.example/x', [], ['https://zfm.example/x']],
    ['instagram', 'instagram.com/zezezuvufm', ['instagram://user?username=zezezuvufm'], []],
  ])('on Android with the apps installed, %s %s', async (name, link, app, browser) => {
    const { platform, social } = await setUp('android', ANDROID_APPS);
    await social.open(name, link);
    expect(outcome(platform)).toEqual({ app, browser });
  });

  it.each<Case>([
    ['instagram', 'https://www.instagram.com/zezezuvufm', [], ['https://www.instagram.com/zezezuvufm']],
    ['facebook', 'zezezuvufm', [], ['https://www.facebook.com/zezezuvufm']],
    ['twitter', 'https://twitter.com/zezezuvufm', [], ['https://twitter.com/zezezuvufm']],
    ['whatsapp', 'https://wa.me/11988887777', [], ['https://wa.me/+5511988887777']],
    ['youtube', 'https://m.youtube.com/channel/UC1', [], ['https://www.youtube.com/channel/UC1']],
    ['youtube', 'channel/UC1', [], ['https://www.youtube.com/channel/UC1']],
  ])('without the apps, %s %s opens the web site', async (name, link, app, browser) => {
    // A fresh fake for each platform keeps the recorded addresses of one round out of the next.
    for (const platformName of ['android', 'ios', 'web'] as const) {
      const { platform, social } = await setUp(platformName);
      await social.open(name, link);
      expect(outcome(platform)).toEqual({ app, browser });
    }
  });

  it('looks apps up by scheme on iOS and by package on Android, and not at all elsewhere', async () => {
    const ios = await setUp('ios', IOS_APPS);
    await ios.social.open('instagram', 'https://www.instagram.com/zfm');
    expect(ios.platform.appLauncher.queried).toContain('instagram://');
    expect(outcome(ios.platform)).toEqual({ app: ['instagram://user?username=zfm'], browser: [] });

    // The iOS schemes are registered on Android on purpose: the lookup asks for the package, finds
    // nothing and falls back to the web.
    const android = await setUp('android', IOS_APPS);
    await android.social.open('instagram', 'https://www.instagram.com/zfm');
    expect(android.platform.appLauncher.queried).toContain('com.instagram.android');
    expect(outcome(android.platform)).toEqual({ app: [], browser: ['https://www.instagram.com/zfm'] });

    const web = await setUp('web', [...IOS_APPS, ...ANDROID_APPS]);
    await web.social.open('instagram', 'https://www.instagram.com/zfm');
    // Empty even after the start-up checks, because a platform other than iOS or Android gives no
    // target to ask about.
    expect(web.platform.appLauncher.queried).toEqual([]);
    expect(outcome(web.platform)).toEqual({ app: [], browser: ['https://www.instagram.com/zfm'] });
  });

  it('falls back to the web site when the query or the app fails', async () => {
    const failedQuery = await setUp('android', ANDROID_APPS);
    // Set after set-up, so the start-up queries succeed and the fresh query made by open is the
    // one that fails.
    failedQuery.platform.appLauncher.failQuery = true;
    await failedQuery.social.open('twitter', 'https://twitter.com/zfm');
    expect(outcome(failedQuery.platform)).toEqual({ app: [], browser: ['https://twitter.com/zfm'] });

    const failedApp = await setUp('ios', IOS_APPS);
    // Here the app is found but opening it throws, which is the second way to the browser.
    failedApp.platform.appLauncher.failOpen = true;
    await failedApp.social.open('facebook', 'https://www.facebook.com/zfm');
    expect(outcome(failedApp.platform)).toEqual({ app: [], browser: ['https://www.facebook.com/zfm'] });
  });

  // Schemes are read as a browser reads them, so leading spaces, capitals and a tab inside the
  // word do not hide "javascript". The facebook and whatsapp rows show that the check comes before
  // the network is chosen; otherwise the text would be taken as a user name and appended to an app
  // address.
  it.each([
    ['blog', 'javascript:alert(document.cookie)'],
    ['blog', '  JavaScript:alert(1)'],
    ['blog', 'java\tscript:alert(1)'],
    ['blog', 'data:text/html,<script>alert(1)</script>'],
    ['blog', 'file:///etc/passwd'],
    ['blog', 'intent://scan/#Intent;scheme=zxing;end'],
    ['facebook', 'javascript:alert(1)'],
    ['whatsapp', 'sms:+5511988887777'],
  ])('refuses and logs %s %j', async (name, link) => {
    const { platform, social } = await setUp('android', ANDROID_APPS);
    await social.open(name, link);
    expect(outcome(platform)).toEqual({ app: [], browser: [] });
    expect(warnings.some((w) => w.includes('endereço recusado'))).toBe(true);
  });

  it('never fails when the browser does not open', async () => {
    const { platform, social } = await setUp('web');
    platform.browser.fail = true;
    await expect(social.open('blog', 'https://blog.zfm.example/')).resolves.toBeUndefined();
    expect(warnings.some((w) => w.includes('navegador não abriu'))).toBe(true);
  });
});

describe('SocialProvider availability flags', () => {
  it.each([
    ['android', ['com.twitter.android'], true, false],
    ['android', ['com.facebook.katana', 'twitter://'], false, true],
    ['ios', ['twitter://', 'fb://'], true, true],
    ['web', [...ANDROID_APPS, ...IOS_APPS], false, false],
  ] as const)('on %s with %j: twitter %s, facebook %s', async (name, apps, twitter, facebook) => {
    // The const table makes the app lists readonly, so they are copied into the mutable array
    // setUp expects.
    const { social } = await setUp(name, [...apps]);
    expect([social.isTwitterAvailable, social.isFacebookAvailable]).toEqual([twitter, facebook]);
  });

  it('waits for the platform before asking, and asks once', async () => {
    const platform = createFakePlatform('android');
    let ready!: () => void;
    // Replaced before the provider is built, because the constructor calls it at once; that call
    // also assigns the ready variable used below.
    platform.app.ready = () => new Promise<void>((r) => (ready = r));
    const social = new SocialProvider(platform);
    // A timer turn lets the pending promise callbacks run, so an empty list shows that the
    // provider is waiting, not merely slow.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.appLauncher.queried).toEqual([]);
    ready();
    await social.availabilityChecked;
    // One entry for each flag; sorting keeps the check independent of query order.
    expect(platform.appLauncher.queried.sort()).toEqual(['com.facebook.katana', 'com.twitter.android']);
  });
});

describe('SocialProvider sharing', () => {
  // The subject travels as the sheet's title, and an empty message is passed on as an empty text.
  it('hands message, subject and link to the share sheet', async () => {
    const { platform, social } = await setUp('android');
    await expect(
      social.shareViaNative('', 'Ouvindo A - B pelo app @diradirede', 'https://s/zfm/music/A/B'),
    ).resolves.toBe('shared');
    expect(platform.share.shared).toEqual([
      { text: '', title: 'Ouvindo A - B pelo app @diradirede', url: 'https://s/zfm/music/A/B' },
    ]);
  });

  it('resolves "failed" instead of failing', async () => {
    const { platform, social } = await setUp('web');
    platform.share.outcome = new Error('no share');
    await expect(social.shareViaNative('m', 's', 'https://l')).resolves.toBe('failed');
  });

  // The link is escaped as a whole, so its own "&b=2" stays inside the u parameter.
  const FB_SHARER = 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fs%2Fx%3Fa%3D1%26b%3D2';
  // The app takes one text, subject and link joined by a space, while the web composer below takes
  // them as two parameters.
  const TWEET_APP = 'twitter://post?message=Ouvindo%20A%20%26%20B%20https%3A%2F%2Fs%2Fx%3Fa%3D1%26b%3D2';
  const TWEET_WEB =
    'https://twitter.com/intent/tweet?text=Ouvindo%20A%20%26%20B&url=https%3A%2F%2Fs%2Fx%3Fa%3D1%26b%3D2';

  // The Facebook sharer address is the same in both columns: with the app installed it goes to the
  // launcher, otherwise to the browser. The fourth row has both apps installed but refusing, so
  // both shares end on the web.
  it.each([
    ['android', ['com.twitter.android', 'com.facebook.katana'], false, [TWEET_APP, FB_SHARER], []],
    ['ios', ['twitter://', 'fb://'], false, [TWEET_APP, FB_SHARER], []],
    ['android', [], false, [], [TWEET_WEB, FB_SHARER]],
    ['ios', ['twitter://', 'fb://'], true, [], [TWEET_WEB, FB_SHARER]],
    ['web', [], false, [], [TWEET_WEB, FB_SHARER]],
  ] as const)(
    'on %s with %j (app refuses: %s) shares through %j, else the web %j',
    async (name, apps, refuse, app, browser) => {
      const { platform, social } = await setUp(name, [...apps]);
      // The flags were settled in set-up and sharing relies on them without a new query, so a
      // refusal is met only when the app is opened.
      platform.appLauncher.failOpen = refuse;
      await social.shareViaTwitter('Ouvindo A & B', 'https://s/x?a=1&b=2');
      await social.shareViaFacebook('a mensagem', 'o assunto', 'https://s/x?a=1&b=2');
      expect(outcome(platform)).toEqual({ app, browser });
    },
  );
});
