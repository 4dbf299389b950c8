#!/usr/bin/env node
// Checks that the committed Android and iOS projects carry the settings the app needs (read from
// the parsed manifest, resources, plists, entitlements and Xcode project), that no plug-in brings
// a permission the app must not have, and that the station's Firebase files stay out of git.
// Run: node dev/check-native-settings.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import { cleartextDomains, stationFiles, stationSettings } from './native-station.mjs';

/**
 * xcode is loaded through this inside checkIos rather than by an import at the top, so a failure
 * to load it becomes one reported failure of that check and the others still run.
 */
const require = createRequire(import.meta.url);
/**
 * Ends with a slash, because the URL '..' resolves to a folder. Paths are therefore appended to it
 * directly, as in ROOT + file.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MAIN = 'android/app/src/main/';

/** Permissions a radio app must not ask for (store policy), whoever brings them. */
export const FORBIDDEN_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];
const SHARE_APPS = ['com.facebook.katana', 'com.instagram.android', 'com.twitter.android', 'com.whatsapp'];
const SHARE_SCHEMES = ['fb', 'instagram', 'twitter', 'whatsapp'];
/**
 * Kept in lower case, since checkIos lowers the plist's identifiers before it looks for this one.
 */
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

// The hosts alone: a release's refusal of sample ids is reported once, by checkStationFiles.
const streamHosts = () => stationSettings({ ...process.env, ZFM_RELEASE: '' }).streamHosts;
const read = (file) => readFileSync(ROOT + file, 'utf8');
function xml(file) {
  const errors = [];
  const doc = new DOMParser({
    onError: (level, msg) => level !== 'warning' && errors.push(msg),
  }).parseFromString(read(file), 'text/xml');
  if (errors.length) throw new Error(`${file}: not well-formed XML: ${errors[0]}`);
  return doc;
}
const children = (node, name) => [...node.childNodes].filter((n) => n.nodeType === 1 && n.nodeName === name);
const attr = (el, name) => el.getAttributeNS(ANDROID_NS, name);

/** Permissions a manifest asks for. */
export function manifestPermissions(doc) {
  const root = doc.documentElement;
  // Both tags are read because the second also requests a permission, though only from API level
  // 23 on. An entry marked tools:node="remove" takes a permission out of the merged manifest, so
  // it does not count as asking.
  return ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => children(root, tag))
    .filter((el) => el.getAttribute('tools:node') !== 'remove')
    .map((el) => attr(el, 'name'));
}

/** Permissions a manifest takes out of the merged one (`tools:node="remove"`). */
export function removedPermissions(doc) {
  return ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => children(doc.documentElement, tag))
    .filter((el) => el.getAttribute('tools:node') === 'remove')
    .map((el) => attr(el, 'name'));
}

/**
 * Every permission the app may hold, and what for; the README's "Permissions" list says the same.
 * A permission any manifest brings that is not here fails the check: remove it in the app's
 * manifest with tools:node="remove", or add it here and to the README with its reason.
 */
export const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': "the stream, the station's server, ads and push messages",
  'android.permission.ACCESS_NETWORK_STATE': 'whether the phone is online ("Sem conexão"), and the ads',
  'android.permission.WAKE_LOCK':
    'the player keeps the CPU and Wi-Fi awake while the radio plays with the screen off',
  'android.permission.FOREGROUND_SERVICE':
    'the playback service runs in the foreground while the radio plays',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK':
    "the playback service's foreground type (Android 14+)",
  'android.permission.POST_NOTIFICATIONS':
    'push messages and the notices of a requested song on air (Android 13+ asks the listener)',
  'android.permission.SCHEDULE_EXACT_ALARM': "the alarm clock rings at its time (AlarmManager's alarm clock)",
  'android.permission.RECEIVE_BOOT_COMPLETED': "the alarm clock's alarms are set again after a reboot",
  'android.permission.USE_FULL_SCREEN_INTENT': "the alarm's full-screen notification",
  'com.google.android.gms.permission.AD_ID':
    "the advertising identifier: the listener's identity and the ads (Android 13+)",
};

