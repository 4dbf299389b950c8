#!/usr/bin/env node
// Writes a station's own settings into the committed Android and iOS projects:
//   ZFM_ADMOB_APP_ID_ANDROID, ZFM_ADMOB_APP_ID_IOS  AdMob application ids (Google's test ids by default)
//   ZFM_STREAM_HOSTS  the stream hosts, as for the page policy (Triton Digital's by default):
//                     Android and iOS allow plain http only to the http:// ones among them
//   ZFM_RELEASE=1     a store release: Google's sample application ids are refused (a station's
//                     release job sets it; so does `npm run check:native` then)
// Run: node dev/native-station.mjs (before `npm run cap -- sync`); --check only reports files
// that differ from what these settings give, with exit status 1.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import plist from 'plist';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Google's published sample application ids: test ads only. */
export const TEST_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
/** The stream provider's hosts (Triton Digital), as the page policy has them (vite.config.ts). */
export const TRITON_HOSTS = ['https://*.streamtheworld.com', 'http://*.streamtheworld.com'];
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_STATION_VALUES = 'android/app/src/main/res/values/station.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

const words = (v) => (v ?? '').split(/[\s,]+/).filter(Boolean);
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

export function stationSettings(env = process.env) {
  const settings = {
    admobAppId: {
      android: env.ZFM_ADMOB_APP_ID_ANDROID || TEST_ADMOB_APP_IDS.android,
      ios: env.ZFM_ADMOB_APP_ID_IOS || TEST_ADMOB_APP_IDS.ios,
    },
    streamHosts: env.ZFM_STREAM_HOSTS ? words(env.ZFM_STREAM_HOSTS) : TRITON_HOSTS,
  };
  for (const [os, id] of Object.entries(settings.admobAppId)) {
    if (!ADMOB_APP_ID.test(id))
      throw new Error(`AdMob application id for ${os} is not of the form ca-app-pub-N~N: ${id}`);
  }
  if (env.ZFM_RELEASE === '1') {
    // Google's sample ids show test ads only: a store build with them earns nothing.
    const sample = Object.entries(settings.admobAppId)
      .filter(([os, id]) => id === TEST_ADMOB_APP_IDS[os])
      .map(([os]) => `ZFM_ADMOB_APP_ID_${os.toUpperCase()}`);
    if (sample.length)
      throw new Error(
        `A release (ZFM_RELEASE=1) with Google's sample AdMob application ids: set ${sample.join(' and ')} to the station's own`,
      );
  } else if (env.ZFM_RELEASE) {
    throw new Error(`ZFM_RELEASE is 1 for a release, or unset: ${env.ZFM_RELEASE}`);
  }
  return settings;
}

/** The domains that plain http may reach: the http:// stream hosts ("*." covers the subdomains). */
export function cleartextDomains(hosts) {
  const out = new Map();
  for (const origin of hosts) {
    const m = /^http:\/\/(\*\.)?([a-z0-9.-]+)(:\d+)?\/?$/i.exec(origin);
    if (!m) {
      if (origin.startsWith('http://')) throw new Error(`stream host not understood: ${origin}`);
      continue;
    }
    const domain = m[2].toLowerCase();
    out.set(domain, out.get(domain) || Boolean(m[1]));
  }
  return [...out].map(([domain, subdomains]) => ({ domain, subdomains }));
}

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function networkSecurityConfig(hosts) {
  const domains = cleartextDomains(hosts)
    .map((d) => `        <domain includeSubdomains="${d.subdomains}">${xmlText(d.domain)}</domain>\n`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by dev/native-station.mjs from ZFM_STREAM_HOSTS. Everything is HTTPS-only except the
     stream hosts that serve plain http. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${domains ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n` : ''}</network-security-config>
`;
}

export function androidStationValues(s) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by dev/native-station.mjs from the station's settings. -->
<resources>
    <string name="admob_app_id" translatable="false">${xmlText(s.admobAppId.android)}</string>
</resources>
`;
}

/** iOS's transport security: plain http (media in the web view too) only to the same hosts. */
export function iosTransportSecurity(hosts) {
  const domains = cleartextDomains(hosts);
  if (!domains.length) return undefined;
  const exceptions = {};
  for (const d of domains) {
    exceptions[d.domain] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: d.subdomains };
  }
  return { NSExceptionDomains: exceptions };
}

export function iosInfoPlist(current, s) {
  const info = plist.parse(current);
  info.GADApplicationIdentifier = s.admobAppId.ios;
  const ats = iosTransportSecurity(s.streamHosts);
  if (ats) info.NSAppTransportSecurity = ats;
  else delete info.NSAppTransportSecurity;
  return plist.build(info, { indent: '\t' }) + '\n';
}

/** Every file these settings decide, with its content. */
export function stationFiles(s, read = (f) => readFileSync(ROOT + f, 'utf8')) {
  return {
    [NETWORK_SECURITY_CONFIG]: networkSecurityConfig(s.streamHosts),
    [ANDROID_STATION_VALUES]: androidStationValues(s),
    [IOS_INFO_PLIST]: iosInfoPlist(read(IOS_INFO_PLIST), s),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let settings;
  try {
    settings = stationSettings();
  } catch (e) {
    console.error(`✗ ${e.message}`);
    process.exit(1);
  }
  const files = stationFiles(settings);
  let differ = 0;
  for (const [file, content] of Object.entries(files)) {
    let now = '';
    try {
      now = readFileSync(ROOT + file, 'utf8');
    } catch {
      // not there yet
    }
    if (now === content) continue;
    differ++;
    if (check) console.error(`${file}: differs from the station's settings (node dev/native-station.mjs)`);
    else {
      writeFileSync(ROOT + file, content);
      console.log(`${file}: written`);
    }
  }
  process.exit(check && differ ? 1 : 0);
}
