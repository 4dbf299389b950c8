#!/usr/bin/env node
// Runs the Capacitor CLI (`npm run cap -- sync`, `npm run cap -- open android`). The CLI needs
// Node 22; on an older Node it runs under the registry's `node` package for Node 22, which npx
// fetches once for the machine's own platform and keeps in its cache.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const CAP_NODE = 'node@22.23.3';
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs the CLI with `args` (in the repository's root unless told); returns spawnSync's result. */
export function runCap(args, options = {}) {
  const major = Number(process.versions.node.split('.')[0]);
  const [cmd, argv] =
    major >= 22
      ? [process.execPath, [cli, ...args]]
      : [process.platform === 'win32' ? 'npx.cmd' : 'npx', ['-y', CAP_NODE, cli, ...args]];
  const r = spawnSync(cmd, argv, {
    cwd: options.cwd ?? root,
    stdio: options.stdio ?? 'inherit',
    // Windows runs npx.cmd only through its shell.
    shell: process.platform === 'win32' && major < 22,
  });
  if (r.error) throw r.error;
  return r;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCap(process.argv.slice(2)).status ?? 1);
}
