// The alarm clock, the home-screen widget and the icon's shortcuts in the native projects: the
// plug-in's receivers, ring service and widget provider with its XML; Android's static shortcuts,
// iOS's quick actions and the web manifest's list all the same four, each opening its route; the
// tones bundled with the app. Part of `npm run check:native` (through check-native-settings.mjs).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';

/**
 * An ES module has no require of its own. The xcode and tree-sitter packages are loaded through
 * this one inside the functions that use them, so importing this module does not load them.
 */
const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const NS = 'http://schemas.android.com/apk/res/android';
const PLUGIN = 'native-plugins/exoplayer/android/src/main/';
const KOTLIN = `${PLUGIN}java/com/zezezuvu/exoplayer/`;
const APP_RES = 'android/app/src/main/res/';
/** The iOS limit for a notification's sound. */
const IOS_SOUND_MAX_S = 30;

/**
 * childNodes also holds the white space and comments between tags; node type 1 keeps the elements
 * alone.
 */
const el = (node) => [...node.childNodes].filter((n) => n.nodeType === 1);
/**
 * Looks at direct children only, so a tag nested deeper is not found and callers step down level
 * by level.
 */
const named = (node, tag) => el(node).filter((n) => n.nodeName === tag);
/**
 * Falls back to the attribute as literally written with its prefix when the namespace lookup gives
 * nothing.
 */
const a = (node, name) => node.getAttributeNS(NS, name) || node.getAttribute(`android:${name}`);

/**
 * Warnings are let through; the first graver message is thrown with the file's name. Malformed XML
 * therefore ends the whole check instead of joining the list of problems.
 */
export function parseXml(text, name) {
  const errors = [];
  const doc = new DOMParser({ onError: (level, m) => level !== 'warning' && errors.push(m) }).parseFromString(
    text,
    'text/xml',
  );
  if (errors.length) throw new Error(`${name}: not well-formed XML: ${errors[0]}`);
  return doc;
}

/** Seconds of sound in a PCM WAV file, or a text saying why it is none. */
export function wavSeconds(buf) {
  // 44 bytes are the least a PCM file needs: 12 of RIFF header, 24 of format chunk and 8 of data
  // chunk header.
  if (buf.length < 44 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE')
    return 'not a WAV file';
  // The first chunk follows the 12-byte RIFF header. Chunks are walked one by one, since others
  // may stand between the format and the data.
  let at = 12;
  let byteRate = 0;
  while (at + 8 <= buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      // The chunk's body starts 8 bytes after its id; the format tag is its first field, and the
      // byte rate lies 8 bytes into it.
      if (buf.readUInt16LE(at + 8) !== 1) return 'not linear PCM';
      byteRate = buf.readUInt32LE(at + 16);
    } else if (id === 'data') {
      // The byte rate must be known before the data is reached, or the division below would have
      // zero under it.
      if (!byteRate) return 'no format before its data';
      if (at + 8 + size > buf.length) return 'cut short';
      // At 88200 bytes a second, 882000 bytes of data make 10 seconds.
      return size / byteRate;
    }
    // Chunks are padded to an even length, which their size does not count: a chunk of size 5
    // takes 8 + 5 + 1 = 14 bytes.
    at += 8 + size + (size % 2);
  }
  return 'no sound data';
}

/** The function declarations of Swift source: name, parameter labels and body text. */
export function swiftFunctions(source) {
  const Parser = require('tree-sitter');
  const parser = new Parser();
  parser.setLanguage(require('tree-sitter-swift'));
  const tree = parser.parse(source);
  // A label is the first word before the colon: "performActionFor item: T" gives performActionFor,
  // and "_ scene: T" gives an underscore. Parameters of functions nested in the body are listed as
  // well.
  return tree.rootNode.descendantsOfType('function_declaration').map((f) => ({
    name: f.childForFieldName('name')?.text ?? '',
    labels: f.descendantsOfType('parameter').map((p) => p.text.split(':')[0].trim().split(/\s+/)[0]),
    body: f.childForFieldName('body')?.text ?? '',
  }));
}

