import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, leanLazyImports, serviceWorker } from './build/vite-plugins.ts';

export default defineConfig({
  // Relative asset URLs: dist/ works from any folder, base path or a native shell.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // One stylesheet and area chunks: the preload helper would only add weight.
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything after sign-in in one chunk: one request on the first screen change, and
            // gzip learns the shared vocabulary of the screens once.
            { name: 'screens', test: /src[/](catalogue|application|servicing|info)[/]/ },
          ],
        },
      },
    },
  },
  plugins: [contentSecurityPolicy(), leanLazyImports(), serviceWorker()],
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.ts'],
    restoreMocks: true,
  },
});
