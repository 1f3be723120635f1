import { defineConfig } from 'vite';

// The app. Hashed build output goes to "static/" so that "assets/dist/" stays free
// for the module pages copied in by the build.
export default defineConfig({
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
