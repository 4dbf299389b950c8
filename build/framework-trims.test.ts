/*
 * Checks the text replacements against the installed framework and against short made-up code. The
 * first case needs the package in node_modules, at a path relative to the working directory; the
 * others work on strings, the last by calling the plug-in's hooks by hand in build order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { frameworkTrims, TRIMS, trimModule, type Trim } from './framework-trims';

const DIR = 'node_modules/@ionic/core/components';

describe('the framework’s iOS-only paths taken out', () => {
  it('finds every trim once in the framework as installed, and leaves code that still parses', () => {
    const applied = new Set<string>();
    for (const file of readdirSync(DIR).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(join(DIR, file), 'utf8');
      const out = trimModule(code, TRIMS, applied);
      if (out !== code) expect(() => parseAst(out), file).not.toThrow();
    }
    // The set is filled across the whole loop, since a module holds few of the trims or none. A
    // trim missing here matched no module at all.
    expect([...applied].sort()).toEqual(TRIMS.map((t) => t.name).sort());
  });

  it('empties the iOS styles, quoted either way, and keeps the Android ones', () => {
    const code =
      `static get style(){return{ios:":host{content:\\"a\\"}",md:":host{color:red}"}}` +
      `static get style(){return{ios:':host{content:\\'b\\'}',md:':host{color:blue}'}}` +
      `static get style(){return":host{display:block}"}`;
    // With an empty trim list only the style replacement runs. Escaped quotes do not end the
    // matched string, and the last component stays as it is because it has no `ios` key.
    expect(trimModule(code, [])).toBe(
      `static get style(){return{ios:"",md:":host{color:red}"}}` +
        `static get style(){return{ios:"",md:':host{color:blue}'}}` +
        `static get style(){return":host{display:block}"}`,
    );
  });

  // In the doubled string `f(){` stands at 0 and 6, and the second hit throws before anything is
  // replaced.
  it('stops the build when a trim finds its code twice in a module, or nowhere in the build', () => {
    const trim: Trim = { name: 'twice', find: 'f(){', replace: 'f(){return;' };
    expect(() => trimModule('f(){} f(){}', [trim])).toThrow('twice: found more than once');
    const plugin = frameworkTrims([trim, { name: 'gone', find: 'g(){', replace: '' }]);
    const hooks = plugin as unknown as {
      buildStart(): void;
      transform(code: string, id: string): unknown;
      buildEnd(this: { error(m: string): never }, e?: Error): void;
    };
    // The hooks share one set of applied names: this call clears it, the component's transform
    // adds `twice`, and `buildEnd` reports what is left, `gone`. The main.js path is turned away
    // before any trim is tried.
    hooks.buildStart();
    hooks.transform('f(){}', `/app/${DIR}/ion-x.js`);
    expect(hooks.transform('f(){}', '/app/src/main.js')).toBeNull();
    const error = (m: string): never => {
      throw new Error(m);
    };
    expect(() => hooks.buildEnd.call({ error })).toThrow('framework trims that found nothing: gone');
  });
});
