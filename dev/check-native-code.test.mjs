/*
 * Tests the four native checks: the Swift rules, the privacy manifest, the Xcode project's
 * structure and the Swift package versions. Each check must accept the committed files, and must
 * then report a given problem when those texts are altered in memory or small made-up inputs are
 * passed instead. Nothing is written to disk. Much of the committed text is read while the tests
 * are being collected, so a file that cannot be read there stops the whole run and not one case.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import plist from 'plist';
import {
  PRIVACY,
  PROJECT,
  ownSwiftFiles,
  packageVersionProblems,
  privacyManifestProblems,
  privacyProblems,
  usedApiCategories,
  xcodeProblems,
} from './check-native-code.mjs';
import { swiftProblems } from './native-swift.mjs';

/**
 * The xcode library is loaded through require, which an ES module does not have by itself.
 */
const require = createRequire(import.meta.url);
/**
 * The library's own parser, called directly so that an edited project text can be parsed without
 * first being saved to a file.
 */
const pbxproj = require('xcode/lib/parser/pbxproj');
/**
 * The path ends in a slash, so file names are appended without one.
 */
const ROOT = new URL('..', import.meta.url).pathname;
const read = (f) => readFileSync(ROOT + f, 'utf8');

/** The app's own Swift, with one text replaced in the file whose name ends so (it must hold it). */
function brokenSwift(file, from, to) {
  // This runs while the case table is being built, so the error below stops the whole file at
  // collection. Without that error, a stale search text would leave the Swift unchanged and the
  // case would fail with no hint why.
  return ownSwiftFiles().map((f) => {
    // Names are paths from the project root, hence the match on the ending.
    if (!f.name.endsWith(file)) return f;
    if (!f.text.includes(from)) throw new Error(`${file} does not hold ${from}`);
    // Only the first occurrence is replaced, and the file object is copied, not edited.
    return { ...f, text: f.text.replace(from, to) };
  });
}

/**
 * Puts the body inside a Capacitor plug-in class, the setting that the main-thread cases are
 * about.
 */
const plugin = (body) => ({
  name: 'P.swift',
  text: `import Capacitor\nimport UIKit\n@objc(P) public class P: CAPPlugin, CAPBridgedPlugin {\n${body}\n}\n`,
});

