// The code's layers, checked by lint: which folder may import which. Relative imports are
// resolved against the importing file, so "../app/app" inside src/library/providers/ (the
// station-record service) is not mistaken for the app layer.
import { statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

// Our own plug-ins (the ExoPlayer bridge) are Capacitor packages like the others.
const CAPACITOR = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@zezezuvu/capacitor-*',
];
const SCREEN_FRAMEWORK = ['@ionic/*', 'ionicons', 'ionicons/*', 'lit', 'lit/*', '@lit/*', '@lit-labs/*'];

/** The import's target as a path from the project root, or undefined for a package or a computed one. */
function relativeTarget(context, node) {
  const source = node.source;
  if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return undefined;
  if (!source.value.startsWith('.')) return undefined;
  return relative(context.cwd, resolve(dirname(context.filename), source.value))
    .split('\\')
    .join('/');
}

const importNodes = (check) => ({
  ImportDeclaration: check,
  ImportExpression: check,
  ExportNamedDeclaration: check,
  ExportAllDeclaration: check,
});

const noImportFrom = {
  meta: {
    type: 'problem',
    docs: { description: 'forbids relative imports that land in the given folders' },
    schema: [
      {
        type: 'object',
        properties: { folders: { type: 'array', items: { type: 'string' } }, message: { type: 'string' } },
        required: ['folders'],
      },
    ],
  },
  create(context) {
    const { folders, message } = context.options[0];
    return importNodes((node) => {
      const target = relativeTarget(context, node);
      if (target === undefined) return;
      const hit = folders.find((f) => target === f || target.startsWith(f + '/'));
      if (hit) context.report({ node: node.source, message: message ?? `${hit}/ may not be imported here` });
    });
  },
};

/**
 * The other way round: relative imports stay inside the file's own folder (its first `depth`
 * path segments: "src/platform", "src/pages/home") or land in one of `allowed` (regular
 * expressions over the target's path from the project root, without its extension).
 */
const onlyImportFrom = {
  meta: {
    type: 'problem',
    docs: { description: 'allows relative imports only inside the own folder or into the given places' },
    schema: [
      {
        type: 'object',
        properties: {
          depth: { type: 'integer' },
          allowed: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['depth', 'message'],
      },
    ],
  },
  create(context) {
    const { depth, allowed = [], message } = context.options[0];
    const file = relative(context.cwd, context.filename).split('\\').join('/');
    const own = file.split('/').slice(0, depth).join('/');
    const places = allowed.map((a) => new RegExp(`^(?:${a})$`));
    return importNodes((node) => {
      const target = relativeTarget(context, node);
      if (target === undefined || target.startsWith(own + '/')) return;
      // A folder imported stands for its index module.
      const folder = statSync(resolve(context.cwd, target), { throwIfNoEntry: false })?.isDirectory();
      const bare = folder ? `${target}/index` : target.replace(/\.(?:ts|js|css)$/, '');
      if (places.some((p) => p.test(bare))) return;
      context.report({ node: node.source, message: `${message} (${target})` });
    });
  },
};

/** Whether a package name falls under a pattern of no-restricted-imports' kind ("@scope/*"). */
function underPattern(pattern, name) {
  const glob = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
  return new RegExp(`^${glob}(?:/.*)?$`).test(name);
}

/** no-restricted-imports' patterns for `import('...')`, which that rule does not look at. */
const noDynamicImport = {
  meta: {
    type: 'problem',
    docs: { description: 'forbids import() of the given packages' },
    schema: [
      {
        type: 'object',
        properties: { group: { type: 'array', items: { type: 'string' } }, message: { type: 'string' } },
        required: ['group', 'message'],
      },
    ],
  },
  create(context) {
    const { group, message } = context.options[0];
    return {
      ImportExpression(node) {
        const source = node.source;
        const name =
          source.type === 'Literal'
            ? source.value
            : source.type === 'TemplateLiteral' && source.expressions.length === 0
              ? source.quasis[0].value.cooked
              : undefined;
        if (typeof name === 'string' && group.some((p) => underPattern(p, name))) {
          context.report({ node: source, message });
        }
      },
    };
  },
};

// ionicons' own component and helpers carry a second copy of the component runtime; the
// framework's ion-icon and src/app/icons.ts serve instead (the icon data stays 'ionicons/icons').
const ONE_RUNTIME = {
  paths: [
    {
      name: 'ionicons',
      message: "Register icons with src/app/icons.ts: 'ionicons' brings a second component runtime.",
    },
  ],
  patterns: [
    {
      group: ['ionicons/components', 'ionicons/components/*', 'ionicons/dist/*'],
      message:
        "Define ion-icon from @ionic/core/components/ion-icon.js: ionicons' own component brings a second component runtime.",
    },
  ],
};

const restricted = (groups, message) => ({
  'no-restricted-imports': [
    'error',
    { paths: ONE_RUNTIME.paths, patterns: [{ group: groups, message }, ...ONE_RUNTIME.patterns] },
  ],
  'layers/no-dynamic-import': ['error', { group: groups, message }],
});

/**
 * What a screen's folder (and the shared screen parts) may import besides its own files: the
 * shared screen parts, the library and the services' code, the app's context (the services it is
 * handed) and the route modules (the loaders and the leaf of route names).
 */
const SCREEN_MAY_IMPORT = [
  'src/pages/parts/.+',
  'src/library/.+',
  'src/providers/.+',
  'src/app/context',
  'src/pages/(?:index|routes)',
];

/** The layer rules, as flat-config entries. */
export const layers = [
  {
    plugins: {
      layers: {
        rules: {
          'no-import-from': noImportFrom,
          'only-import-from': onlyImportFrom,
          'no-dynamic-import': noDynamicImport,
        },
      },
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: restricted(CAPACITOR, 'Capacitor and its plug-ins are reached only through src/platform/.'),
  },
  {
    files: ['src/library/providers/**/*.ts', 'src/providers/**/*.ts'],
    rules: restricted(
      [...CAPACITOR, ...SCREEN_FRAMEWORK],
      'Services are plain classes: no Capacitor, Ionic or Lit (the app and the platform layer bring those).',
    ),
  },
  {
    files: ['src/library/**/*.ts'],
    rules: {
      'layers/no-import-from': [
        'error',
        {
          folders: ['src/app'],
          message: 'The library never imports the app layer (take services from src/library/container).',
        },
      ],
    },
  },
  {
    files: ['src/pages/*/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'layers/only-import-from': [
        'error',
        {
          depth: 3,
          allowed: SCREEN_MAY_IMPORT,
          message:
            'A screen imports only its own files, the shared screen parts (src/pages/parts/), the library, the app context and the routes',
        },
      ],
    },
  },
  {
    // Tests may set the bridge beside the services it serves.
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'layers/only-import-from': [
        'error',
        {
          depth: 2,
          message:
            'The platform layer imports nothing from the rest of src/ (the app passes in what it needs)',
        },
      ],
    },
  },
];
