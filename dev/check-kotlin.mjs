#!/usr/bin/env node
// Type-checks the Android plug-ins' Kotlin (native-plugins/exoplayer and advertising-id) with the shared
// android-check script: Media3's and Capacitor Android's own sources and small Android stubs,
// compiled by the npm package kotlin-compiler, which must be at the plug-in's kotlin_version.
// Needs a JDK 17 and Guava (Debian's openjdk-17-jdk-headless and libguava-java).
// Run: node dev/check-kotlin.mjs   (ZFM_ANDROID_CHECK_DIR: where android-check is, ../shared/android-check by default)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PLUGIN = `${ROOT}native-plugins/exoplayer/`;
const AD_ID = `${ROOT}native-plugins/advertising-id/`;
const fail = (m) => {
  console.error(`✗ ${m}`);
  process.exit(1);
};

/** The Kotlin version the app's Gradle build gives the plug-in: variables.gradle's, else its own default. */
export function kotlinVersion() {
  const vars = readFileSync(`${ROOT}android/variables.gradle`, 'utf8');
  const app = /^\s*kotlin_version\s*=\s*'([^']+)'/m.exec(vars);
  if (app) return app[1];
  const own = /ext\.kotlin_version\s*=.*:\s*'([^']+)'\s*$/m.exec(
    readFileSync(`${PLUGIN}android/build.gradle`, 'utf8'),
  );
  if (!own) fail('native-plugins/exoplayer/android/build.gradle: no kotlin_version default found');
  return own[1];
}

const check = resolve(process.env.ZFM_ANDROID_CHECK_DIR || `${ROOT}../shared/android-check`);
const script = `${check}/check-kotlin.sh`;
if (!existsSync(script)) fail(`${script} not found (set ZFM_ANDROID_CHECK_DIR)`);
const compiler = JSON.parse(readFileSync(`${ROOT}node_modules/kotlin-compiler/package.json`, 'utf8')).version;
const wanted = kotlinVersion();
if (compiler !== wanted)
  fail(
    `kotlin-compiler is ${compiler}, the plug-in is built with Kotlin ${wanted}: npm i -D -E kotlin-compiler@${wanted}`,
  );
const guava = process.env.GUAVA_JAR || '/usr/share/java/guava.jar';
if (!existsSync(guava)) fail(`${guava} not found: apt-get install libguava-java (or set GUAVA_JAR)`);

const started = Date.now();
const r = spawnSync(
  'sh',
  [
    script,
    `${ROOT}node_modules/kotlin-compiler/bin/kotlinc-jvm`,
    `${ROOT}node_modules/@capacitor/android/capacitor/src/main/java`,
    `${PLUGIN}android/src/main/java`,
    `${AD_ID}android/src/main/java`,
    // Stand-ins for platform and Play services classes the shared stubs do not have.
    `${PLUGIN}android-check-stubs`,
    `${AD_ID}android-check-stubs`,
  ],
  { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
);
const out = `${r.stdout}${r.stderr}`.trim();
if (r.status !== 0) {
  console.error(out);
  fail(`the plug-ins' Kotlin does not compile (exit status ${r.status})`);
}
if (out) console.log(out);
console.log(
  `kotlin: the plug-ins type-check with Kotlin ${compiler} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