describe('Swift rules', () => {
  it("pass on the app's own Swift", () => {
    expect(swiftProblems(ownSwiftFiles())).toEqual([]);
  });

  // The patterns accept any line number, so edits elsewhere in these Swift files do not break the
  // cases. The search texts must still occur in them word for word.
  it.each([
    [
      'a throwing audio-session call without try',
      brokenSwift('AppDelegate.swift', 'try session.setActive(true)', 'session.setActive(true)'),
      /AppDelegate\.swift:\d+: setActive\(…\) throws and is called without try/,
    ],
    [
      'a chained audio-session call without try',
      brokenSwift(
        'AudioSessionPlugin.swift',
        'try AVAudioSession.sharedInstance().setActive(true)',
        'AVAudioSession.sharedInstance().setActive(true)',
      ),
      /AudioSessionPlugin\.swift:\d+: setActive/,
    ],
    [
      'a #selector to a method that is not @objc',
      brokenSwift('AudioSessionPlugin.swift', '@objc private func interrupted', 'private func interrupted'),
      /#selector\(interrupted\) names a method that is not @objc/,
    ],
    [
      'the application read off the main thread in a plug-in method',
      brokenSwift(
        'ZfmAdvertisingIdPlugin.swift',
        'let status = ATTrackingManager.trackingAuthorizationStatus',
        'let status = ATTrackingManager.trackingAuthorizationStatus\n        _ = UIApplication.shared.applicationState',
      ),
      /UIApplication\.shared used off the main thread \(in the plug-in method getAdvertisingId/,
    ],
    [
      "the prompt's state read on a global queue",
      brokenSwift(
        'ZfmAdvertisingIdPlugin.swift',
        'DispatchQueue.main.async {',
        'DispatchQueue.global().async {',
      ),
      /UIApplication\.shared used off the main thread \(in a closure/,
    ],
    [
      'Swift that does not parse',
      brokenSwift(
        'AppDelegate.swift',
        'private func configureAudioSession() {',
        'private func configureAudioSession( {',
      ),
      /AppDelegate\.swift:\d+: Swift that does not parse/,
    ],
  ])('fail on %s', (_name, files, message) => {
    expect(swiftProblems(files).join('\n')).toMatch(message);
  });

  // The last column is the number of problems expected. The snippets are parsed and not compiled,
  // so names such as u, b and h need no declaration. Several rows form pairs that differ in one
  // point: Data(contentsOf:) can throw while Data(bytes) cannot, and g() is reported when bare but
  // accepted under try.
  it.each([
    [
      'try? and try! count as try',
      'func f() { _ = try? Data(contentsOf: u); _ = try! JSONSerialization.jsonObject(with: d) }',
      0,
    ],
    ['a throwing initializer without try', 'func f() { let d = Data(contentsOf: u) }', 1],
    ['Data from bytes does not throw', 'func f() { let d = Data(bytes) }', 0],
    ['a function of ours that throws', 'func g() throws {}\nfunc f() { g() }', 1],
    ['the same, under try in a do block', 'func g() throws {}\nfunc f() { do { try g() } catch {} }', 0],
    // The try outside does not cover a closure's body.
    ['a try outside the closure', 'func g() throws {}\nfunc f() { try h { g() } }', 1],
    [
      'a #selector to a method of the system',
      'func f() { b.addTarget(self, action: #selector(UIView.layoutSubviews), for: .x) }',
      0,
    ],
    [
      'a #selector to an override',
      'override func viewDidLoad() {}\nfunc f() { x(#selector(viewDidLoad)) }',
      0,
    ],
  ])('%s', (_name, body, count) => {
    expect(swiftProblems([{ name: 'A.swift', text: body }])).toHaveLength(count);
  });

  // Pairs again: the same UI work is reported where it may run off the main thread, and accepted
  // once it is sent to the main queue. In the tracking row the outer main-queue block does not
  // help, because the answer arrives in a closure of its own, which may run on another queue.
  it.each([
    [
      'UI in a plug-in method',
      '@objc func m(_ call: CAPPluginCall) { let a = UIAlertController(title: "", message: nil, preferredStyle: .alert) }',
      1,
    ],
    [
      'the same moved to the main queue',
      '@objc func m(_ call: CAPPluginCall) { DispatchQueue.main.async { UIApplication.shared.open(u) } }',
      0,
    ],
    [
      'the web view from an observer with no queue',
      'override public func load() { NotificationCenter.default.addObserver(forName: n, object: nil, queue: nil) { _ in self.bridge?.webView?.reload() } }',
      1,
    ],
    [
      'the same on the main queue',
      'override public func load() { NotificationCenter.default.addObserver(forName: n, object: nil, queue: .main) { _ in self.bridge?.webView?.reload() } }',
      0,
    ],
    [
      'the audio session in the tracking answer',
      '@objc func m(_ call: CAPPluginCall) { DispatchQueue.main.async { ATTrackingManager.requestTrackingAuthorization { _ in try? AVAudioSession.sharedInstance().setActive(true) } } }',
      1,
    ],
    // Where a helper is called from is not known: nothing is said.
    ['a helper of unknown queue', 'private func h() { UIApplication.shared.open(u) }', 0],
  ])('main thread: %s', (_name, body, count) => {
    expect(swiftProblems([plugin(body)])).toHaveLength(count);
  });
});

/**
 * The one category used in code is UserDefaults, which manifest() also declares, so rows that
 * combine the two get their message from the key they override.
 */
const USES_DEFAULTS = [
  { name: 'Prefs.swift', text: 'let d = UserDefaults.standard // systemUptime in a comment' },
];
/**
 * With USES_DEFAULTS this breaks no rule, even when the advertising identifier is read, since a
 * device ID is declared for tracking. An override replaces a whole top-level key, so a row that
 * changes the API types must give the full list.
 */
const manifest = (over = {}) => ({
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
    },
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
  ],
  ...over,
});

