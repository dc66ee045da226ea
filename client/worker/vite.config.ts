import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { localeCatalogs } from '../locale-catalog-plugin.js';

const outDir = fileURLToPath(new URL('../../build/client', import.meta.url));

/** The client build's scripts and styles, for the worker to store at installation. */
function builtAssets(): string[] {
  const folder = `${outDir}/assets`;
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => /\.(js|css)$/.test(name))
    .sort()
    .map((name) => `/app/assets/${name}`);
}

// The background worker, built after the client into the same folder: one classic script at
// /app/sw.js, with nothing shared with the pages' bundle. A library build leaves
// process.env.NODE_ENV to its user, and a worker has no process: set here, it also drops the
// message formatter's runtime parser, which the compiled catalogs make needless.
export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  plugins: [localeCatalogs()],
  define: { __BUILD_ASSETS__: JSON.stringify(builtAssets()), 'process.env.NODE_ENV': JSON.stringify('production') },
  build: {
    outDir,
    emptyOutDir: false,
    target: 'es2022',
    lib: {
      entry: fileURLToPath(new URL('./sw.ts', import.meta.url)),
      formats: ['iife'],
      name: 'hearthmarkWorker',
      fileName: () => 'sw.js',
    },
  },
});
