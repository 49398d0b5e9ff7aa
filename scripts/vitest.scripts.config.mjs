// @ts-check
// Plain Node tests of the tooling scripts (Android sync, bench, WHO data generators), outside
// Angular's test builder:
//   npx vitest run --config scripts/vitest.scripts.config.mjs
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: dirname(dirname(fileURLToPath(import.meta.url))),
    environment: 'node',
    include: ['scripts/**/*.test.mjs'],
    // node:test files run under node --test (scripts/test.mjs).
    exclude: [...configDefaults.exclude, 'scripts/**/*.node.test.mjs'],
  },
});