/** Everything the checks read, from the committed files. */
export function alarmInputs() {
  // read throws when a file is missing, which stops the check; file gives undefined, which
  // alarmProblems turns into a problem of its own.
  const read = (f) => readFileSync(ROOT + f, 'utf8');
  const file = (f) => (existsSync(ROOT + f) ? readFileSync(ROOT + f) : undefined);
  const xcode = require('xcode');
  // The project answers no queries until parseSync has run, so that call must come before the
  // resources are listed below.
  const project = xcode.project(`${ROOT}ios/App/App.xcodeproj/project.pbxproj`);
  project.parseSync();
  return {
    shortcuts: JSON.parse(read('build/app-shortcuts.json')),
    routes: read('src/pages/routes.ts'),
    appManifest: read('android/app/src/main/AndroidManifest.xml'),
    pluginManifest: read(`${PLUGIN}AndroidManifest.xml`),
    shortcutsXml: file(`${APP_RES}xml/shortcuts.xml`)?.toString('utf8'),
    strings: read(`${APP_RES}values/strings.xml`),
    applicationId: /applicationId\s+"([^"]+)"/.exec(read('android/app/build.gradle'))?.[1],
    exists: (f) => existsSync(ROOT + f),
    file,
    infoPlist: plist.parse(read('ios/App/App/Info.plist')),
    sceneDelegate: read('ios/App/App/SceneDelegate.swift'),
    iosResources: project
      .pbxResourcesBuildPhaseObj(project.getFirstTarget().uuid)
      .files.map((f) => String(f.comment).replace(/ in Resources$/, '')),
    iosSoundName: /IOS_ALARM_SOUND = '([^']+)'/.exec(read('src/platform/alarm-clock/native.ts'))?.[1],
    webToneUrl: /TONE_URL = '([^']+)'/.exec(read('src/platform/alarm-clock/web.ts'))?.[1],
  };
}

/**
 * Compares the inputs gathered by alarmInputs and returns every mismatch as a text, an empty list
 * when there is none. Problems are collected rather than thrown, so one run can report several.
 */
