// The code's layers, checked by lint: which folder may import which. Relative imports are
// resolved against the importing file, so "../app/app" inside src/library/providers/ (the
// station-record service) is not mistaken for the app layer.
import { dirname, relative, resolve } from 'node:path';

const CAPACITOR = ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@anuradev/*'];
const SCREEN_FRAMEWORK = ['@ionic/*', 'ionicons', 'ionicons/*', 'lit', 'lit/*', '@lit/*', '@lit-labs/*'];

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
    const from = dirname(context.filename);
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = relative(context.cwd, resolve(from, source.value)).split('\\').join('/');
      const hit = folders.find((f) => target === f || target.startsWith(f + '/'));
      if (hit) context.report({ node: source, message: message ?? `${hit}/ may not be imported here` });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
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
});

/** The layer rules, as flat-config entries. */
export const layers = [
  {
    plugins: { layers: { rules: { 'no-import-from': noImportFrom } } },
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
];
