import { defineConfig } from 'vite';

// The service worker, built as one classic script at the root of the app.
export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2022',
    lib: { entry: 'sw/sw.ts', formats: ['iife'], name: 'velmoraSw', fileName: () => 'sw.js' },
  },
});
