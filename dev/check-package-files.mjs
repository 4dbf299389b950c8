// Every file a plug-in of our own ships must be in git: a path its package.json `files` lists
// but git does not track (an over-broad ignore, a file never added) would be missing from every
// clone, and the app would build without it. Run by `npm test`.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PLUGINS = 'native-plugins';

/**
 * What is wrong with one package: `files` entries under which git tracks nothing, and files
 * `npm pack` would ship that git does not track. Paths are relative to the package.
 */
export function packageProblems({ files, tracked, packed }) {
  const problems = [];
  const trackedSet = new Set(tracked);
  for (const entry of files ?? []) {
    const path = entry.replace(/^\.\//, '').replace(/\/+$/, '');
    const covered = tracked.some((t) => t === path || t.startsWith(path + '/'));
    if (!covered) problems.push(`"${entry}" is listed in files but git tracks nothing there`);
  }
  for (const p of packed) {
    if (p !== 'package.json' && !trackedSet.has(p)) problems.push(`${p} would be packed but is not in git`);
  }
  return problems;
}

function gitTracked(dir) {
  const out = execFileSync('git', ['ls-files', '-z', '--', '.'], { cwd: dir, encoding: 'utf8' });
  return out.split('\0').filter(Boolean);
}

function npmPacked(dir) {
  const out = execFileSync('npm', ['pack', '--dry-run', '--json', '--ignore-scripts'], {
    cwd: dir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(out)[0].files.map((f) => f.path);
}

function main() {
  let failed = false;
  for (const name of readdirSync(join(ROOT, PLUGINS))) {
    const dir = join(ROOT, PLUGINS, name);
    let pkg;
    try {
      pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    } catch {
      continue;
    }
    const problems = packageProblems({ files: pkg.files, tracked: gitTracked(dir), packed: npmPacked(dir) });
    const label = relative(ROOT, dir);
    if (!pkg.files?.length) problems.push('package.json lists no files');
    for (const p of problems) console.error(`${label}: ${p}`);
    if (problems.length) failed = true;
    else console.log(`${label}: every packaged file is in git`);
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