export function alarmProblems(i) {
  const problems = [];
  const fail = (m) => problems.push(m);
  // A route is recognised only on an indented line holding nothing but a quoted name of lowercase
  // letters and hyphens and a comma.
  const routeNames = new Set([...i.routes.matchAll(/^\s+'([a-z-]+)',$/gm)].map((m) => m[1]));
  for (const s of i.shortcuts)
    if (!routeNames.has(s.route)) fail(`shortcuts: "${s.name}" opens ${s.route}, which is no screen's route`);

  // The plug-in: receivers, the ring service and the widget, each with its Kotlin class.
  const plugin = parseXml(i.pluginManifest, 'the plug-in manifest').documentElement;
  const app = named(plugin, 'application')[0];
  const component = (tag, name) =>
    named(app, tag).find((n) => a(n, 'name') === `com.zezezuvu.exoplayer.${name}`);
  // An action counts whichever of the component's intent filters holds it.
  const actions = (n) =>
    named(n, 'intent-filter').flatMap((f) => named(f, 'action').map((x) => a(x, 'name')));
  const declared = [
    ['receiver', 'AlarmReceiver', 'false', []],
    [
      'receiver',
      'AlarmBootReceiver',
      'true',
      [
        'android.intent.action.BOOT_COMPLETED',
        'android.intent.action.MY_PACKAGE_REPLACED',
        'android.intent.action.TIME_SET',
        'android.intent.action.TIMEZONE_CHANGED',
      ],
    ],
    ['service', 'AlarmRingService', 'false', []],
    ['receiver', 'StationWidgetProvider', 'false', ['android.appwidget.action.APPWIDGET_UPDATE']],
  ];
  // Each row gives the tag, the class, the required exported value and the actions it must at
  // least receive; further actions are accepted.
  for (const [tag, name, exported, wanted] of declared) {
    const n = component(tag, name);
    if (!n) {
      fail(`Android: the plug-in's manifest declares no ${tag} ${name}`);
      continue;
    }
    // The attribute must be written out: leaving it to Android's default fails here.
    if (a(n, 'exported') !== exported) fail(`Android: ${name} must have android:exported="${exported}"`);
    const missing = wanted.filter((x) => !actions(n).includes(x));
    if (missing.length) fail(`Android: ${name} does not receive ${missing.join(', ')}`);
    // Two classes live in a file of another name: StationWidgetProvider in StationWidget.kt and
    // AlarmBootReceiver in AlarmReceiver.kt. Only the file's existence is tested, not the class
    // inside it.
    if (
      !i.exists(
        `${KOTLIN}${name === 'StationWidgetProvider' ? 'StationWidget' : name === 'AlarmBootReceiver' ? 'AlarmReceiver' : name}.kt`,
      )
    )
      fail(`Android: ${name} has no Kotlin source`);
  }
  // A missing service or widget was already reported in the loop above, so the checks from here on
  // pass over it silently.
  const ring = component('service', 'AlarmRingService');
  if (ring && a(ring, 'foregroundServiceType') !== 'mediaPlayback')
    fail('Android: AlarmRingService must be a mediaPlayback foreground service');
  const widget = component('receiver', 'StationWidgetProvider');
  const info =
    widget && named(widget, 'meta-data').find((m) => a(m, 'name') === 'android.appwidget.provider');
  const infoRes = info && /^@xml\/(\w+)$/.exec(a(info, 'resource') ?? '')?.[1];
  if (widget && !infoRes) fail('Android: the widget provider names no @xml/ appwidget-provider');
  else if (infoRes) {
    const text = i.file(`${PLUGIN}res/xml/${infoRes}.xml`);
    if (!text) fail(`Android: the widget's ${infoRes}.xml is missing`);
    else {
      const root = parseXml(text.toString('utf8'), `${infoRes}.xml`).documentElement;
      const layout = /^@layout\/(\w+)$/.exec(a(root, 'initialLayout') ?? '')?.[1];
      if (root.nodeName !== 'appwidget-provider') fail(`Android: ${infoRes}.xml is no appwidget-provider`);
      if (!layout || !i.exists(`${PLUGIN}res/layout/${layout}.xml`))
        fail(`Android: the widget's initial layout ${layout ?? '(none)'} is missing`);
      else {
        // Only ids the layout creates with @+id/ are gathered.
        const ids = [
          ...i
            .file(`${PLUGIN}res/layout/${layout}.xml`)
            .toString('utf8')
            .matchAll(/@\+id\/(\w+)/g),
        ].map((m) => m[1]);
        // A missing source reads as empty text and so uses no ids; the loop over the components
        // has reported it already.
        const code = i.file(`${KOTLIN}StationWidget.kt`)?.toString('utf8') ?? '';
        const used = [...code.matchAll(/id\("(\w+)"\)/g)].map((m) => m[1]);
        // The comparison goes one way: a view the layout has and the code never names is no
        // problem.
        const unknown = used.filter((u) => !ids.includes(u));
        if (unknown.length)
          fail(`Android: StationWidget.kt draws views its layout lacks: ${unknown.join(', ')}`);
      }
    }
  }

  // Android's static shortcuts, from the launcher activity.
  const appRoot = parseXml(i.appManifest, 'the app manifest').documentElement;
  // The launcher is the first activity with the LAUNCHER category in one of its filters. Without
  // one, meta is undefined as well and the next check fails.
  const launcher = named(named(appRoot, 'application')[0], 'activity').find((act) =>
    named(act, 'intent-filter').some((f) =>
      named(f, 'category').some((c) => a(c, 'name') === 'android.intent.category.LAUNCHER'),
    ),
  );
  const meta = launcher && named(launcher, 'meta-data').find((m) => a(m, 'name') === 'android.app.shortcuts');
  if (!meta || a(meta, 'resource') !== '@xml/shortcuts')
    fail('Android: the launcher activity has no android.app.shortcuts meta-data naming @xml/shortcuts');
  if (!i.shortcutsXml) fail('Android: res/xml/shortcuts.xml is missing');
  else {
    // Maps each string's name to its text, to look up the shortcut labels and the URL scheme.
    const strings = Object.fromEntries(
      named(parseXml(i.strings, 'strings.xml').documentElement, 'string').map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    const scheme = strings.custom_url_scheme;
    const activity = launcher ? a(launcher, 'name') : '';
    // A name with a leading dot is completed with the application id: .Main in com.example.app
    // becomes com.example.app.Main.
    const activityClass = activity?.startsWith('.') ? `${i.applicationId}${activity}` : activity;
    const got = named(parseXml(i.shortcutsXml, 'shortcuts.xml').documentElement, 'shortcut');
    const ids = got.map((s) => a(s, 'shortcutId'));
    // The ids are compared as joined text, so a different order fails just as a missing or extra
    // shortcut does.
    if (ids.join() !== i.shortcuts.map((s) => s.id).join())
      fail(
        `Android: the shortcuts are ${ids.join(', ')}, the app's are ${i.shortcuts.map((s) => s.id).join(', ')}`,
      );
    for (const s of got) {
      const want = i.shortcuts.find((x) => x.id === a(s, 'shortcutId'));
      // An id the app does not have was reported by the comparison of the lists above.
      if (!want) continue;
      const label = strings[(/^@string\/(\w+)$/.exec(a(s, 'shortcutShortLabel') ?? '') ?? [])[1]];
      if (label !== want.name) fail(`Android: shortcut ${want.id} reads "${label}", not "${want.name}"`);
      const icon = /^@drawable\/(\w+)$/.exec(a(s, 'icon') ?? '')?.[1];
      if (!icon || !i.exists(`${APP_RES}drawable/${icon}.xml`))
        fail(`Android: shortcut ${want.id} has no drawable icon`);
      // Only the first intent is compared; a shortcut without one leaves target undefined and
      // fails below.
      const intent = named(s, 'intent')[0];
      const target = intent && {
        action: a(intent, 'action'),
        data: a(intent, 'data'),
        pkg: a(intent, 'targetPackage'),
        cls: a(intent, 'targetClass'),
      };
      // The keys stand in the same order as in target, because the two are compared as JSON text.
      const expected = {
        action: 'android.intent.action.VIEW',
        data: `${scheme}://open#/${want.route}`,
        pkg: i.applicationId,
        cls: activityClass,
      };
      if (JSON.stringify(target) !== JSON.stringify(expected))
        fail(`Android: shortcut ${want.id} opens ${JSON.stringify(target)}, not ${JSON.stringify(expected)}`);
    }
  }

  // iOS's quick actions, and their handling in the scene delegate.
  const items = i.infoPlist.UIApplicationShortcutItems ?? [];
  const got = items.map((x) => ({
    name: x.UIApplicationShortcutItemTitle,
    route: x.UIApplicationShortcutItemUserInfo?.route,
  }));
  // Keeps name and route alone, in the key order used for got, so that the JSON texts can match.
  // The order of the actions counts too.
  const want = i.shortcuts.map(({ name, route }) => ({ name, route }));
  if (JSON.stringify(got) !== JSON.stringify(want))
    fail(`iOS: UIApplicationShortcutItems are ${JSON.stringify(got)}, the app's are ${JSON.stringify(want)}`);
  // A set drops duplicates, so a smaller size means that a type is repeated.
  if (new Set(items.map((x) => x.UIApplicationShortcutItemType)).size !== items.length)
    fail('iOS: two quick actions share a UIApplicationShortcutItemType');
  // The functions are picked by name and parameter label together, since a delegate has several
  // called scene or windowScene. The patterns then search that one body, not the whole file.
  const fns = swiftFunctions(i.sceneDelegate);
  const performs = fns.find((f) => f.name === 'windowScene' && f.labels.includes('performActionFor'));
  if (!performs || !/openShortcut\(/.test(performs.body))
    fail(
      'iOS: SceneDelegate.swift does not open a quick action while the app runs (windowScene(_:performActionFor:))',
    );
  // An action that launches the app arrives in the connection options, not through windowScene, so
  // both paths are checked.
  const connects = fns.find((f) => f.name === 'scene' && f.labels.includes('willConnectTo'));
  if (!connects || !/connectionOptions\.shortcutItem/.test(connects.body))
    fail('iOS: SceneDelegate.swift does not take the quick action that launched the app');
  const opens = fns.find((f) => f.name === 'openShortcut');
  // The address is matched as literal text here, while the Android part takes its scheme from
  // strings.xml; a changed scheme has to be changed here too.
  if (!opens || !/\.capacitorOpenURL/.test(opens.body) || !opens.body.includes('br.com.zezezuvu.fm://open#/'))
    fail("iOS: openShortcut does not hand the app's address to the App plug-in (.capacitorOpenURL)");

  // The bundled tones.
  const sounds = [
    [`public/${i.webToneUrl}`, "the web page's tone", Infinity],
    [`${PLUGIN}res/raw/despertador.wav`, "Android's tone", Infinity],
    [`ios/App/App/${i.iosSoundName}`, "iOS's notification sound", IOS_SOUND_MAX_S],
  ];
  for (const [path, what, max] of sounds) {
    const buf = i.file(path);
    // A text in place of a number is the reason itself and completes the message, as in "is
    // missing" or "is cut short". A length of zero fails even where the limit is Infinity.
    const s = buf ? wavSeconds(buf) : 'missing';
    if (typeof s === 'string') fail(`sounds: ${what} (${path}) is ${s}`);
    else if (s <= 0 || s > max) fail(`sounds: ${what} lasts ${s.toFixed(1)} s (at most ${max} s)`);
  }
  // Being on disk is not enough for iOS: the sound must also be listed in the first target's
  // resources phase to be copied into the app.
  if (!i.iosResources.includes(i.iosSoundName ?? ''))
    fail(`iOS: ${i.iosSoundName} is not in the app target's resources`);
  return problems;
}

/**
 * Hands each problem to the caller's fail, which decides whether the run goes on after the first.
 */
export function checkAlarmAndShortcuts(fail) {
  for (const p of alarmProblems(alarmInputs())) fail(p);
}
