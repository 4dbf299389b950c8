#!/usr/bin/env node
// Runs the table tests of the plug-in's pure Kotlin rules on the JVM: the rules
// (native-plugins/exoplayer/android/src/main/java/com/zezezuvu/exoplayer/rules/) and their tests
// (android/src/jvmTest/kotlin/, one <Name>Test.kt of `fun test<Something>(t: Cases)` each) are
// compiled together by node_modules' kotlinc, then jvmTest's Harness.kt runs every test* function
// of every *TestKt class and prints each failure and "N passed, N failed".
// The rules import nothing of Android: they must run with no Android runtime behind them.
// Needs a JDK 17 (JAVA_HOME, else Debian's openjdk-17).
// Run: node dev/check-kotlin-rules.mjs [PLUGIN_ANDROID_DIR]   (the plug-in's android/ by default)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RULES = 'src/main/java/com/zezezuvu/exoplayer/rules';
const TESTS = 'src/jvmTest/kotlin';
const PACKAGE = 'com.zezezuvu.exoplayer.rules';

const files = (dir, ext) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .filter((f) => f.endsWith(ext))
        .map((f) => join(dir, f))
    : [];

/** Code with its comments and string literals blanked, so that only real references remain. */
export function codeOnly(source) {
  return source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"/g, (m) =>
    m.replace(/[^\n]/g, ' '),
  );
}

/** Lines of a Kotlin source that reach Android (an import, or a name written out in full). */
export function androidReferences(source) {
  return codeOnly(source)
    .split('\n')
    .flatMap((line, i) => (/(^|[^\w.])androidx?\.[a-z]/.test(line) ? [`line ${i + 1}: ${line.trim()}`] : []));
}

/** The problems found before compiling: Android in the rules, a file in another package. */
export function sourceProblems(androidDir) {
  const problems = [];
  const rules = files(join(androidDir, RULES), '.kt');
  const tests = files(join(androidDir, TESTS), '.kt');
  if (!rules.length) problems.push(`${RULES}: no Kotlin rules`);
  if (!tests.some((f) => f.endsWith('Test.kt'))) problems.push(`${TESTS}: no *Test.kt`);
  for (const f of [...rules, ...tests]) {
    const src = readFileSync(f, 'utf8');
    const name = relative(androidDir, f);
    if (!new RegExp(`^\\s*package\\s+${PACKAGE.replaceAll('.', '\\.')}\\s*$`, 'm').test(src))
      problems.push(`${name}: not in package ${PACKAGE}`);
    for (const ref of androidReferences(src)) problems.push(`${name}: uses Android (${ref})`);
  }
  return { problems, rules, tests };
}

function main() {
  const androidDir = resolve(process.argv[2] || `${ROOT}native-plugins/exoplayer/android`);
  const started = Date.now();
  const { problems, rules, tests } = sourceProblems(androidDir);
  if (problems.length) {
    for (const p of problems) console.error(`✗ ${p}`);
    console.error('✗ kotlin rules: the rules must be plain Kotlin in their own package');
    process.exit(1);
  }
  const javaHome = process.env.JAVA_HOME || '/usr/lib/jvm/java-17-openjdk-amd64';
  const java = existsSync(`${javaHome}/bin/java`) ? `${javaHome}/bin/java` : 'java';
  const kotlinc = `${ROOT}node_modules/kotlin-compiler/bin/kotlinc-jvm`;
  const stdlib = `${ROOT}node_modules/kotlin-compiler/lib/kotlin-stdlib.jar`;
  const out = mkdtempSync(join(tmpdir(), 'zfm-kotlin-rules-'));
  try {
    const env = { ...process.env, JAVA_HOME: javaHome };
    const c = spawnSync(
      kotlinc,
      ['-jdk-home', javaHome, '-jvm-target', '17', '-nowarn', '-d', out, ...rules, ...tests],
      { encoding: 'utf8', env },
    );
    if (c.status !== 0) {
      console.error(`${c.stdout ?? ''}${c.stderr ?? ''}`.trim() || c.error?.message);
      console.error(`✗ kotlin rules: the rules or their tests do not compile (exit status ${c.status})`);
      process.exit(1);
    }
    const classes = files(out, 'TestKt.class').map((f) =>
      relative(out, f)
        .replace(/\.class$/, '')
        .replaceAll('/', '.'),
    );
    const r = spawnSync(java, ['-cp', [out, stdlib].join(':'), `${PACKAGE}.HarnessKt`, ...classes.sort()], {
      encoding: 'utf8',
      env,
    });
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    if (r.status !== 0) {
      console.error(`✗ kotlin rules: the table tests failed (exit status ${r.status})`);
      process.exit(1);
    }
    console.log(
      `kotlin rules: ${classes.length} test files run (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