describe('privacy manifest', () => {
  it('passes on the committed project, and finds the preferences plug-in using UserDefaults', () => {
    const xcode = require('xcode');
    const project = xcode.project(ROOT + PROJECT);
    project.parseSync();
    // One plug-in file stands for all the sources. A category that is declared but unused is a
    // problem too, so the committed manifest must declare UserDefaults and no other category to
    // pass here.
    const sources = [
      'node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift',
    ].map((name) => ({ name, text: read(name) }));
    expect(usedApiCategories(sources).has('NSPrivacyAccessedAPICategoryUserDefaults')).toBe(true);
    expect(
      privacyManifestProblems({ project, manifestText: read(PRIVACY), sources, ownSwift: ownSwiftFiles() }),
    ).toEqual([]);
    // The same project without the file in its resources.
    const text = read(PROJECT).replace(/\n.*PrivacyInfo\.xcprivacy in Resources \*\/,/, '');
    // The project is given its parsed content directly, in place of parseSync. The edit removes
    // the entry from the resources phase only: the build file's own line goes on after the closing
    // comment mark instead of having a comma there, so it stays.
    const broken = xcode.project(ROOT + PROJECT);
    broken.hash = pbxproj.parse(text);
    // An empty Swift list means that no advertising identifier is read, so the place in the
    // resources is the one problem left.
    expect(
      privacyManifestProblems({ project: broken, manifestText: read(PRIVACY), sources, ownSwift: [] }),
    ).toEqual(["iOS: PrivacyInfo.xcprivacy is not in the app target's resources"]);
  });

  // 35F9.1 is a real reason, but for the boot-time category, so it is refused for UserDefaults. In
  // the last row the call stat(path, &s) counts, while the struct's name does not, and lstat
  // stands in a comment that is stripped first.
  it.each([
    [
      'UserDefaults used and not declared',
      manifest({ NSPrivacyAccessedAPITypes: [] }),
      USES_DEFAULTS,
      /UserDefaults is not declared, and Prefs\.swift use it/,
    ],
    [
      'a reason Apple does not accept for it',
      manifest({
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
        ],
      }),
      USES_DEFAULTS,
      /needs one of the reasons CA92\.1.*\(not 35F9\.1\)/,
    ],
    [
      'a category declared that nothing uses',
      manifest(),
      [],
      /UserDefaults is declared, and no code of the app uses it/,
    ],
    ['tracking without a domain', manifest({ NSPrivacyTracking: true }), USES_DEFAULTS, /ITMS-91064/],
    [
      "the ads' own domain as a tracking domain",
      manifest({ NSPrivacyTracking: true, NSPrivacyTrackingDomains: ['googleads.g.doubleclick.net'] }),
      USES_DEFAULTS,
      /googleads\.g\.doubleclick\.net is a tracking domain/,
    ],
    [
      'the advertising id read with no device id collected',
      manifest({ NSPrivacyCollectedDataTypes: [] }),
      USES_DEFAULTS,
      /reads the advertising identifier/,
    ],
    [
      'a stat call (file timestamps) in Objective-C',
      manifest(),
      [...USES_DEFAULTS, { name: 'X.m', text: 'struct stat s; stat(path, &s); // lstat' }],
      /FileTimestamp is not declared, and X\.m use it/,
    ],
  ])('fails on %s', (_name, m, sources, message) => {
    // Building and parsing the property list gives the check the same kind of values it gets from
    // a real file.
    const problems = privacyProblems(plist.parse(plist.build(m)), {
      used: usedApiCategories(sources),
      readsAdvertisingId: true,
    });
    expect(problems.join('\n')).toMatch(message);
  });
});

describe('Xcode project structure', () => {
  const xcode = require('xcode');
  // Each call makes a new project object, so no case sees another's changes.
  const parse = (text) => {
    const p = xcode.project(ROOT + PROJECT);
    p.hash = pbxproj.parse(text);
    return p;
  };
  const committed = read(PROJECT);

  it('passes on the committed project', () => {
    expect(xcodeProblems(parse(committed))).toEqual([]);
  });

  // Deleting the file reference leaves both a group entry and a build file pointing at nothing, so
  // either message will do. In the script phase rows, declaring nothing ends the check early with
  // its own message, while removing just the input or the output leaves one declared path, and the
  // script's paths are then compared with it. The variables appear in round brackets because the
  // check rewrites the curly form.
  it.each([
    [
      'a file reference to a missing file',
      'path = AppViewController.swift;',
      'path = AppViewControler.swift;',
      /refers to ios\/App\/App\/AppViewControler\.swift, which does not exist/,
    ],
    [
      'a Swift file left out of the sources',
      /\n.*AudioSessionPlugin\.swift in Sources \*\/,/,
      '',
      /AudioSessionPlugin\.swift is not in the app target's sources/,
    ],
    [
      'a build file whose reference is gone',
      /\n.*A1D10C0C2F40B11200C0FFEE \/\* AppViewController\.swift \*\/ = \{isa = PBXFileReference.*/,
      '',
      /refers to nothing|is no object/,
    ],
    [
      'the local package moved',
      'relativePath = "CapApp-SPM";',
      'relativePath = "CapApp";',
      /has no Package\.swift/,
    ],
    [
      'the Firebase copy without its output',
      '"$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist",',
      '',
      /uses \$\(TARGET_BUILD_DIR\)\/\$\(UNLOCALIZED_RESOURCES_FOLDER_PATH\)\/GoogleService-Info\.plist without declaring it/,
    ],
    [
      // What the project held before: a copy that Xcode's script sandbox stops.
      'the Firebase copy declaring nothing',
      /"\$\(SRCROOT\)\/App",|"\$\(TARGET_BUILD_DIR\)[^"]*",/g,
      '',
      /"Copy GoogleService-Info\.plist" declares no input or output paths/,
    ],
    [
      'the Firebase copy without its input',
      '"$(SRCROOT)/App",',
      '',
      /uses \$\(SRCROOT\)\/App\/GoogleService-Info\.plist without declaring/,
    ],
  ])('fails on %s', (_name, from, to, message) => {
    const text = committed.replace(from, to);
    // Shows at once when the search text no longer occurs in the project, which would otherwise
    // look like a check that found nothing.
    expect(text).not.toBe(committed);
    expect(xcodeProblems(parse(text)).join('\n')).toMatch(message);
  });
});

