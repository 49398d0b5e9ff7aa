import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// End-to-end tests: Node drives Debian's Chromium (via playwright-core) against the production
// build, served by scripts/serve.mjs from the global setup.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // What a test polls for (a console message, a style, a count) may take seconds to come on a
    // busy machine; Playwright's own steps wait up to 10 s too (support/browser.ts).
    expect: { poll: { timeout: 10_000 } },
    // Each test file runs its own Chromium; a few at a time keeps the machine responsive.
    pool: 'forks',
    maxWorkers: 4,
  },
});
