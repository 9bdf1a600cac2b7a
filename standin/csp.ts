// The Content-Security-Policy header the stand-in sends with the app: it knows the app's origins.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { deploymentOrigins, fullPolicy, inlineStyleHashes } from '../build/csp.ts';

let page: { file: string; mtimeMs: number; hashes: string[] } | null = null;

/** The inline styles of the app's index.html by hash, read again only when the file changes. */
function inlineStylesOf(appDir: string): string[] {
  const file = join(appDir, 'index.html');
  let mtimeMs: number;
  try {
    mtimeMs = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  if (page?.file !== file || page.mtimeMs !== mtimeMs)
    page = { file, mtimeMs, hashes: inlineStyleHashes(readFileSync(file, 'utf8')) };
  return page.hashes;
}

/**
 * Call per response with the settings the app receives (ports are known only once bound) and the
 * folder of the app it serves.
 */
export function appCsp(settings: Record<string, unknown>, appDir = 'dist'): string {
  return fullPolicy(deploymentOrigins(settings), { header: true, inlineStyles: inlineStylesOf(appDir) });
}
