// The picture worker's build.
import type { Plugin } from 'vite';

/**
 * The picture worker's file is also the module the page imports to shrink on the main thread, so
 * the worker build keeps its exports (Vite's drops them, as a worker is never imported).
 */
export function workerExports(): Plugin {
  return {
    name: 'tulvari-worker-exports',
    options: (options) => ({ ...options, preserveEntrySignatures: 'exports-only' }),
  };
}
