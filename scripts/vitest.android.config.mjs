// @ts-check
// Plain Node tests of the Android tooling scripts, outside Angular's test builder:
//   npx vitest run --config scripts/vitest.android.config.mjs
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: dirname(dirname(fileURLToPath(import.meta.url))),
    environment: 'node',
    include: ['scripts/**/*android*.test.mjs'],
  },
});
