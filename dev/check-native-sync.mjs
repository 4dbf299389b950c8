#!/usr/bin/env node
// Checks that the committed Android and iOS projects are what the Capacitor CLI makes of
// package.json and capacitor.config.ts: the files git tracks are copied to a fresh repository,
// the CLI's sync runs there, and git must find nothing changed or added.
// Run: node dev/check-native-sync.mjs   (ZFM_KEEP_SYNC_CLONE=1 keeps the copy in the temporary folder)
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCap } from './cap.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8' });

/** The Capacitor platforms and every dependency that is a Capacitor plug-in. */
function capacitorPackages() {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter((name) => {
    if (name.startsWith('@capacitor/')) return true;
    const meta = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'));
    return Boolean(meta.capacitor);
  });
}

const clone = mkdtempSync(join(tmpdir(), 'zfm-native-sync-'));
try {
  // The working tree's tracked files as they are now (a commit on its way is checked too).
  const files = git(ROOT, 'ls-files', '-z').split('\0').filter(Boolean);
  for (const f of files) {
    try {
      mkdirSync(dirname(join(clone, f)), { recursive: true });
      cpSync(join(ROOT, f), join(clone, f), { verbatimSymlinks: true });
    } catch (e) {
      if (e.code !== 'ENOENT') throw e; // deleted but not yet committed
    }
  }
  git(clone, 'init', '-q');
  writeFileSync(join(clone, '.git/info/exclude'), '/node_modules\n');
  git(clone, 'add', '-A');
  git(
    clone,
    '-c',
    'user.name=check',
    '-c',
    'user.email=check@localhost',
    'commit',
    '-qm',
    'tracked files',
    '--no-verify',
  );
  // What `npm ci` and the web build would put there (both ignored). The CLI writes the paths of
  // the platforms and plug-ins as it finds them on disk, so those are copies (a linked local
  // plug-in stays a link into the copy); every other package is a link to this tree's.
  const copied = new Set(capacitorPackages());
  const modules = join(ROOT, 'node_modules');
  const names = readdirSync(modules).flatMap((n) =>
    n.startsWith('@') ? readdirSync(join(modules, n)).map((m) => `${n}/${m}`) : [n],
  );
  for (const name of names) {
    const from = join(modules, name);
    const to = join(clone, 'node_modules', name);
    mkdirSync(dirname(to), { recursive: true });
    if (!copied.has(name)) symlinkSync(from, to);
    else if (lstatSync(from).isSymbolicLink()) symlinkSync(readlinkSync(from), to);
    else cpSync(from, to, { recursive: true, verbatimSymlinks: true });
  }
  mkdirSync(join(clone, 'dist'));
  writeFileSync(join(clone, 'dist/index.html'), '<!doctype html><title>web build</title>\n');

  const sync = runCap(['sync'], { cwd: clone, stdio: 'pipe' });
  if (sync.status !== 0) {
    console.error(`✗ the Capacitor CLI's sync failed (exit status ${sync.status}):`);
    console.error(`${sync.stdout}${sync.stderr}`.trimEnd());
    process.exit(1);
  }
  const changes = git(clone, 'status', '--porcelain', '--untracked-files=all');
  if (changes.trim()) {
    console.error(
      "✗ the CLI's sync changes the committed projects: commit the result of `npm run cap -- sync`",
    );
    console.error(changes.trimEnd());
    console.error(git(clone, 'diff', '--stat'));
    process.exit(1);
  }
  console.log('native sync: the committed projects match package.json and capacitor.config.ts');
} finally {
  if (!process.env.ZFM_KEEP_SYNC_CLONE) rmSync(clone, { recursive: true, force: true });
}
