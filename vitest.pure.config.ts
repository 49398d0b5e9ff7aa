import { defineConfig } from 'vitest/config';

// The growth module on its own, without Angular's builder, so it can be run under any TZ:
//   TZ=Pacific/Kiritimati npx vitest run --config vitest.pure.config.ts
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    // Its texts are marked with `$localize`, a global that gives the English source by default.
    setupFiles: ['@angular/localize/init'],
    // The plural helper is pure as well, and the growth module's texts rely on it.
    include: ['src/app/growth/**/*.spec.ts', 'src/app/i18n/plural.spec.ts'],
  },
});
