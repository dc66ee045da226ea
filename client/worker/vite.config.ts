import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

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
// /app/sw.js, with nothing shared with the pages' bundle.
export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  define: { __BUILD_ASSETS__: JSON.stringify(builtAssets()) },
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
