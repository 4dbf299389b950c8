/*
 * Checks how station settings, read from an object of environment variables, turn into Android's
 * network security XML and the iOS Info.plist. Most cases hand stationSettings a literal object,
 * so the shell's own variables play no part, then pass the result on to cleartextDomains or
 * iosInfoPlist. One case instead runs the script as a child process, to see its exit status and
 * output.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import {
  TEST_ADMOB_APP_IDS,
  cleartextDomains,
  iosInfoPlist,
  networkSecurityConfig,
  stationSettings,
} from './native-station.mjs';

describe('station settings for the phone projects', () => {
  it("defaults to Google's test application ids and Triton Digital's stream hosts", () => {
    const s = stationSettings({});
    expect(s.admobAppId).toEqual(TEST_ADMOB_APP_IDS);
    expect(cleartextDomains(s.streamHosts)).toEqual([{ domain: 'streamtheworld.com', subdomains: true }]);
  });

  it.each([
    ['https only', 'https://*.cdn.example https://radio.example', []],
    [
      'http hosts, with and without wildcard, a port and repeats',
      'http://radio.example:8000 https://x.example,http://*.Stream.example http://stream.example',
      [
        { domain: 'radio.example', subdomains: false },
        { domain: 'stream.example', subdomains: true },
      ],
    ],
  ])('allows cleartext only to the http stream hosts: %s', (_, hosts, domains) => {
    expect(cleartextDomains(stationSettings({ ZFM_STREAM_HOSTS: hosts }).streamHosts)).toEqual(domains);
  });

  it.each([
    ['a malformed AdMob id', { ZFM_ADMOB_APP_ID_IOS: 'ca-app-pub-123/456' }, /AdMob application id for ios/],
    [
      'an http host with a path',
      { ZFM_STREAM_HOSTS: 'http://radio.example/live' },
      /stream host not understood/,
    ],
  ])('refuses %s', (_, env, message) => {
    // Both calls sit inside the arrow function, so the refusal may come from reading the settings
    // or from working out the domains.
    expect(() => cleartextDomains(stationSettings(env).streamHosts)).toThrow(message);
  });

  const OWN = { ZFM_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111' };
  // The patterns tell the cases apart: with Android's own id given, "set" must be followed
  // directly by the iOS variable, so a message that still asked for both would not match.
  it.each([
    ['no ids', {}, /set ZFM_ADMOB_APP_ID_ANDROID and ZFM_ADMOB_APP_ID_IOS to the station's own/],
    ["only Android's own", OWN, /set ZFM_ADMOB_APP_ID_IOS to/],
    [
      "Google's sample id given on purpose",
      { ...OWN, ZFM_ADMOB_APP_ID_IOS: TEST_ADMOB_APP_IDS.ios },
      /ZFM_ADMOB_APP_ID_IOS/,
    ],
  ])("refuses in a release Google's sample application ids: %s", (_, env, message) => {
    expect(() => stationSettings({ ...env, ZFM_RELEASE: '1' })).toThrow(message);
    // Outside a release the same settings are taken as they are.
    expect(stationSettings(env).admobAppId.android).toBe(
      env.ZFM_ADMOB_APP_ID_ANDROID ?? TEST_ADMOB_APP_IDS.android,
    );
  });

  it("takes a release with the station's own ids, and refuses a release flag it does not know", () => {
    const ios = 'ca-app-pub-1234567890123456~2222222222';
    expect(stationSettings({ ...OWN, ZFM_ADMOB_APP_ID_IOS: ios, ZFM_RELEASE: '1' }).admobAppId).toEqual({
      android: OWN.ZFM_ADMOB_APP_ID_ANDROID,
      ios,
    });
    // No ids are given here either, so the pattern makes sure the complaint is about the flag and
    // not about the sample ids.
    expect(() => stationSettings({ ZFM_RELEASE: 'true' })).toThrow(/ZFM_RELEASE is 1 for a release/);
  });

  it('npm run native:station stops a release with the sample ids before writing anything', () => {
    const env = { ...process.env, ZFM_RELEASE: '1' };
    // The copied environment may hold ids exported in the shell; left in, they could let the
    // release pass and the script write its files. Deleting from the copy leaves the test runner's
    // own environment alone.
    delete env.ZFM_ADMOB_APP_ID_ANDROID;
    delete env.ZFM_ADMOB_APP_ID_IOS;
    const r = spawnSync(process.execPath, [fileURLToPath(new URL('./native-station.mjs', import.meta.url))], {
      env,
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain("A release (ZFM_RELEASE=1) with Google's sample AdMob application ids");
    expect(r.stdout).not.toContain('written');
  });

  it('writes a network security configuration that refuses cleartext elsewhere, as well-formed XML', () => {
    const config = networkSecurityConfig(['http://a.example', 'http://b.example']);
    const doc = new DOMParser().parseFromString(config, 'text/xml');
    // The parser returns attributes as text, hence the string 'false' and not a boolean.
    expect(doc.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    expect([...doc.getElementsByTagName('domain')].map((d) => d.textContent)).toEqual([
      'a.example',
      'b.example',
    ]);
    // No http stream host: no domain may be opened at all.
    expect(networkSecurityConfig(['https://x.example'])).not.toContain('domain-config');
  });

  it('sets the iOS AdMob id and plain-http exceptions, and keeps the rest of Info.plist', () => {
    // The old id must be replaced, while the unrelated background mode must survive.
    const before = plist.build({ UIBackgroundModes: ['audio'], GADApplicationIdentifier: 'old' });
    const settings = stationSettings({
      ZFM_ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~1234567890',
      ZFM_STREAM_HOSTS: 'http://*.stream.example https://cdn.example',
    });
    const after = plist.parse(iosInfoPlist(before, settings));
    expect(after).toEqual({
      UIBackgroundModes: ['audio'],
      GADApplicationIdentifier: 'ca-app-pub-1234567890123456~1234567890',
      NSAppTransportSecurity: {
        NSExceptionDomains: {
          'stream.example': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: true },
        },
      },
    });
    // Without any http stream host no exception is left behind.
    const https = stationSettings({ ZFM_STREAM_HOSTS: 'https://cdn.example' });
    // The input is the previous result, which already holds an exception, so this shows that the
    // entry is removed and not merely left unadded.
    expect(plist.parse(iosInfoPlist(plist.build(after), https))).not.toHaveProperty('NSAppTransportSecurity');
  });
});
