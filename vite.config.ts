import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, serviceWorker } from './build/vite-plugins.ts';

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
            { name: 'signin', test: /src[\\/](signin|shell)[\\/]/ },
            { name: 'catalogue', test: /src[\\/]catalogue[\\/]/ },
            { name: 'application', test: /src[\\/]application[\\/]/ },
            { name: 'servicing', test: /src[\\/]servicing[\\/]/ },
            { name: 'info', test: /src[\\/]info[\\/]/ },
          ],
        },
      },
    },
  },
  plugins: [contentSecurityPolicy(), serviceWorker()],
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.ts'],
    restoreMocks: true,
  },
});
