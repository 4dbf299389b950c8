import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  COMPILE_ALL_HINT,
  firstScreenCompileHints,
  firstScreenFiles,
  type ChunkLinks,
} from './first-screen-links';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source file and line (1-based) a source map gives for a generated position (0-based). */
function original(map: { sources: string[]; mappings: string }, line: number, column: number) {
  let source = 0;
  let sourceLine = 0;
  let found: { source: string; line: number } | undefined;
  const lines = map.mappings.split(';');
  for (let l = 0; l < lines.length && l <= line; l++) {
    let generated = 0;
    for (const segment of lines[l].split(',').filter(Boolean)) {
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      generated += values[0];
      if (values.length < 4) continue;
      source += values[1];
      sourceLine += values[2];
      if (l === line && generated <= column) found = { source: map.sources[source], line: sourceLine + 1 };
    }
  }
  return found;
}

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

  it('finds a module merged into a chunk of grouped modules, which has no facade', () => {
    const grouped: ChunkLinks[] = [
      ...CHUNKS.filter((c) => !['ionic.js', 'home.js'].includes(c.fileName)),
      {
        fileName: 'first.js',
        imports: ['core.js', 'index.js'],
        css: ['home.css'],
        facade: null,
        modules: ['/app/src/app/ionic.ts', '/app/src/pages/home/home.page.ts', '/app/src/app/icons.ts'],
      },
    ];
    const files = firstScreenFiles(grouped, ['src/app/ionic.ts', 'src/pages/home/home.page.ts'], 'index.js');
    expect(files.scripts).toEqual(['first.js', 'core.js', 'runtime.js']);
    expect(files.styles).toEqual(['home.css']);
  });

  it('fails the build when a module is in no chunk', () => {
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

describe('the first screen’s source maps', () => {
  // A chunk with the hint alone, and the entry, whose preload map is a first line of its own too;
  // in each a text the minifier keeps, and the source file that has it.
  const CASES = [
    { chunk: /^home-.*\.js$/, file: 'src/pages/home/home.page.ts', text: 'Capa de ' },
    { chunk: /^index-.*\.js$/, file: 'src/main.ts', text: 'unhandledrejection' },
  ];

  it('still point at the right line in the chunks marked for compiling as they arrive', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'zfm-maps-'));
    try {
      await build({ mode: 'sim', logLevel: 'silent', build: { outDir, sourcemap: true } });
      const dir = join(outDir, 'assets');
      for (const { chunk, file, text } of CASES) {
        const name = readdirSync(dir).find((f) => chunk.test(f))!;
        const code = readFileSync(join(dir, name), 'utf8');
        expect(code.startsWith(COMPILE_ALL_HINT)).toBe(true);
        const before = code.slice(0, code.indexOf(text)).split('\n');
        const source = readFileSync(file, 'utf8').split('\n');
        const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
        expect(original(map, before.length - 1, before.at(-1)!.length), name).toEqual({
          source: expect.stringMatching(new RegExp(`${file.replaceAll('.', '\\.')}$`)),
          line: source.findIndex((l) => l.includes(text)) + 1,
        });
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
