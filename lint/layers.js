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

const restricted = (groups, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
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
