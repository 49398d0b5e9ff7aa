import { defineConfig } from 'vitest/config';

// The FHIR mapping against FHIR R4's definitions, and bundles posted to a real FHIR engine on
// 127.0.0.1: plain Node, outside Angular's builder, as the engine and definitions need Node.
//   npx vitest run --config vitest.fhir.config.ts
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    setupFiles: ['@angular/localize/init', 'src/app/record/transfer/fhir/testing/fhir-setup.ts'],
    include: [
      'src/app/record/transfer/fhir/**/*.spec.ts',
      'src/app/sync/**/*.spec.ts',
      'e2e/support/*.spec.ts',
    ],
    // Indexing FHIR's definitions takes a few seconds on a busy machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
