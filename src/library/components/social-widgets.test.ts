// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { appHarness } from '../../test/app-harness';
import type { SocialNetwork } from '../types';
import { stationOf } from '../providers/app/app';
import type { SocialComponent } from './ov-social';
import './ov-social';
import './social-share';

/**
 * Lit resolves updateComplete after rendering; the tests await it before they look at the DOM.
 */
type Lit = HTMLElement & { updateComplete: Promise<unknown> };

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Labels come in document order, so comparing the list checks the order of the buttons as well as
 * their presence.
 */
const labels = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

describe('ov-social', () => {
  it("shows an icon per entry under the default theme, without changing the station's list", async () => {
    const h = appHarness({ platform: 'android' });
    // Instagram is the one app installed here, so its entry should open in the app while Facebook
    // goes to the browser.
    h.platform.appLauncher.installed.add('com.instagram.android');
    const data: SocialNetwork[] = stationOf({
      social_networks: [
        { name: 'instagram', link: 'https://www.instagram.com/zfm' },
        { name: 'Facebook', link: 'https://www.facebook.com/zfm' },
        { name: 'LinkedIn', link: 'javascript:alert(1)' },
      ],
    }).social_networks;
    const bar = document.createElement('ov-social') as SocialComponent & Lit;
    bar.data = data;
    document.body.appendChild(bar);
    await bar.updateComplete;
    expect(labels(bar)).toEqual(['instagram', 'Facebook', 'LinkedIn']);
    expect([...bar.querySelectorAll('ion-icon')].map((i) => i.getAttribute('name'))).toEqual([
      'logo-instagram',
      'logo-Facebook',
      'globe',
    ]);
    // Identity and names are both checked: the bar must keep the caller's array and must not write
    // changes into its entries.
    expect(bar.data).toBe(data);
    expect(data.map((n) => n.name)).toEqual(['instagram', 'Facebook', 'LinkedIn']);

    for (const b of bar.querySelectorAll('button')) b.click();
    await h.s.social.availabilityChecked;
    // A click gives the test no promise to await, so one timer turn lets the pending callbacks
    // finish before the fakes are read.
    await new Promise((r) => setTimeout(r, 0));
    // The last part of the Instagram link, "zfm", becomes the user name in the app address. The
    // third entry, with its javascript: link, appears in neither list, so its click opens nothing.
    expect(h.platform.appLauncher.opened).toEqual(['instagram://user?username=zfm']);
    expect(h.platform.browser.opened).toEqual(['https://www.facebook.com/zfm']);

    bar.theme = 'dark';
    await bar.updateComplete;
    expect(bar.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('social-share', () => {
  // Each row gives the platform, the identifiers of the installed apps and the expected labels.
  // Android apps are named by package, iOS apps by URL scheme.
  it.each([
    ['web', [], ['Compartilhar']],
    ['android', ['com.twitter.android'], ['Compartilhar', 'Compartilhar no Twitter']],
    ['ios', ['twitter://', 'fb://'], ['Compartilhar', 'Compartilhar no Twitter', 'Compartilhar no Facebook']],
  ] as const)('on %s with %j shows %j once the apps are known', async (platform, apps, shown) => {
    const h = appHarness({ platform });
    apps.forEach((a) => h.platform.appLauncher.installed.add(a));
    const share = document.createElement('social-share') as Lit & { url: string; subject: string };
    share.subject = 'Ouvindo';
    share.url = 'https://s/x';
    document.body.appendChild(share);
    await share.updateComplete;
    expect(labels(share)).toEqual(['Compartilhar']);
    await h.s.social.availabilityChecked;
    // The element attached its own callback when it was connected, before this test awaited the
    // lookup, so the redraw is already requested here.
    await share.updateComplete;
    expect(labels(share)).toEqual(shown);
    (share.querySelector('button') as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 0));
    // The message was not set, so the shared text is the property's initial empty string.
    expect(h.platform.share.shared).toEqual([{ text: '', title: 'Ouvindo', url: 'https://s/x' }]);
  });
});
