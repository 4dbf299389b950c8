import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

/** The lazily loaded modules every launch needs before its first screen: the framework and home. */
export const FIRST_SCREEN_MODULES = ['src/app/ionic.ts', 'src/pages/home/home.page.ts'];

/** What the page's head needs of one output chunk: its file, its static imports, its styles. */
export interface ChunkLinks {
  fileName: string;
  imports: readonly string[];
  css: readonly string[];
  facade?: string | null;
  /** The modules inside it: a chunk of grouped modules has no facade, but holds the module. */
  modules?: readonly string[];
}

/**
 * The files to name in the page's head so that the browser fetches (and compiles) them while it
 * reads the page: the chunks of the given modules with every chunk they import statically, and
 * their styles; the entry's own files are named already. In the order found, each once.
 */
export function firstScreenFiles(
  chunks: readonly ChunkLinks[],
  modules: readonly string[],
  entry: string,
): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (name: string) => {
    const c = byName.get(name);
    if (!c || name === entry || scripts.includes(name)) return;
    scripts.push(name);
    for (const css of c.css) if (!styles.includes(css)) styles.push(css);
    c.imports.forEach(visit);
  };
  for (const m of modules) {
    const named = (id: string | null | undefined) => !!id?.replaceAll('\\', '/').endsWith(m);
    const c = chunks.find((k) => named(k.facade)) ?? chunks.find((k) => k.modules?.some(named));
    if (!c) throw new Error(`first-screen module not in the build: ${m}`);
    visit(c.fileName);
  }
  return { scripts, styles };
}

function chunkLinksOf(bundle: OutputBundle): ChunkLinks[] {
  const chunks: ChunkLinks[] = [];
  for (const out of Object.values(bundle))
    if (out.type === 'chunk')
      chunks.push({
        fileName: out.fileName,
        imports: out.imports,
        css: [...(out.viteMetadata?.importedCss ?? [])],
        facade: out.facadeModuleId,
        modules: out.moduleIds,
      });
  return chunks;
}

/**
 * Names the framework's and the home screen's chunks in the page: otherwise the loader adds a link
 * for each of them from script, a long piece of work in the start-up's first task on a slow phone.
 * With the links in place it finds each file asked for already and adds nothing.
 */
export function firstScreenLinks(modules = FIRST_SCREEN_MODULES): Plugin {
  let base = './';
  return {
    name: 'first-screen-links',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const chunks = chunkLinksOf(ctx.bundle);
        const entryCss = new Set(ctx.chunk.viteMetadata?.importedCss ?? []);
        const { scripts, styles } = firstScreenFiles(chunks, modules, ctx.chunk.fileName);
        return [
          ...styles
            .filter((f) => !entryCss.has(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${f}` },
              injectTo: 'head' as const,
            })),
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** V8's hint, as a file's first line: compile every function in it while the file streams in. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * A source map moved down by `lines` new first lines of its file: each ";" of the mappings is one
 * generated line, so an empty line of mappings in front keeps every later position on its source.
 */
export function shiftedMap(map: string, lines = 1): string {
  const parsed = JSON.parse(map) as { mappings: string };
  parsed.mappings = ';'.repeat(lines) + parsed.mappings;
  return JSON.stringify(parsed);
}

/**
 * Marks the first screen's code (the entry, what it imports, and the chunks named in the page) for
 * V8 to compile whole on a background thread as it arrives. Left to itself, V8 compiles each
 * function on the main thread the first time it runs, and almost all of this code runs before
 * the home screen is drawn. Engines without the hint read a comment. A build with source maps
 * has them moved down by the hint's line, so they still point at the right code.
 */
export function firstScreenCompileHints(modules = FIRST_SCREEN_MODULES): Plugin {
  let marked: string[] = [];
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // After the bundler's own additions to the chunks' first lines (the preload map).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((o) => o.type === 'chunk' && o.isEntry);
        if (!entry || entry.type !== 'chunk') return;
        const { scripts } = firstScreenFiles(chunkLinksOf(bundle), modules, entry.fileName);
        marked = [...new Set([entry.fileName, ...entry.imports, ...scripts])];
        for (const name of marked) {
          const out = bundle[name];
          if (out?.type !== 'chunk' || out.code.startsWith(COMPILE_ALL_HINT)) continue;
          out.code = COMPILE_ALL_HINT + out.code;
          if (out.map) out.map.mappings = ';' + out.map.mappings;
          // The map as written: its own file beside the chunk.
          const file = bundle[`${name}.map`];
          if (file?.type === 'asset' && typeof file.source === 'string')
            file.source = shiftedMap(file.source);
        }
      },
    },
    // The hint counts only as the very first line: a later step that writes before it undoes it.
    writeBundle(_options, bundle) {
      for (const name of marked) {
        const out = bundle[name];
        if (out?.type === 'chunk' && !out.code.startsWith(COMPILE_ALL_HINT))
          throw new Error(`${name}: the compile hint is no longer its first line`);
      }
    },
  };
}
