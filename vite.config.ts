import { defineConfig } from 'vitest/config';
import { textIdCatalogues } from './build/catalogueKeys.ts';
import { contentSecurityPolicy, firstPaint, leanLazyImports, serviceWorker } from './build/vite-plugins.ts';
import { workerExports } from './build/worker.ts';

export default defineConfig({
  // Relative asset URLs: dist/ works from any folder, base path or a native shell.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // One stylesheet from index.html; the lazy shrinking code needs no preloads.
    modulePreload: false,
    rolldownOptions: {
      // Each catalogue text is put in at its use, as if written there: no variable per text at start.
      optimization: { inlineConst: { mode: 'all', pass: 2 } },
      // An area's screens load as one chunk named after the area.
      output: {
        chunkFileNames: (chunk) =>
          `assets/${/src\/(\w+)\/mounts\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1] ?? '[name]'}-[hash].js`,
      },
    },
  },
  plugins: [
    firstPaint(),
    contentSecurityPolicy(),
    leanLazyImports(),
    serviceWorker(),
    textIdCatalogues(/\/src\/i18n\/hi\.ts$/),
  ],
  // The picture worker is a module worker, whose file the page also imports (see build/worker.ts).
  worker: {
    format: 'es',
    plugins: () => [workerExports()],
  },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.ts'],
    restoreMocks: true,
  },
});
