/*
 * Runs the checks of check-native-settings.mjs against the committed native files and compares the
 * problems they return. Each suite first expects an empty list for the files as they stand, then
 * spoils one text per case and expects a message about it. The damage exists only in memory:
 * brokenCopy makes a reader function that goes to androidInputs or carInputs, and their result
 * goes to the check, so nothing on disk changes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidInputs, androidProblems, carInputs, carProblems } from './check-native-settings.mjs';

/**
 * The URL of the parent folder ends in a slash, so a relative path can be appended to ROOT with no
 * separator.
 */
const ROOT = new URL('..', import.meta.url).pathname;
// Read through node_modules' link, as Capacitor finds it.
const PLUGIN_MANIFEST = 'exoplayer/android/src/main/AndroidManifest.xml';
/**
 * Both manifests end in src/main/AndroidManifest.xml, so the folders in front are what keeps a
 * case from changing the wrong one.
 */
const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** The committed files, with one text replaced in one of them (which must hold it). */
function brokenCopy(file, from, to) {
  return (f) => {
    // Takes absolute and relative paths alike: with ROOT /repo/, both /repo/README.md and
    // README.md read /repo/README.md.
    const text = readFileSync(ROOT + (f.startsWith(ROOT) ? f.slice(ROOT.length) : f), 'utf8');
    // Matching by ending lets a case name just StreamPlaybackService.kt; any other file read
    // passes through unchanged.
    if (!f.endsWith(file)) return text;
    // Stops a case whose text has since been edited away, which would otherwise test an undamaged
    // file.
    if (!text.includes(from)) throw new Error(`${file} does not hold ${from}`);
    // A string pattern replaces the first occurrence only, so a text that must vanish entirely may
    // occur just once.
    return text.replace(from, to);
  };
}

// Replacement is the only edit there is, so cases that add a line replace an existing text with
// itself plus the new line.
describe('Android declarations check', () => {
  it('passes on the committed projects', () => {
    expect(androidProblems(androidInputs())).toEqual([]);
  });

  it.each([
    [
      'the media-playback foreground permission removed',
      PLUGIN_MANIFEST,
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />',
      '',
      /lacks android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK/,
    ],
    [
      'the app removing the foreground permission',
      APP_MANIFEST,
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" />\n<uses-permission android:name="android.permission.FOREGROUND_SERVICE" tools:node="remove" />',
      /lacks android\.permission\.FOREGROUND_SERVICE /,
    ],
    [
      'the foreground service type removed',
      PLUGIN_MANIFEST,
      'android:foregroundServiceType="mediaPlayback"',
      '',
      /foregroundServiceType="mediaPlayback"/,
    ],
    [
      'the service not exported',
      PLUGIN_MANIFEST,
      'android:exported="true"',
      'android:exported="false"',
      /not exported/,
    ],
    [
      "the session's intent filter removed",
      PLUGIN_MANIFEST,
      '<action android:name="androidx.media3.session.MediaSessionService" />',
      '',
      /no intent filter for androidx\.media3\.session\.MediaSessionService/,
    ],
    [
      "a library service without the browser's intent filter",
      PLUGIN_MANIFEST,
      '<action android:name="android.media.browse.MediaBrowserService" />',
      '',
      /no intent filter for android\.media\.browse\.MediaBrowserService/,
    ],
    [
      'the app asking for the location',
      APP_MANIFEST,
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" />\n<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
      /ACCESS_FINE_LOCATION \(from the app\) is no permission the app uses/,
    ],
    [
      'the app removing the service',
      APP_MANIFEST,
      '</application>',
      '<service android:name="com.zezezuvu.exoplayer.StreamPlaybackService" tools:node="remove" />\n</application>',
      /changes the playback service/,
    ],
    [
      'no kotlin_version',
      'android/variables.gradle',
      "kotlin_version = '2.2.20'",
      '',
      /sets no kotlin_version/,
    ],
    [
      'kotlinOptions in our plug-in',
      'exoplayer/android/build.gradle',
      'kotlin {\n    compilerOptions',
      'kotlinOptions {\n    jvmTarget = "21"\n}\nkotlin {\n    compilerOptions',
      /uses kotlinOptions/,
    ],
    [
      'a permission the README does not list',
      'README.md',
      '| `android.permission.WAKE_LOCK` |',
      '| WAKE_LOCK |',
      /missing android\.permission\.WAKE_LOCK/,
    ],
  ])('fails on %s', (_name, file, from, to, message) => {
    // One spoiled text may cause several problems; joined by newlines, they pass if the expected
    // message is anywhere among them. The space ending the FOREGROUND_SERVICE pattern keeps
    // FOREGROUND_SERVICE_MEDIA_PLAYBACK from matching it.
    const problems = androidProblems(androidInputs(brokenCopy(file, from, to)));
    expect(problems.join('\n')).toMatch(message);
  });
});

describe('Android Auto check', () => {
  // Starts at native-plugins, so a path through node_modules would not end in it; the two suites'
  // manifest constants are not interchangeable.
  const MANIFEST = 'native-plugins/exoplayer/android/src/main/AndroidManifest.xml';
  const DESC = 'res/xml/automotive_app_desc.xml';

  it('passes on the committed plug-in', () => {
    expect(carProblems(carInputs())).toEqual([]);
  });

  it.each([
    [
      'a session service again',
      'StreamPlaybackService.kt',
      ': MediaLibraryService()',
      ': MediaSessionService()',
      /no MediaLibraryService/,
    ],
    [
      'no car meta-data',
      MANIFEST,
      'com.google.android.gms.car.application',
      'com.example.other',
      /no com\.google\.android\.gms\.car\.application meta-data/,
    ],
    [
      'a descriptor that is not there',
      MANIFEST,
      '@xml/automotive_app_desc',
      '@xml/nowhere',
      /res\/xml\/nowhere\.xml is missing/,
    ],
    [
      'a descriptor without media',
      DESC,
      '<uses name="media" />',
      '<uses name="template" />',
      /does not declare <automotiveApp><uses name="media"\/>/,
    ],
    [
      'no media button receiver',
      MANIFEST,
      'android.intent.action.MEDIA_BUTTON',
      'android.intent.action.VIEW',
      /no androidx\.media3\.session\.MediaButtonReceiver/,
    ],
  ])('fails on %s', (_name, file, from, to, message) => {
    expect(carProblems(carInputs(brokenCopy(file, from, to))).join('\n')).toMatch(message);
  });
});
