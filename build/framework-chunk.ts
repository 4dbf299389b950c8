import type { Plugin } from 'vite';
import { FIRST_SCREEN_MODULES } from './first-screen-links.ts';

/** The framework's packages: the components, their runtime and the icons. */
const FRAMEWORK_PACKAGES = /[\\/]node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/;

/**
 * The framework's index, which only re-exports: what the app takes from it is reached through the
 * components too, and the rest (the iOS page transition, the other transition and gesture modules
 * the components load only when asked) must keep chunks of their own rather than join the first
 * screen's.
 */
export const FRAMEWORK_INDEX = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/**
 * What the first screen's components load by themselves as they appear, named by an export: the
 * side menu's swipe gesture. Left to a file of its own, it would be one more request before the
 * home screen.
 */
export const LOADED_AT_ONCE = ['createGesture'];

/** How a module is linked to others, as the bundler knows it. */
export interface ModuleLinks {
  imports: readonly string[];
  dynamicImports?: readonly string[];
  exports?: readonly string[];
}

/**
 * The framework's modules the first screen needs (imported statically, however deep, by the given
 * modules, not through the framework's index, and those of `atOnce` that they load by themselves)
 * and the entry does not: the entry's own stay in its chunk, so the framework still loads only
 * when the start-up asks for it.
 */
export function firstScreenFramework(
  ids: readonly string[],
  linksOf: (id: string) => ModuleLinks | undefined,
  modules: readonly string[],
  entry: string,
  atOnce: readonly string[] = LOADED_AT_ONCE,
): Set<string> {
  return firstScreenSplit(ids, linksOf, modules, entry, atOnce).framework;
}

/**
 * The first screen's modules the entry does not have, in two: the framework's (as above) and the
 * rest, the app's own (the first-screen modules themselves, the parts and icon sets they import).
 */
export function firstScreenSplit(
  ids: readonly string[],
  linksOf: (id: string) => ModuleLinks | undefined,
  modules: readonly string[],
  entry: string,
  atOnce: readonly string[] = LOADED_AT_ONCE,
): { framework: Set<string>; app: Set<string> } {
  const ends = (id: string, m: string) => id.replaceAll('\\', '/').endsWith(`/${m}`);
  const reach = (roots: string[]) => {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      if (FRAMEWORK_INDEX.test(id)) continue;
      const links = linksOf(id);
      stack.push(...(links?.imports ?? []));
      for (const d of links?.dynamicImports ?? [])
        if (linksOf(d)?.exports?.some((e) => atOnce.includes(e))) stack.push(d);
    }
    return seen;
  };
  const roots = modules.map((m) => {
    const id = ids.find((i) => ends(i, m));
    if (!id) throw new Error(`first-screen module not in the build: ${m}`);
    return id;
  });
  const own = reach(ids.filter((i) => ends(i, entry)));
  const framework = new Set<string>();
  const app = new Set<string>();
  for (const id of reach(roots)) {
    if (own.has(id)) continue;
    if (FRAMEWORK_PACKAGES.test(id)) framework.add(id);
    // What the first-screen modules load only when asked (their dynamic imports) is not reached.
    else app.add(id);
  }
  return { framework, app };
}

/**
 * One chunk for the framework's code on the first screen, and one for the app's own. Split as the
 * bundler would split it, it is some twenty small files, each fetched, compiled and evaluated on
 * its own before the home screen can be drawn, which a phone's slower main thread feels; the
 * app's part alone would be half a dozen files of a few hundred bytes (the framework set-up, the
 * home screen, its parts, the icon sets they share with later screens). Later screens import from
 * the same chunks what they share with the first one. `group` and `homeGroup` go into the
 * bundler's code splitting groups; the plug-in fills them in once the module graph is known.
 */
export function frameworkChunk(modules = FIRST_SCREEN_MODULES, entry = 'src/main.ts') {
  const members = new Set<string>();
  const appMembers = new Set<string>();
  const plugin: Plugin = {
    name: 'framework-chunk',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      members.clear();
      appMembers.clear();
      const ids = [...this.getModuleIds()];
      const found = firstScreenSplit(
        ids,
        (id) => {
          const info = this.getModuleInfo(id);
          return info
            ? {
                imports: info.importedIds,
                dynamicImports: info.dynamicallyImportedIds,
                exports: info.exports,
              }
            : undefined;
        },
        modules,
        entry,
      );
      for (const id of found.framework) members.add(id);
      for (const id of found.app) appMembers.add(id);
    },
    // The group is the bundler's to apply: a build in which it no longer takes stops here.
    generateBundle(_options, bundle) {
      const made = (name: string) => Object.values(bundle).some((o) => o.type === 'chunk' && o.name === name);
      if (members.size > 0 && !made('framework'))
        this.error('the first screen’s framework chunk was not made');
      if (appMembers.size > 0 && !made('home')) this.error('the first screen’s own chunk was not made');
    },
  };
  const group = { name: 'framework', test: (id: string) => members.has(id), priority: 10 };
  const homeGroup = { name: 'home', test: (id: string) => appMembers.has(id), priority: 9 };
  return { plugin, group, homeGroup };
}
