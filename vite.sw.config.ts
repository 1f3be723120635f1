import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { buildPrecacheManifest } from './sw/precache';

// The precache manifest of the app build already in the output folder, compiled into the
// worker: a new build changes sw.js, so browsers install the new worker, which caches the new
// file set.
function precacheManifest(): Plugin {
  const sha256 = (data: string | Uint8Array): string => createHash('sha256').update(data).digest('hex');
  return {
    name: 'velmora-precache-manifest',
    apply: 'build',
    config(config) {
      const dist = resolve(config.root ?? process.cwd(), config.build?.outDir ?? 'dist');
      const files = readdirSync(dist, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => {
          const full = join(e.parentPath, e.name);
          return { path: relative(dist, full).split(sep).join('/'), hash: sha256(readFileSync(full)) };
        });
      return { define: { __VELMORA_PRECACHE__: JSON.stringify(buildPrecacheManifest(files, sha256)) } };
    },
  };
}

// The service worker, built as one classic script at the root of the app.
export default defineConfig({
  plugins: [precacheManifest()],
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    copyPublicDir: false,
    target: 'es2022',
    lib: { entry: 'sw/sw.ts', formats: ['iife'], name: 'velmoraSw', fileName: () => 'sw.js' },
  },
});
