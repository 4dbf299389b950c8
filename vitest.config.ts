import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'dev/**/*.test.mjs', 'lint/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Logs of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    alias: [
      {
        find: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/,
        replacement: fileURLToPath(new URL('./src/test/no-ionic-component.ts', import.meta.url)),
      },
    ],
  },
});
