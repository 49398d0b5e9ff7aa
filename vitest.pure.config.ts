import { defineConfig } from 'vitest/config';

// The growth module on its own, without Angular's builder, so it can be run under any TZ:
//   TZ=Pacific/Kiritimati npx vitest run --config vitest.pure.config.ts
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['src/app/growth/**/*.spec.ts'],
  },
});
