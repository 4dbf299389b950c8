/*
 * Runs packageProblems on made-up lists of tracked and packed paths, so neither git nor npm is
 * called. The rows share one files list and differ in what is tracked and packed.
 */
import { describe, expect, it } from 'vitest';
import { packageProblems } from './check-package-files.mjs';

describe('plug-in package files check', () => {
  const files = ['android/src/main/', 'android/build.gradle', 'src/'];
  const all = ['android/build.gradle', 'android/src/main/AndroidManifest.xml', 'src/index.ts'];

  it.each([
    ['everything tracked', all, all, []],
    [
      'a native folder git ignores',
      ['src/index.ts'],
      all,
      [
        '"android/src/main/" is listed in files but git tracks nothing there',
        '"android/build.gradle" is listed in files but git tracks nothing there',
        'android/build.gradle would be packed but is not in git',
        'android/src/main/AndroidManifest.xml would be packed but is not in git',
      ],
    ],
    // "src" must not be taken as covered by "src-old/..."
    [
      'a prefix that is not the folder',
      [...all.slice(0, 2), 'src-old/index.ts'],
      all.slice(0, 2),
      ['"src/" is listed in files but git tracks nothing there'],
    ],
  ])('%s', (_name, tracked, packed, problems) => {
    // package.json is packed but tracked in no row, which proves its exemption. Order matters too:
    // problems with files entries come before those with packed paths.
    expect(packageProblems({ files, tracked, packed: [...packed, 'package.json'] })).toEqual(problems);
  });
});
