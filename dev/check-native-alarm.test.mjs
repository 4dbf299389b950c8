/*
 * Runs the alarm check on the committed projects, where it must find nothing, and then on copies
 * with one thing changed, where it must report that change. The inputs are read once into a shared
 * object, and each case spreads them into a new object instead of editing them. The sounds it must
 * refuse are built in memory, so no bad sound file is kept on disk.
 */
import { describe, expect, it } from 'vitest';
import { alarmInputs, alarmProblems, wavSeconds } from './check-native-alarm.mjs';
import { chime } from './make-alarm-tone.mjs';

/**
 * Read at module load, because the case table below takes its texts from it while the tests are
 * still being collected, before any hook could run.
 */
const base = alarmInputs();
/** The committed inputs with one file changed. */
const withFile = (path, buf) => ({ ...base, file: (f) => (f === path ? buf : base.file(f)) });

describe('the alarm, widget and shortcut declarations', () => {
  it('the committed projects have every one', () => {
    expect(alarmProblems(base)).toEqual([]);
  });

  // Each row gives a title, the inputs to override and the message expected. A replace whose
  // search text is no longer found returns the committed text, so no problem is reported and the
  // row fails. The exported row depends on the exact line break and indentation between the two
  // attributes.
  it.each([
    [
      'the boot receiver no longer hears the reboot',
      {
        pluginManifest: base.pluginManifest.replace(
          '<action android:name="android.intent.action.BOOT_COMPLETED" />',
          '',
        ),
      },
      /AlarmBootReceiver does not receive android.intent.action.BOOT_COMPLETED/,
    ],
    [
      'the ring receiver is exported',
      {
        pluginManifest: base.pluginManifest.replace(
          'android:name="com.zezezuvu.exoplayer.AlarmReceiver"\n            android:exported="false"',
          'android:name="com.zezezuvu.exoplayer.AlarmReceiver"\n            android:exported="true"',
        ),
      },
      /AlarmReceiver must have android:exported="false"/,
    ],
    [
      'the widget provider is gone',
      {
        pluginManifest: base.pluginManifest.replace(
          'com.zezezuvu.exoplayer.StationWidgetProvider',
          'x.Other',
        ),
      },
      /declares no receiver StationWidgetProvider/,
    ],
    [
      'an Android shortcut opens another route',
      { shortcutsXml: base.shortcutsXml.replace('open#/web-radios', 'open#/noticias') },
      /shortcut webradios opens/,
    ],
    [
      'the launcher activity lost its shortcuts',
      { appManifest: base.appManifest.replace('android.app.shortcuts', 'android.app.other') },
      /no android.app.shortcuts meta-data/,
    ],
    [
      'a quick action is missing',
      {
        infoPlist: {
          ...base.infoPlist,
          UIApplicationShortcutItems: base.infoPlist.UIApplicationShortcutItems.slice(1),
        },
      },
      /UIApplicationShortcutItems are/,
    ],
    [
      'the scene delegate ignores quick actions while running',
      { sceneDelegate: base.sceneDelegate.replace('performActionFor shortcutItem', 'perform shortcutItem') },
      /windowScene\(_:performActionFor:\)/,
    ],
    [
      'a shortcut names no screen',
      {
        shortcuts: [
          ...base.shortcuts.slice(0, 3),
          { id: 'despertador', name: 'Despertador', route: 'alarme' },
        ],
      },
      /alarme, which is no screen's route/,
    ],
    ['the iOS sound is not in the target', { iosResources: [] }, /not in the app target's resources/],
  ])('%s', (_name, change, problem) => {
    // The change is spread last so that its keys win. The merge is shallow, which is why the
    // Info.plist row spreads the committed plist itself.
    expect(alarmProblems({ ...base, ...change }).join('\n')).toMatch(problem);
  });

  it('an iOS sound past 30 s, or a file that is no WAV, is refused', () => {
    // One second past the limit; the low sample rate keeps the buffer small.
    const long = withFile('ios/App/App/despertador.wav', chime({ rate: 8000, seconds: 31 }));
    expect(alarmProblems(long).join('\n')).toMatch(/iOS's notification sound lasts 31.0 s \(at most 30 s\)/);
    const bad = withFile(
      'native-plugins/exoplayer/android/src/main/res/raw/despertador.wav',
      Buffer.from('ID3 not a wav'),
    );
    expect(alarmProblems(bad).join('\n')).toMatch(/Android's tone .* is not a WAV file/);
    // Uses another sample rate than the 31 s sound above, and expects exactly 2.
    expect(wavSeconds(chime({ rate: 16000, seconds: 2 }))).toBe(2);
  });
});
