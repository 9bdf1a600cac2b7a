// Build steps of our own: the Content Security Policy in index.html, the deployment's settings, and
// the service worker with this build's file list.
import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { transformSync } from 'esbuild';
import type { Plugin, ResolvedConfig } from 'vite';
import { originFreePolicy, policyFromSettingsText } from './csp.ts';
import { SETTINGS_FILE, serviceWorkerSource } from './sw.ts';

/** The environment variable that names a deployment's settings.json for a full build. */
export const DEPLOY_SETTINGS = 'DEPLOY_SETTINGS';

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function readDeployment(path: string): { file: string; policy: string } {
  const file = resolve(path);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${DEPLOY_SETTINGS}: cannot read ${file}.`);
  }
  return { file, policy: policyFromSettingsText(text, file, { header: false }) };
}

/**
 * Writes the policy into index.html as a meta tag: the origin-free part for a plain build, the whole
 * policy when DEPLOY_SETTINGS names a deployment's settings.json (which then ships as dist/settings.json).
 */
export function contentSecurityPolicy(settingsPath = process.env[DEPLOY_SETTINGS]): Plugin {
  let policy = originFreePolicy();
  let deployment: string | null = null;
  let outDir = 'dist';
  return {
    name: 'tulvari-csp',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = config.build.outDir;
      if (!settingsPath) return;
      const d = readDeployment(settingsPath);
      policy = d.policy;
      deployment = d.file;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`;
        // Right after the charset, before anything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html needs <meta charset="utf-8" /> in its head.');
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
    writeBundle: {
      sequential: true,
      handler() {
        if (deployment) copyFileSync(deployment, join(outDir, 'settings.json'));
      },
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Lists what `outDir` holds and writes its sw.js; the cache name changes with any file but settings.json. */
export function writeServiceWorker(outDir: string): void {
  const hash = createHash('sha256');
  const files = filesUnder(outDir)
    .map((p) => relative(outDir, p).split(sep).join('/'))
    .filter((f) => f !== 'sw.js' && !f.endsWith('.map'))
    .sort();
  for (const f of files) {
    // settings.json is never cached, so its edits need no new worker.
    if (f === SETTINGS_FILE) continue;
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(outDir, f)))
      .update('\0');
  }
  // Minified like the rest of the build: the worker counts towards the app's weight.
  const source = serviceWorkerSource(files, hash.digest('hex').slice(0, 12));
  writeFileSync(join(outDir, 'sw.js'), transformSync(source, { minify: true, loader: 'js' }).code);
}

/** Writes dist/sw.js once dist/ is complete (after the public files are copied). */
export function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tulvari-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: { sequential: true, order: 'post', handler: () => writeServiceWorker(outDir) },
  };
}

/**
 * Vite wraps every lazy import in a helper that first loads the chunk's CSS and module preloads. We
 * ship one stylesheet from index.html and no preloads, so the helper only ever calls the import: this
 * swaps in that call and fails the build if a lazy chunk ever brings CSS of its own.
 */
export function leanLazyImports(): Plugin {
  return {
    name: 'tulvari-lean-lazy-imports',
    apply: 'build',
    enforce: 'post',
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler: () => ({ code: 'export const __vitePreload = (load) => load();', map: null }),
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.isEntry) continue;
        const css = file.viteMetadata?.importedCss;
        if (css && css.size > 0) {
          this.error(`${file.fileName} imports CSS, which the lean lazy imports do not load.`);
        }
      }
    },
  };
}
