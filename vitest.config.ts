import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'dev/**/*.test.mjs', 'lint/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Logs of passing tests are noise; a failing test still shows its own (console-on-failure.ts
    // keeps them in the worker, so no log is relayed while a worker closes).
    disableConsoleIntercept: true,
    setupFiles: ['src/test/console-on-failure.ts'],
    alias: [
      {
        find: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/,
        replacement: fileURLToPath(new URL('./src/test/no-ionic-component.ts', import.meta.url)),
      },
    ],
  },
});
