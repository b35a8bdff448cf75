import { defineConfig } from 'vitest/config';
import { JSX, PREACT_ALIASES } from './scripts/preactAliases.ts';

export default defineConfig({
  resolve: { alias: PREACT_ALIASES },
  oxc: { jsx: JSX },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Under CI a stray .only fails the run instead of skipping every other test.
    allowOnly: process.env.CI === undefined,
  },
});