describe('Swift package versions', () => {
  // The app pins 8.6.2 exactly, which becomes the range 8.6.2..<8.6.3 that every plug-in's range
  // must overlap.
  const app = (deps) =>
    `let package = Package(name: "CapApp-SPM", dependencies: [\n.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),\n${deps}\n])`;
  // Stands in for reading files: "../A" seen from the spm folder becomes A/Package.swift, a key of
  // this table. A path without text gives undefined, which the check takes as no file.
  const files = (plugins) => (f) =>
    ({
      'spm/Package.swift': app(
        Object.keys(plugins)
          .map((n) => `.package(name: "${n}", path: "../${n}")`)
          .join(',\n'),
      ),
      ...Object.fromEntries(Object.entries(plugins).map(([n, t]) => [`${n}/Package.swift`, t])),
    })[f];
  // Uses the same url as the app, so that all the ranges are compared with each other.
  const pm = (req) =>
    `let package = Package(dependencies: [.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", ${req})])`;

  // The highest lower bound must stay below the lowest upper bound. With 7.0.0..<8.0.0 that is
  // 8.6.2 against 8.0.0, a conflict. The closed range up to 8.6.2 becomes ..<8.6.3, which still
  // takes the app's version.
  it.each([
    ['plug-ins for Capacitor 8', { A: pm('from: "8.0.0"'), B: pm('.upToNextMajor(from: "8.1.0")') }, []],
    [
      'a plug-in for Capacitor 7',
      { A: pm('from: "8.0.0"'), Old: pm('from: "7.0.0"') },
      [/capacitor-swift-pm meets .*Old \(7\.0\.0\.\.<8\.0\.0\)/],
    ],
    ["a range that ends before the app's", { A: pm('"8.0.0"..<"8.6.0"') }, [/A \(8\.0\.0\.\.<8\.6\.0\)/]],
    ['a closed range that takes it', { A: pm('"8.0.0"..."8.6.2"') }, []],
    ['a minor line that misses it', { A: pm('.upToNextMinor(from: "8.5.0")') }, [/8\.5\.0\.\.<8\.6\.0/]],
    ['a plug-in without its Package.swift', { Gone: undefined }, [/Gone .* has no Package\.swift/]],
  ])('%s', (_name, plugins, messages) => {
    const problems = packageVersionProblems('spm/Package.swift', files(plugins));
    // The count comes first, so an extra problem fails the case as well.
    expect(problems).toHaveLength(messages.length);
    messages.forEach((m, i) => expect(problems[i]).toMatch(m));
  });

  it('reads the committed packages, Google and Firebase among them, without a conflict', () => {
    // Used when the path in the app's package leads to no file, because the CLI makes that link
    // during a sync.
    const folders = { CapacitorFirebaseMessaging: 'node_modules/@capacitor-firebase/messaging' };
    // The check tries the folder above only when it gets undefined; an error thrown by the read
    // would end it first.
    const readOrNone = (f) => {
      try {
        return read(f);
      } catch {
        return undefined;
      }
    };
    expect(packageVersionProblems('ios/App/CapApp-SPM/Package.swift', readOrNone, folders)).toEqual([]);
  });
});