/**
 * Brought by Google's and AndroidX's libraries from Maven, so seen only in the manifest Gradle
 * merges (`--merged FILE` checks one); `${applicationId}` stands for the app's id.
 */
export const LIBRARY_PERMISSIONS = {
  'com.google.android.c2dm.permission.RECEIVE': 'push messages (Firebase Cloud Messaging)',
  'android.permission.ACCESS_ADSERVICES_AD_ID': "the ads (Google Mobile Ads, Android's privacy sandbox)",
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION':
    "the ads (Google Mobile Ads, Android's privacy sandbox)",
  'android.permission.ACCESS_ADSERVICES_TOPICS': "the ads (Google Mobile Ads, Android's privacy sandbox)",
  '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION':
    "AndroidX's own guard of the app's unexported receivers",
};

/**
 * The permissions the merged manifest holds: what every manifest asks for, less what the app's
 * removes; each with the manifests that bring it.
 */
export function mergedPermissions(app, others) {
  const removed = new Set(removedPermissions(app));
  const out = new Map();
  for (const { name, doc } of [{ name: 'the app', doc: app }, ...others]) {
    for (const p of manifestPermissions(doc)) {
      if (removed.has(p)) continue;
      out.set(p, [...(out.get(p) ?? []), name]);
    }
  }
  return out;
}

/** What is wrong with a merged permission set, against the allow-list. */
export function permissionProblems(merged, { appId = 'br.com.zezezuvu.fm' } = {}) {
  const allowed = new Set(
    [...Object.keys(ALLOWED_PERMISSIONS), ...Object.keys(LIBRARY_PERMISSIONS)].map((p) =>
      p.replace('${applicationId}', appId),
    ),
  );
  const problems = [];
  for (const [p, from] of merged) {
    if (!allowed.has(p))
      problems.push(
        `Android: ${p} (from ${from.join(', ')}) is no permission the app uses: remove it in the app's manifest with tools:node="remove", or add it to the allowed list and the README with its reason`,
      );
  }
  return problems;
}

export const PLAYBACK_SERVICE = 'com.zezezuvu.exoplayer.StreamPlaybackService';
const SESSION_ACTIONS = {
  MediaSessionService: ['androidx.media3.session.MediaSessionService'],
  // A library service is also found by older controllers (Android Auto, the system's media output).
  MediaLibraryService: [
    'androidx.media3.session.MediaLibraryService',
    'androidx.media3.session.MediaSessionService',
    'android.media.browse.MediaBrowserService',
  ],
};

/**
 * What is wrong with the playback service's declaration: the plug-in's manifest, what the app's
 * manifest does to it, the merged permissions, and the Kotlin class it names (`source`).
 */
