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
  },
  plugins: [contentSecurityPolicy(), serviceWorker()],
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.ts'],
    restoreMocks: true,
  },
});
