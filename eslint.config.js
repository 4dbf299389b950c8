/*
 * Builds the lint configuration as a flat list: ignored output folders, the recommended JavaScript
 * and TypeScript rules, the Lit template checks, the import layers, and the globals that scripts
 * may use. Entries apply in order, and for a file matched by several, a later setting of the same
 * rule wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import { layers } from './lint/layers.js';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would only limit that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-sim/',
      'dist-bench/',
      'dist-shots/',
      'screens/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'native-plugins/**/build/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Lit templates: bindings, attributes and event names that would silently misbehave.
  { files: ['src/**/*.ts'], ...lit.configs['flat/recommended'] },
  ...layers,
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
      },
    },
  },
  {
    // Code that page.evaluate runs inside the browser.
    files: ['bench/**/*.mjs'],
    languageOptions: {
      globals: {
        performance: 'readonly',
        document: 'readonly',
        window: 'readonly',
        HTMLMediaElement: 'readonly',
        AbortController: 'readonly',
        requestAnimationFrame: 'readonly',
        getComputedStyle: 'readonly',
        WeakRef: 'readonly',
        WeakSet: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
