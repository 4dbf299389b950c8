import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.mjs'],
    environment: 'node',
    restoreMocks: true,
  },
});
