/*
 * Checks the lazy wrapper with a counted factory in place of the real code loading. One test
 * follows a successful load from untouched flags to shared use of a single provider; the other
 * makes the first load fail and shows that the next call starts a new one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake';
import { LazySocial } from './lazy-social';
import { SocialProvider } from './social';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('LazySocial', () => {
  it('loads the provider once, at the first call; its flags read false until then', async () => {
    const platform = createFakePlatform('android');
    platform.appLauncher.installed.add('com.twitter.android');
    const make = vi.fn(async () => new SocialProvider(platform));
    const social = new LazySocial(make);
    expect(make).not.toHaveBeenCalled();
    // Reading a flag does not start a load, so it stays false although the Twitter app is
    // installed.
    expect(social.isTwitterAvailable).toBe(false);
    // This getter does start the load, then waits for the new provider's own app queries.
    await social.availabilityChecked;
    expect(social.isTwitterAvailable).toBe(true);
    expect(social.isFacebookAvailable).toBe(false);
    await social.open('Blog', 'https://blog.zfm.example/');
    await social.shareViaTwitter('Ouvindo', 'https://zfm.example/s');
    expect(platform.browser.opened).toEqual(['https://blog.zfm.example/']);
    expect(platform.appLauncher.opened).toEqual([
      'twitter://post?message=' + encodeURIComponent('Ouvindo https://zfm.example/s'),
    ]);
    // Loaded, a share reaches the sheet within the call itself, as a tap needs.
    void social.shareViaNative('m', 's', 'https://zfm.example/s');
    expect(platform.share.shared).toHaveLength(1);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails no call (sharing says "failed"), and the next call loads again', async () => {
    const platform = createFakePlatform('web');
    // Rejects once, then delivers: the rejection clears the stored promise, without which later
    // calls would get the same failure again.
    const make = vi
      .fn<() => Promise<SocialProvider>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => new SocialProvider(platform));
    const social = new LazySocial(make);
    await expect(social.shareViaNative('m', 's', 'https://zfm.example/s')).resolves.toBe('failed');
    expect(platform.browser.opened).toEqual([]);
    await social.openInBrowser('https://zfm.example/');
    expect(platform.browser.opened).toEqual(['https://zfm.example/']);
    // One failed and one successful load.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
