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

const read = (file) => readFileSync(ROOT + file, 'utf8');
/**
 * Parses a file given relative to ROOT. Warnings are ignored, but the first error is thrown with
 * the file's name, which ends the calling check; the loop at the bottom turns it into a failure.
 */
function xml(file) {
  const errors = [];
  const doc = new DOMParser({
    onError: (level, msg) => level !== 'warning' && errors.push(msg),
  }).parseFromString(read(file), 'text/xml');
  if (errors.length) throw new Error(`${file}: not well-formed XML: ${errors[0]}`);
  return doc;
}
/**
 * Takes direct child elements only, by their name as written, and skips the whitespace text nodes
 * between them. An element of the same name nested deeper is not returned.
 */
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

/**
 * Calls to fail record a message and let the check go on, so one run lists several problems. A
 * missing <application> is the exception: the lookups below need that element, so the check
 * returns at once.
 */
function checkAndroid(fail) {
  const manifest = xml(`${MAIN}AndroidManifest.xml`);
  const app = children(manifest.documentElement, 'application')[0];
  if (!app) return fail('AndroidManifest.xml: no <application>');
  const meta = new Map(children(app, 'meta-data').map((m) => [attr(m, 'name'), m]));

  const resource = (ref, kind) => {
    const m = new RegExp(`^@${kind}/(\\w+)$`).exec(ref ?? '');
    return m?.[1];
  };
  // Strings from all the files in res/values go into one map, because a reference does not say
  // which file defines it.
  const strings = new Map();
  for (const f of readdirSync(`${ROOT}${MAIN}res/values`)) {
    for (const s of [...xml(`${MAIN}res/values/${f}`).getElementsByTagName('string')]) {
      strings.set(s.getAttribute('name'), s.textContent);
    }
  }

  const adsId = meta.get('com.google.android.gms.ads.APPLICATION_ID');
  const adsRef = adsId && resource(attr(adsId, 'value'), 'string');
  // The id may be a reference or written in the manifest itself. A reference to a string that is
  // not defined gives undefined, which is reported just like a missing meta-data element.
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
    // Attributes a path does not set are dropped. Of those left, #FFFFFF and #FFFFFFFF pass in
    // either letter case, while the short #FFF or a colour reference is refused; a drawing with no
    // path at all fails too.
    const colours = paths.flatMap((p) => ['fillColor', 'strokeColor'].map((a) => attr(p, a)).filter(Boolean));
    if (!paths.length || colours.some((c) => !/^#(FF)?FFFFFF$/i.test(c))) {
      fail(`Android: ${drawable} is not a white-on-transparent drawing (${colours.join(', ')})`);
    }
  }

  // Since Android 11 an app sees another installed app only if it declares it, so each share
  // target needs its package listed here.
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
    const want = cleartextDomains(stationSettings().streamHosts);
    // Sorting makes the order of the entries irrelevant, and the subdomain flag is part of each
    // one: a.example with subdomains becomes "a.example:true". The lists must be equal, so a host
    // too many fails just as a missing one does.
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
  // Entries without an identifier become undefined and simply never match.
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
  // Each exception becomes text such as "a.example:true", the form the wanted hosts get below.
  // Boolean() turns a missing NSIncludesSubdomains into false, so that it compares equal to a host
  // without subdomains. The wanted list comes from the same cleartextDomains call as in
  // checkAndroid, which holds both platforms to one set of hosts.
  const exceptions = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(([, e]) => e?.NSExceptionAllowsInsecureHTTPLoads)
    .map(([domain, e]) => `${domain}:${Boolean(e.NSIncludesSubdomains)}`)
    .sort();
  const wanted = cleartextDomains(stationSettings().streamHosts)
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
  // iOS answers that an app cannot be opened when its scheme is not declared, even if it is
  // installed.
  for (const s of SHARE_SCHEMES) {
    if (!info.LSApplicationQueriesSchemes?.includes(s)) fail(`iOS: LSApplicationQueriesSchemes lacks ${s}`);
  }

  const xcode = require('xcode');
  const project = xcode.project(`${ROOT}ios/App/App.xcodeproj/project.pbxproj`);
  // The lookups below read what this call parses, so it must come first.
  project.parseSync();
  // The app must stay the first target of the Xcode project: the entitlements, build phases and
  // sources checked below are all taken from it.
  const target = project.getFirstTarget().firstTarget;
  const configs = project.pbxXCConfigurationList()[target.buildConfigurationList].buildConfigurations;
  const section = project.pbxXCBuildConfigurationSection();
  for (const { value } of configs) {
    const settings = section[value].buildSettings;
    // The project file may hold the path in quotes, and the parser keeps them;
    // "App/X.entitlements" must lose them before it is read relative to ios/App.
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
  // Only phases of the app target are looked at, so a script belonging to another target does not
  // count. Phases of other kinds are not in the map and yield an empty script.
  const copiesFirebase = target.buildPhases.some((p) =>
    String(phases[p.value]?.shellScript ?? '').includes('GoogleService-Info.plist'),
  );
  if (!copiesFirebase) fail("iOS: no build phase copies the station's GoogleService-Info.plist");

  // The app's own Swift files are built only when the target's sources list them.
  const sources = project
    .pbxSourcesBuildPhaseObj(project.getFirstTarget().uuid)
    .files.map((f) => String(f.comment).replace(/ in Sources$/, ''));
  // The project's comments name each source as "AppDelegate.swift in Sources"; with the suffix cut
  // they compare directly with the names in the folder.
  for (const file of readdirSync(`${ROOT}ios/App/App`).filter((f) => f.endsWith('.swift'))) {
    if (!sources.includes(file)) fail(`iOS: ${file} is not in the app target's sources`);
  }

  // Swift has no parser here: the calls are looked for in the code without its comments.
  const code = (file) => read(`ios/App/App/${file}`).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const swift = code('AppDelegate.swift');
  // The first three patterns go from the method's name to its opening brace, then allow no closing
  // brace before the call. The call must therefore stand ahead of any nested block's end: moved
  // below an if block, it is reported as lacking.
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
  // The name comes from the web source, so renaming the plug-in on one side only is reported. If
  // no registerPlugin call is found there, the pattern looks for "undefined" and fails as well.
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

// Importing this module for its exports runs none of the checks.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const failures = [];
  const fail = (m) => failures.push(m);
  for (const check of [
    checkVersions,
    checkAndroid,
    checkPlugins,
    checkIos,
    checkFirebaseFilesOutOfGit,
    checkStationFiles,
  ]) {
    // Each check has its own try, so one that throws is reported under its function name and the
    // rest still run.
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
