// The Content-Security-Policy header the stand-in sends with the app: it knows the app's origins.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  CspSettingsError,
  deploymentOrigins,
  fullPolicy,
  inlineStyleHashes,
  originFreePolicy,
} from '../build/csp.ts';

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
 * folder of the app it serves. Settings the app would refuse name no origin to trust: the app is
 * still served, under its own origin only, so it can show its page naming the problem.
 */
export function appCsp(
  settings: Record<string, unknown>,
  appDir = 'dist',
  log?: (line: string) => void,
): string {
  const inlineStyles = inlineStylesOf(appDir);
  try {
    return fullPolicy(deploymentOrigins(settings), { header: true, inlineStyles });
  } catch (err) {
    if (!(err instanceof CspSettingsError)) throw err;
    log?.(`[app] settings.json the app will refuse: ${err.message}`);
    return [
      "default-src 'self'",
      `style-src 'self' ${inlineStyles.join(' ')}`.trim(),
      "img-src 'self' data: blob:",
      originFreePolicy(),
      "frame-ancestors 'none'",
    ].join('; ');
  }
}
