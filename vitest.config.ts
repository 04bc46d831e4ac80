import { defineConfig } from 'vitest/config';

// Ionic's loader is a directory import that Node's ESM loader refuses, so these
// packages must go through Vite's transform instead of being externalised.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: ['@ionic/angular', '@ionic/core', 'ionicons', '@stencil/core'],
      },
    },
  },
});
