/*
 * Tests the import circle check at two levels: the exported functions are called directly, and the
 * script is then run as a child process for its exit status and messages. Most cases write a small
 * source folder with tree, which records it in dirs so that afterEach can delete it. roundsIn cuts
 * that folder's path off the results, so the expected names do not depend on where it lies.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { circles, importGraph, specifiers } from './check-import-cycles.mjs';

const SCRIPT = fileURLToPath(new URL('./check-import-cycles.mjs', import.meta.url));
let dirs = [];
// The list is emptied too, so that a later test does not go over folders already deleted.
afterEach(() => {
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  dirs = [];
});

/** A throwaway source folder of the given files. */
function tree(files) {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // A name such as app/root.ts needs its folder first; with recursive, a folder that already
    // exists is no error.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** The circles under `dir`, as file names relative to it. */
const roundsIn = (dir) => circles(importGraph(dir)).map((r) => r.map((f) => f.slice(dir.length + 1)));

describe('the import circle check', () => {
  it('reads every kind of import a module can make, and only the relative ones', () => {
    const text = `
      import { a } from './a';
      import type { B } from '../b.js';
      import './side-effect';
      export { c } from './c';
      export type { D } from './d';
      export * from './e';
      const f = () => import('./f');
      type G = typeof import('./g');
      import { html } from 'lit';
      const s = '../not-an-import';
    `;
    // The order is that of the source. 'lit' is dropped because it does not start with a dot, and
    // the plain string because it belongs to no import node.
    expect(specifiers('x.ts', text)).toEqual([
      './a',
      '../b.js',
      './side-effect',
      './c',
      './d',
      './e',
      './f',
      './g',
    ]);
  });

  it.each([
    [
      'a circle of type imports only',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;",
        'b.ts': "import type { A } from './a';\nexport type B = A[];",
      },
      [['a.ts', 'b.ts', 'a.ts']],
    ],
    [
      'a circle three modules round, through a re-export and a lazy import',
      {
        'app/root.ts': "export { part } from './part';",
        'app/part.ts': "export const part = () => import('../lib/index');",
        'lib/index.ts': "import { part } from '../app/root';\nexport default part;",
      },
      [['app/part.ts', 'lib/index.ts', 'app/root.ts', 'app/part.ts']],
    ],
    [
      'a module importing itself',
      { 'self.ts': "import type { X } from './self';\nexport type X = number; export type Y = X;" },
      [['self.ts', 'self.ts']],
    ],
    [
      'a diamond, a stylesheet and a package: no circle',
      {
        'a.ts': "import './b';\nimport './c';\nimport './a.css';\nimport 'lit';",
        'b.ts': "import './c';",
        'c.ts': 'export {};',
        'a.css': '',
      },
      [],
    ],
  ])('%s', (_name, files, want) => {
    // A circle starts at its first name in sorted order: app/part.ts comes before app/root.ts and
    // lib/index.ts, so the three-module round is told from there.
    expect(roundsIn(tree(files))).toEqual(want);
  });

  it('fails the lint run on a circle and names it; passes without one', () => {
    // The folder's path is absolute, so the script's resolve against its own root leaves it
    // unchanged.
    const bad = tree({ 'a.ts': "import type { B } from './b';", 'b.ts': "import type { A } from './a';" });
    const failed = spawnSync(process.execPath, [SCRIPT, bad], { encoding: 'utf8' });
    expect(failed.status).toBe(1);
    expect(failed.stderr).toMatch(/import circle: .*a\.ts → .*b\.ts → .*a\.ts/);

    const good = tree({ 'a.ts': "import type { B } from './b';", 'b.ts': 'export type B = 1;' });
    expect(spawnSync(process.execPath, [SCRIPT, good], { encoding: 'utf8' }).status).toBe(0);
  });
});
