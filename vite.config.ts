import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(full));
    else if (e.isFile()) out.push(full);
  }
  return out;
}

// The app's own copy of the module pages: modules/ goes to "assets/dist/" of the build,
// where the embedded server's asset route reads it.
function modulePages(): Plugin {
  const root = join(import.meta.dirname, 'modules');
  return {
    name: 'velmora-module-pages',
    apply: 'build',
    generateBundle() {
      for (const file of filesUnder(root)) {
        this.emitFile({
          type: 'asset',
          fileName: 'assets/dist/' + relative(root, file).split(sep).join('/'),
          source: readFileSync(file),
        });
      }
    },
  };
}

// The app. Hashed build output goes to "static/" so that "assets/dist/" stays free
// for the module pages copied in by the build.
export default defineConfig({
  plugins: [modulePages()],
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
