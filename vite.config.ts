import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The built-in default API base points at the demo ordering server; a build for a
// real chain sets APP_DEFAULT_API_BASE.
const defaultApiBase = process.env.APP_DEFAULT_API_BASE ?? 'http://127.0.0.1:8080/api/';

export default defineConfig({
  plugins: [vue()],
  publicDir: 'data',
  base: './',
  define: {
    __DEFAULT_API_BASE__: JSON.stringify(defaultApiBase),
    // the app uses neither the options API nor the production devtools: both stay out of the build
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'America/Sao_Paulo' },
  },
});
