import { defineConfig } from 'vitest/config';

// Used by `ng test` (Angular's unit-test builder); Angular supplies the build.
export default defineConfig({
  test: {
    server: {
      deps: {
        // @ionic/angular imports a directory that Node's ESM loader refuses; let Vite bundle it.
        inline: [/@ionic\/angular/, /@ionic\/core/, /ionicons/],
      },
    },
  },
});
