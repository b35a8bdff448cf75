import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Under CI a stray .only fails the run instead of skipping every other test.
    allowOnly: process.env.CI === undefined,
  },
});
