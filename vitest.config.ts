import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.mjs'],
    environment: 'node',
    restoreMocks: true,
    // Logs of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
  },
});