export function playbackServiceProblems({ plugin, app, merged, source }) {
  const problems = [];
  const app0 = children(app.documentElement, 'application')[0];
  const services = children(children(plugin.documentElement, 'application')[0] ?? plugin, 'service');
  const service = services.find((s) => attr(s, 'name') === PLAYBACK_SERVICE);
  if (!service) return [`Android: the plug-in's manifest declares no service ${PLAYBACK_SERVICE}`];
  const overridden = app0 && children(app0, 'service').find((s) => attr(s, 'name') === PLAYBACK_SERVICE);
  if (overridden && overridden.getAttribute('tools:node'))
    problems.push(
      `Android: the app's manifest changes the playback service (tools:node="${overridden.getAttribute('tools:node')}")`,
    );
  // Controllers of other apps (system UI, Bluetooth, a car) bind to it.
  if (attr(service, 'exported') !== 'true')
    problems.push(
      'Android: the playback service is not exported: system UI, Bluetooth and cars cannot reach the session',
    );
  const types = (attr(service, 'foregroundServiceType') ?? '').split('|');
  if (!types.includes('mediaPlayback'))
    problems.push(
      'Android: the playback service does not declare foregroundServiceType="mediaPlayback" (Android 14+ stops the app at the first play)',
    );
  for (const p of [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ]) {
    if (!merged.has(p))
      problems.push(`Android: the merged manifest lacks ${p} (the first play fails on Android 14+)`);
  }
  const kind = /class\s+StreamPlaybackService\b[^{]*:\s*(MediaSessionService|MediaLibraryService)\b/.exec(
    source ?? '',
  )?.[1];
  if (!kind)
    problems.push(
      'Android: StreamPlaybackService.kt has no class StreamPlaybackService of Media3 (MediaSessionService or MediaLibraryService)',
    );
  const actions = children(service, 'intent-filter')
    .flatMap((f) => children(f, 'action'))
    .map((a) => attr(a, 'name'));
  for (const a of SESSION_ACTIONS[kind] ?? SESSION_ACTIONS.MediaSessionService) {
    if (!actions.includes(a))
      problems.push(
        `Android: the playback service has no intent filter for ${a}: controllers do not find the session`,
      );
  }
  return problems;
}

/** The Gradle set-up: one Kotlin Gradle plug-in version, read by every module; no kotlinOptions. */
export function gradleProblems({ variables, root, modules }) {
  const problems = [];
  const version = /^\s*kotlin_version\s*=\s*'([^']+)'/m.exec(variables)?.[1];
  if (!version) problems.push('Android: variables.gradle sets no kotlin_version');
  if (
    !/^\s*apply from:\s*["']variables\.gradle["']/m.test(/buildscript\s*\{[\s\S]*?\n\}/.exec(root)?.[0] ?? '')
  )
    problems.push("Android: the root build.gradle's buildscript does not read variables.gradle");
  if (!/classpath\s+"org\.jetbrains\.kotlin:kotlin-gradle-plugin:\$kotlin_version"/.test(root))
    problems.push(
      'Android: the root build.gradle does not put the Kotlin Gradle plug-in at kotlin_version on the class path',
    );
  for (const { name, text, own } of modules) {
    // An error from Kotlin Gradle plug-in 2.3; the others' plug-ins are theirs to mend.
    if (own && /^\s*kotlinOptions\s*\{/m.test(text))
      problems.push(`Android: ${name} uses kotlinOptions: kotlin { compilerOptions { … } } in its place`);
    if (!/kotlin-gradle-plugin/.test(text)) continue;
    if (!/hasProperty\(\s*['"]kotlin_version['"]\s*\)\s*\?\s*rootProject\.ext\.kotlin_version/.test(text))
      problems.push(`Android: ${name} does not take kotlin_version from variables.gradle`);
  }
  return problems;
}

function checkAndroid(fail) {
  const manifest = xml(`${MAIN}AndroidManifest.xml`);
  const app = children(manifest.documentElement, 'application')[0];
  if (!app) return fail('AndroidManifest.xml: no <application>');
  const meta = new Map(children(app, 'meta-data').map((m) => [attr(m, 'name'), m]));

  const resource = (ref, kind) => {
    const m = new RegExp(`^@${kind}/(\\w+)$`).exec(ref ?? '');
    return m?.[1];
  };
  const strings = new Map();
  for (const f of readdirSync(`${ROOT}${MAIN}res/values`)) {
    for (const s of [...xml(`${MAIN}res/values/${f}`).getElementsByTagName('string')]) {
      strings.set(s.getAttribute('name'), s.textContent);
    }
  }

  const adsId = meta.get('com.google.android.gms.ads.APPLICATION_ID');
  const adsRef = adsId && resource(attr(adsId, 'value'), 'string');
  const adsValue = adsRef ? strings.get(adsRef) : adsId && attr(adsId, 'value');
  if (!adsValue || !ADMOB_APP_ID.test(adsValue)) {
    fail(
      `Android: the AdMob application id (com.google.android.gms.ads.APPLICATION_ID) is missing or malformed: ${adsValue}`,
    );
  }

  const icon = resource(
    meta.get('com.google.firebase.messaging.default_notification_icon') &&
      attr(meta.get('com.google.firebase.messaging.default_notification_icon'), 'resource'),
    'drawable',
  );
  if (icon !== 'ic_stat_notification_icon') {
    fail('Android: the push default notification icon is not @drawable/ic_stat_notification_icon');
  }
  const drawable = `${MAIN}res/drawable/ic_stat_notification_icon.xml`;
  if (!existsSync(ROOT + drawable)) fail(`Android: ${drawable} is missing`);
  else {
    // The status bar shows only the alpha channel: any colour but white is a mistake.
    const paths = [...xml(drawable).getElementsByTagName('path')];
    const colours = paths.flatMap((p) => ['fillColor', 'strokeColor'].map((a) => attr(p, a)).filter(Boolean));
    if (!paths.length || colours.some((c) => !/^#(FF)?FFFFFF$/i.test(c))) {
      fail(`Android: ${drawable} is not a white-on-transparent drawing (${colours.join(', ')})`);
    }
  }

  const queried = children(manifest.documentElement, 'queries').flatMap((q) =>
    children(q, 'package').map((p) => attr(p, 'name')),
  );
  for (const pkg of SHARE_APPS)
    if (!queried.includes(pkg)) fail(`Android: <queries> lacks the package ${pkg}`);

  const nsc = resource(attr(app, 'networkSecurityConfig'), 'xml');
  if (!nsc) fail('Android: the application names no networkSecurityConfig');
  else {
    const root = xml(`${MAIN}res/xml/${nsc}.xml`).documentElement;
    const base = children(root, 'base-config')[0];
    if (!base || base.getAttribute('cleartextTrafficPermitted') !== 'false') {
      fail('Android: the network security configuration does not refuse cleartext by default');
    }
    const allowed = children(root, 'domain-config')
      .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((d) => children(d, 'domain'))
      .map((d) => ({
        domain: d.textContent.trim(),
        subdomains: d.getAttribute('includeSubdomains') === 'true',
      }));
    const want = cleartextDomains(streamHosts());
    const key = (l) => JSON.stringify(l.map((d) => `${d.domain}:${d.subdomains}`).sort());
    if (key(allowed) !== key(want)) {
      fail(
        `Android: cleartext is allowed to ${key(allowed)}, the station's http stream hosts are ${key(want)}`,
      );
    }
  }
  for (const p of manifestPermissions(manifest)) {
    if (FORBIDDEN_PERMISSIONS.includes(p)) fail(`Android: the app's manifest asks for ${p}`);
  }
}

/** Every Capacitor plug-in the app depends on, with its Android manifest where it has one. */
export function pluginManifests() {
  const pkg = JSON.parse(read('package.json'));
  const out = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = `${ROOT}node_modules/${name}/`;
    // Read by path, so a package's exports cannot hide it. A dependency that is not installed
    // makes this throw and ends the calling check.
    const meta = JSON.parse(readFileSync(`${dir}package.json`, 'utf8'));
    // The plug-in's own declaration of its Android folder wins; without one, a folder named
    // android is taken. A package with neither is skipped as having no Android part.
    const src = meta.capacitor?.android?.src ?? (existsSync(`${dir}android`) ? 'android' : undefined);
    if (!src) continue;
    const manifest = `${dir}${src}/src/main/AndroidManifest.xml`;
    if (existsSync(manifest)) out.push({ name, manifest });
  }
  return out;
}

/** The permissions the README's phone section lists, in its "Permissions" table. */
export function readmePermissions(readme) {
  const section = /^### Permissions\n([\s\S]*?)(?=^#{2,3} )/m.exec(readme)?.[1] ?? '';
  return [...section.matchAll(/^\| `([\w.${}]+)` \|/gm)].map((m) => m[1]);
}

const parseXml = (text, name) => {
  const errors = [];
  const doc = new DOMParser({ onError: (l, m) => l !== 'warning' && errors.push(m) }).parseFromString(
    text,
    'text/xml',
  );
  if (errors.length) throw new Error(`${name}: not well-formed XML: ${errors[0]}`);
  return doc;
};

/** The inputs of the Android checks below, read from the tree (a test hands in broken ones). */
export function androidInputs(readFile = read) {
  const own = JSON.parse(readFile('package.json'));
  const plugins = pluginManifests().map(({ name, manifest }) => ({
    name,
    doc: parseXml(readFile(manifest.startsWith(ROOT) ? manifest.slice(ROOT.length) : manifest), name),
  }));
  const modules = Object.keys(own.dependencies ?? {}).flatMap((name) => {
    const file = `node_modules/${name}/android/build.gradle`;
    if (!existsSync(ROOT + file)) return [];
    return [{ name, text: readFile(file), own: String(own.dependencies[name]).startsWith('file:') }];
  });
  return {
    app: parseXml(readFile(`${MAIN}AndroidManifest.xml`), 'AndroidManifest.xml'),
    plugins,
    source: readFile(
      'native-plugins/exoplayer/android/src/main/java/com/zezezuvu/exoplayer/StreamPlaybackService.kt',
    ),
    variables: readFile('android/variables.gradle'),
    root: readFile('android/build.gradle'),
    modules,
    readme: readFile('README.md'),
  };
}

/** Every problem of the merged permissions, the playback service and the Gradle set-up. */
export function androidProblems(inputs) {
  const { app, plugins, source, readme } = inputs;
  const merged = mergedPermissions(app, plugins);
  const plugin = plugins.find((p) => p.name === '@zezezuvu/capacitor-exoplayer');
  const problems = [...permissionProblems(merged), ...gradleProblems(inputs)];
  if (!plugin) problems.push('Android: the ExoPlayer plug-in has no manifest');
  else problems.push(...playbackServiceProblems({ plugin: plugin.doc, app, merged, source }));
  const listed = readmePermissions(readme);
  const allowed = [...Object.keys(ALLOWED_PERMISSIONS), ...Object.keys(LIBRARY_PERMISSIONS)];
  const missing = allowed.filter((p) => !listed.includes(p));
  const extra = listed.filter((p) => !allowed.includes(p));
  if (missing.length || extra.length)
    problems.push(
      `README: the "Permissions" list differs from the allowed permissions: missing ${missing.join(', ') || 'none'}; not allowed ${extra.join(', ') || 'none'}`,
    );
  return problems;
}

function checkAndroidDeclarations(fail) {
  for (const p of androidProblems(androidInputs())) fail(p);
  const at = process.argv.indexOf('--merged');
  if (at > 0) {
    // A manifest Gradle merged on a build machine: every permission in it must be allowed.
    const file = process.argv[at + 1];
    const doc = parseXml(readFileSync(file, 'utf8'), file);
    const appId = doc.documentElement.getAttribute('package') || undefined;
    for (const p of permissionProblems(mergedPermissions(doc, []), { appId })) fail(`${file}: ${p}`);
  }
}

// ---- The car: Android Auto finds the app as a media app and browses the playback service ----

const EXOPLAYER_MAIN = 'native-plugins/exoplayer/android/src/main/';

/** The inputs of the car check (a test hands in broken ones). */
export function carInputs(readFile = read) {
  const resource = (name) => {
    const file = `${EXOPLAYER_MAIN}res/xml/${name}.xml`;
    return existsSync(ROOT + file) ? parseXml(readFile(file), file) : undefined;
  };
  return {
    plugin: parseXml(readFile(`${EXOPLAYER_MAIN}AndroidManifest.xml`), 'the ExoPlayer manifest'),
    source: readFile(`${EXOPLAYER_MAIN}java/com/zezezuvu/exoplayer/StreamPlaybackService.kt`),
    resource,
  };
}

/**
 * What keeps the car from listing and starting the station: the service is no library (nothing to
 * browse), the car meta-data or its descriptor is missing or declares no media use, and no media
 * button receiver starts the service for a headset's or the car's play key after it went away.
 */
export function carProblems({ plugin, source, resource }) {
  const problems = [];
  if (!/class\s+StreamPlaybackService\b[^{]*:\s*MediaLibraryService\b/.test(source))
    problems.push(
      'Android Auto: StreamPlaybackService is no MediaLibraryService, so a car has no tree to browse',
    );
  const app = children(plugin.documentElement, 'application')[0];
  const meta =
    app &&
    children(app, 'meta-data').find((m) => attr(m, 'name') === 'com.google.android.gms.car.application');
  const ref = meta && /^@xml\/(\w+)$/.exec(attr(meta, 'resource') ?? '')?.[1];
  if (!ref) {
    problems.push(
      "Android Auto: the plug-in's manifest has no com.google.android.gms.car.application meta-data naming an @xml resource",
    );
  } else {
    const desc = resource(ref);
    if (!desc) problems.push(`Android Auto: res/xml/${ref}.xml is missing`);
    else if (
      desc.documentElement.nodeName !== 'automotiveApp' ||
      !children(desc.documentElement, 'uses').some((u) => u.getAttribute('name') === 'media')
    )
      problems.push(`Android Auto: res/xml/${ref}.xml does not declare <automotiveApp><uses name="media"/>`);
  }
  const receivers = app ? children(app, 'receiver') : [];
  const buttons = receivers.find(
    (r) =>
      attr(r, 'name') === 'androidx.media3.session.MediaButtonReceiver' &&
      children(r, 'intent-filter')
        .flatMap((f) => children(f, 'action'))
        .some((a) => attr(a, 'name') === 'android.intent.action.MEDIA_BUTTON'),
  );
  if (!buttons)
    problems.push(
      "Android: no androidx.media3.session.MediaButtonReceiver for android.intent.action.MEDIA_BUTTON: a headset's play key cannot start the stopped service",
    );
  else if (attr(buttons, 'exported') !== 'true')
    problems.push('Android: the media button receiver is not exported: the system cannot deliver the key');
  return problems;
}

function checkCar(fail) {
  for (const p of carProblems(carInputs())) fail(p);
}

function checkPlugins(fail) {
  const manifests = pluginManifests();
  if (!manifests.length) fail('Android: no plug-in manifest found (is node_modules installed?)');
  for (const { name, manifest } of manifests) {
    const errors = [];
    // The path already includes ROOT, so xml() cannot be used here. An error the parser reports is
    // recorded under the plug-in's name instead of thrown, and the loop goes on.
    const doc = new DOMParser({ onError: (l, m) => l !== 'warning' && errors.push(m) }).parseFromString(
      readFileSync(manifest, 'utf8'),
      'text/xml',
    );
    if (errors.length) fail(`${name}: its AndroidManifest.xml is not well-formed: ${errors[0]}`);
    for (const p of manifestPermissions(doc)) {
      if (FORBIDDEN_PERMISSIONS.includes(p)) fail(`${name} brings the permission ${p}`);
    }
  }
}

function checkIos(fail) {
  const info = plist.parse(read('ios/App/App/Info.plist'));
  for (const mode of ['audio', 'remote-notification']) {
    if (!info.UIBackgroundModes?.includes(mode)) fail(`iOS: UIBackgroundModes lacks ${mode}`);
  }
  if (!ADMOB_APP_ID.test(info.GADApplicationIdentifier ?? '')) {
    fail(`iOS: GADApplicationIdentifier is missing or malformed: ${info.GADApplicationIdentifier}`);
  }
  // Only HTTPS, through the system's own encryption: exempt, so no upload asks the export question.
  if (info.ITSAppUsesNonExemptEncryption !== false)
    fail('iOS: Info.plist does not answer ITSAppUsesNonExemptEncryption with false');
  const networks = (info.SKAdNetworkItems ?? []).map((i) => i?.SKAdNetworkIdentifier?.toLowerCase());
  if (!networks.includes(GOOGLE_SKADNETWORK))
    fail(`iOS: SKAdNetworkItems lacks Google's ${GOOGLE_SKADNETWORK}`);
  const ats = info.NSAppTransportSecurity ?? {};
  if (
    ats.NSAllowsArbitraryLoads ||
    ats.NSAllowsArbitraryLoadsForMedia ||
    ats.NSAllowsArbitraryLoadsInWebContent
  ) {
    fail('iOS: NSAppTransportSecurity allows plain http everywhere');
  }
  const exceptions = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(([, e]) => e?.NSExceptionAllowsInsecureHTTPLoads)
    .map(([domain, e]) => `${domain}:${Boolean(e.NSIncludesSubdomains)}`)
    .sort();
  const wanted = cleartextDomains(streamHosts())
    .map((d) => `${d.domain}:${d.subdomains}`)
    .sort();
  if (JSON.stringify(exceptions) !== JSON.stringify(wanted)) {
    fail(
      `iOS: plain http is allowed to ${JSON.stringify(exceptions)}, the station's http stream hosts are ${JSON.stringify(wanted)}`,
    );
  }
  const tracking = info.NSUserTrackingUsageDescription ?? '';
  // Portuguese, as every text the listener reads.
  if (!/[áéíóúâêôãõç]/i.test(tracking))
    fail(`iOS: NSUserTrackingUsageDescription is not a Portuguese text: "${tracking}"`);
  for (const s of SHARE_SCHEMES) {
    if (!info.LSApplicationQueriesSchemes?.includes(s)) fail(`iOS: LSApplicationQueriesSchemes lacks ${s}`);
  }

  const xcode = require('xcode');
  const project = xcode.project(`${ROOT}ios/App/App.xcodeproj/project.pbxproj`);
  project.parseSync();
  const target = project.getFirstTarget().firstTarget;
  const configs = project.pbxXCConfigurationList()[target.buildConfigurationList].buildConfigurations;
  const section = project.pbxXCBuildConfigurationSection();
  for (const { value } of configs) {
    const settings = section[value].buildSettings;
    const file = String(settings.CODE_SIGN_ENTITLEMENTS ?? '').replace(/^"|"$/g, '');
    if (!file) {
      fail(`iOS: the ${section[value].name} configuration names no entitlements`);
      continue;
    }
    const entitlements = plist.parse(read(`ios/App/${file}`));
    if (!['development', 'production'].includes(entitlements['aps-environment'])) {
      fail(`iOS: ${file} (${section[value].name}) has no push entitlement (aps-environment)`);
    }
  }
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const copiesFirebase = target.buildPhases.some((p) =>
    String(phases[p.value]?.shellScript ?? '').includes('GoogleService-Info.plist'),
  );
  if (!copiesFirebase) fail("iOS: no build phase copies the station's GoogleService-Info.plist");

  // The app's own Swift files are built only when the target's sources list them.
  const sources = project
    .pbxSourcesBuildPhaseObj(project.getFirstTarget().uuid)
    .files.map((f) => String(f.comment).replace(/ in Sources$/, ''));
  for (const file of readdirSync(`${ROOT}ios/App/App`).filter((f) => f.endsWith('.swift'))) {
    if (!sources.includes(file)) fail(`iOS: ${file} is not in the app target's sources`);
  }

  // Swift has no parser here: the calls are looked for in the code without its comments.
  const code = (file) => read(`ios/App/App/${file}`).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const swift = code('AppDelegate.swift');
  const calls = [
    [
      /didRegisterForRemoteNotificationsWithDeviceToken[^{]*\{[^}]*\.capacitorDidRegisterForRemoteNotifications/,
      'the push token forwarding',
    ],
    [
      /didFailToRegisterForRemoteNotificationsWithError[^{]*\{[^}]*\.capacitorDidFailToRegisterForRemoteNotifications/,
      'the push failure forwarding',
    ],
    [
      /didFinishLaunchingWithOptions[^{]*\{[^}]*configureAudioSession\(\)/,
      'the audio session set up at launch',
    ],
    [/setCategory\(\s*\.playback\b/, 'the playback audio category'],
  ];
  for (const [re, what] of calls) if (!re.test(swift)) fail(`iOS: AppDelegate.swift lacks ${what}`);

  // The interruptions reach the web side only through the app's own plug-in, under the name the
  // web side registers (src/platform/audio-session/native.ts), registered by the root view controller.
  const jsName = /registerPlugin<\w+>\('(\w+)'\)/.exec(read('src/platform/audio-session/native.ts'))?.[1];
  const own = [
    ['AudioSessionPlugin.swift', new RegExp(`jsName\\s*=\\s*"${jsName}"`), `the plug-in name "${jsName}"`],
    ['AudioSessionPlugin.swift', /AVAudioSession\.interruptionNotification/, 'the interruption observer'],
    ['AudioSessionPlugin.swift', /notifyListeners\(\s*"interruption"/, 'the "interruption" event'],
    [
      'AppViewController.swift',
      /registerPluginInstance\(\s*ZfmAudioSessionPlugin\(\)\s*\)/,
      'the plug-in registration',
    ],
    [
      'SceneDelegate.swift',
      /rootViewController\s*=\s*AppViewController\(\)/,
      'AppViewController as the root',
    ],
  ];
  for (const [file, re, what] of own) if (!re.test(code(file))) fail(`iOS: ${file} lacks ${what}`);
}

function checkFirebaseFilesOutOfGit(fail) {
  for (const f of ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']) {
    const tracked = execFileSync('git', ['ls-files', '--', f], { cwd: ROOT, encoding: 'utf8' }).trim();
    if (tracked) fail(`${f} is in git: a station's Firebase file stays on the build machine`);
    try {
      // Git exits with a non-zero status when no ignore rule matches, which execFileSync throws.
      // With --no-index the rules are tested even for a tracked file, so both failures can show up
      // together.
      execFileSync('git', ['check-ignore', '-q', '--no-index', f], { cwd: ROOT });
    } catch {
      fail(`${f} is not ignored by git`);
    }
  }
}

function checkVersions(fail) {
  const pkg = JSON.parse(read('package.json'));
  const all = { ...pkg.dependencies, ...pkg.devDependencies };
  const versions = ['core', 'cli', 'android', 'ios'].map((n) => [`@capacitor/${n}`, all[`@capacitor/${n}`]]);
  // Compares the version ranges as written, not what is installed: "^1.2.0" and "1.2.0" differ.
  // The second test is needed because four missing entries are all undefined and would count as
  // one shared version.
  if (new Set(versions.map(([, v]) => v)).size !== 1 || versions.some(([, v]) => !v)) {
    fail(`Capacitor core, cli, android and ios differ: ${versions.map(([n, v]) => `${n}@${v}`).join(' ')}`);
  }
}

function checkStationFiles(fail) {
  for (const [file, content] of Object.entries(stationFiles(stationSettings()))) {
    // The comparison is exact, down to white space and the final newline.
    if (read(file) !== content)
      fail(`${file} does not hold the station's settings: run node dev/native-station.mjs`);
  }
}

import { checkAlarmAndShortcuts } from './check-native-alarm.mjs';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const failures = [];
  const fail = (m) => failures.push(m);
  for (const check of [
    checkVersions,
    checkAndroid,
    checkAndroidDeclarations,
    checkCar,
    checkPlugins,
    checkIos,
    checkFirebaseFilesOutOfGit,
    checkStationFiles,
    // The alarm clock, the widget and the icon's shortcuts (check-native-alarm.mjs).
    checkAlarmAndShortcuts,
  ]) {
    try {
      check(fail);
    } catch (e) {
      fail(`${check.name}: ${e instanceof Error ? e.message : e}`);
    }
  }
  for (const f of failures) console.error(`✗ ${f}`);
  console.log(
    failures.length ? `native settings: ${failures.length} problem(s)` : 'native settings: all present',
  );
  process.exit(failures.length ? 1 : 0);
}
