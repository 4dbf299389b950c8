import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The icon set's one module: every icon is an export of it. */
const ICON_SET = 'ionicons/icons';
/** The set as the package writes it: one `export const` line per icon. */
const SET_FILE = 'ionicons/icons/index.mjs';
const PREFIX = 'icon-set:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Rewrites the imports from the icon set into one import per icon, each from a module of its own;
 * undefined when the code imports none. The bundler puts a module in one chunk only, so the set's
 * single module carried every screen's icons into the first screen's code.
 */
export function splitIconImports(code: string): string | undefined {
  if (!code.includes(ICON_SET)) return undefined;
  let found = false;
  const out = code.replace(IMPORT, (all, names: string) => {
    found = true;
    const imports = names
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((spec) => `import { ${spec} } from '${PREFIX}${spec.split(/\s+as\s+/)[0]}';`)
      .join(' ');
    // As many lines as before, so the lines after keep their numbers.
    return imports + '\n'.repeat(all.split('\n').length - 1);
  });
  return found ? out : undefined;
}

/** The module of one icon: the set's own export of it, unchanged. */
export function iconModule(setText: string, name: string): string {
  const m = new RegExp(`^export const ${name} = ("[^"\\n]*");?$`, 'm').exec(setText);
  if (!m) throw new Error(`${ICON_SET} has no icon "${name}"`);
  return `export const ${name} = ${m[1]};\n`;
}

/**
 * The installed set's text, read from the package beside the project's package.json. Not through
 * the bundler's resolution: the dev server resolves the set to its pre-bundled copy (a file with
 * another shape, named with a `?v=` query), which is no file on disk.
 */
export function readIconSet(root: string): string {
  return readFileSync(createRequire(join(root, 'package.json')).resolve(SET_FILE), 'utf8');
}

/** Each icon of the set in a module of its own, so that each screen's code carries only its own icons. */
export function iconModules(): Plugin {
  let root = process.cwd();
  let setText: string | undefined;
  return {
    name: 'zfm-icon-modules',
    enforce: 'pre',
    configResolved(c) {
      root = c.root;
    },
    resolveId(source) {
      if (!source.startsWith(PREFIX)) return null;
      setText ??= readIconSet(root);
      return `\0${source}`;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      return iconModule(setText!, id.slice(PREFIX.length + 1));
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.ts$/.test(id)) return null;
      const out = splitIconImports(code);
      return out === undefined ? null : { code: out, map: null };
    },
  };
}
