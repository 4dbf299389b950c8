import { describe, expect, it } from 'vitest';
import {
  COMPILE_ALL_HINT,
  firstScreenCompileHints,
  firstScreenFiles,
  type ChunkLinks,
} from './first-screen-links';

// The entry imports a shared runtime; home and the framework share a core chunk, home has a style.
const CHUNKS: ChunkLinks[] = [
  { fileName: 'index.js', imports: ['runtime.js'], css: ['index.css'], facade: '/app/src/main.ts' },
  { fileName: 'runtime.js', imports: [], css: [] },
  { fileName: 'core.js', imports: ['runtime.js'], css: [] },
  { fileName: 'ionic.js', imports: ['core.js', 'index.js'], css: [], facade: '/app/src/app/ionic.ts' },
  { fileName: 'parts.js', imports: ['core.js'], css: ['parts.css'] },
  {
    fileName: 'home.js',
    imports: ['parts.js', 'core.js'],
    css: ['home.css', 'parts.css'],
    facade: 'C:\\app\\src\\pages\\home\\home.page.ts',
  },
  { fileName: 'news.js', imports: ['parts.js'], css: [], facade: '/app/src/pages/noticias/noticias.page.ts' },
];

describe('the first screen named in the page', () => {
  it('takes each module with all it imports, each file once, never the entry nor another screen', () => {
    const files = firstScreenFiles(CHUNKS, ['src/app/ionic.ts', 'src/pages/home/home.page.ts'], 'index.js');
    expect(files.scripts).toEqual(['ionic.js', 'core.js', 'runtime.js', 'home.js', 'parts.js']);
    expect(files.styles).toEqual(['home.css', 'parts.css']);
  });

  it('fails the build when a module is no longer a chunk of its own', () => {
    expect(() => firstScreenFiles(CHUNKS, ['src/pages/gone/gone.page.ts'], 'index.js')).toThrow(
      'src/pages/gone/gone.page.ts',
    );
  });
});

describe('the first screen’s code marked for compiling as it arrives', () => {
  it('marks the entry, what it imports and the first screen’s chunks, once each; no other screen', () => {
    const bundle = Object.fromEntries(
      CHUNKS.map((c) => [
        c.fileName,
        {
          type: 'chunk',
          fileName: c.fileName,
          imports: c.imports,
          facadeModuleId: c.facade ?? null,
          isEntry: c.fileName === 'index.js',
          viteMetadata: { importedCss: new Set(c.css) },
          code: `// ${c.fileName}\n`,
        },
      ]),
    );
    const hook = firstScreenCompileHints().generateBundle as {
      handler: (o: unknown, b: typeof bundle) => void;
    };
    hook.handler({}, bundle);
    hook.handler({}, bundle);
    const marked = Object.values(bundle)
      .filter((c) => c.code.startsWith(COMPILE_ALL_HINT))
      .map((c) => c.fileName);
    expect(marked.sort()).toEqual(['core.js', 'home.js', 'index.js', 'ionic.js', 'parts.js', 'runtime.js']);
    expect(bundle['home.js'].code).toBe(`${COMPILE_ALL_HINT}// home.js\n`);
    expect(bundle['news.js'].code).toBe('// news.js\n');
  });
});
