import type { Plugin } from 'vite';
import { FIRST_SCREEN_MODULES } from './first-screen-links.ts';

/** The framework's packages: the components, their runtime and the icons. */
const FRAMEWORK_PACKAGES = /[\\/]node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/;

/**
 * The framework's modules the first screen needs (imported statically, however deep, by the given
 * modules) and the entry does not: the entry's own stay in its chunk, so the framework still
 * loads only when the start-up asks for it.
 */
export function firstScreenFramework(
  ids: readonly string[],
  importsOf: (id: string) => readonly string[] | undefined,
  modules: readonly string[],
  entry: string,
): Set<string> {
  const ends = (id: string, m: string) => id.replaceAll('\\', '/').endsWith(`/${m}`);
  const reach = (roots: string[]) => {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(importsOf(id) ?? []));
    }
    return seen;
  };
  const roots = modules.map((m) => {
    const id = ids.find((i) => ends(i, m));
    if (!id) throw new Error(`first-screen module not in the build: ${m}`);
    return id;
  });
  const own = reach(ids.filter((i) => ends(i, entry)));
  return new Set([...reach(roots)].filter((id) => !own.has(id) && FRAMEWORK_PACKAGES.test(id)));
}

/**
 * One chunk for the framework's code on the first screen. Split as the bundler would split it,
 * it is some twenty small files, each fetched, compiled and evaluated on its own before the
 * home screen can be drawn, which a phone's slower main thread feels. Later screens import from
 * the same chunk what they share with the first one. `group` goes into the bundler's code
 * splitting groups; the plug-in fills it in once the module graph is known.
 */
export function frameworkChunk(modules = FIRST_SCREEN_MODULES, entry = 'src/main.ts') {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'framework-chunk',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      members.clear();
      const ids = [...this.getModuleIds()];
      const found = firstScreenFramework(ids, (id) => this.getModuleInfo(id)?.importedIds, modules, entry);
      for (const id of found) members.add(id);
    },
    // The group is the bundler's to apply: a build in which it no longer takes stops here.
    generateBundle(_options, bundle) {
      const grouped = Object.values(bundle).some((o) => o.type === 'chunk' && o.name === 'framework');
      if (members.size > 0 && !grouped) this.error('the first screen’s framework chunk was not made');
    },
  };
  const group = { name: 'framework', test: (id: string) => members.has(id), priority: 10 };
  return { plugin, group };
}
