// Build steps of our own: the Content Security Policy in index.html, the deployment's settings, and
// the service worker with this build's file list.
import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { transformSync } from 'esbuild';
import type { Plugin, ResolvedConfig } from 'vite';
import { inlineStyleHashes, originFreePolicy, policyFromSettingsText } from './csp.ts';
import { SETTINGS_FILE, serviceWorkerSource } from './sw.ts';

/** The environment variable that names a deployment's settings.json for a full build. */
export const DEPLOY_SETTINGS = 'DEPLOY_SETTINGS';

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A deployment's settings.json, checked as the app would check it (a fault stops the build here). */
function readDeployment(path: string): { file: string; text: string } {
  const file = resolve(path);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${DEPLOY_SETTINGS}: cannot read ${file}.`);
  }
  policyFromSettingsText(text, file, { header: false });
  return { file, text };
}

/**
 * Writes the policy into index.html as a meta tag: the origin-free part for a plain build, the whole
 * policy when DEPLOY_SETTINGS names a deployment's settings.json (which then ships as dist/settings.json).
 * Runs after the first-paint step, so the whole policy names the page's inline styles by hash.
 */
export function contentSecurityPolicy(settingsPath = process.env[DEPLOY_SETTINGS]): Plugin {
  let deployment: { file: string; text: string } | null = null;
  let outDir = 'dist';
  return {
    name: 'tulvari-csp',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = config.build.outDir;
      if (settingsPath) deployment = readDeployment(settingsPath);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = deployment
          ? policyFromSettingsText(deployment.text, deployment.file, {
              header: false,
              inlineStyles: inlineStyleHashes(html),
            })
          : originFreePolicy();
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
        if (deployment) copyFileSync(deployment.file, join(outDir, 'settings.json'));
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
  // Minified like the rest of the build: the worker counts towards the app's weight. In a function
  // of its own, so its top-level names are shortened too.
  const source = serviceWorkerSource(files, hash.digest('hex').slice(0, 12));
  writeFileSync(
    join(outDir, 'sw.js'),
    transformSync(source, { minify: true, loader: 'js', format: 'iife' }).code,
  );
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

/** The first view's rules (src/styles/start.css), minified as index.html carries them. */
export function startStyle(root: string): string {
  const source = readFileSync(join(root, 'src', 'styles', 'start.css'), 'utf8');
  return transformSync(source, { loader: 'css', minify: true }).code.trim();
}

const TAB_ICON = /(<link rel="icon" href=")\.\/icons\/icon\.svg(")/;

/**
 * The tab's icon as a data address: a browser asks for the icon while the first screen's code is on
 * its way, and one request fewer then is worth its 0.3 KB in the page. The manifest keeps the file.
 */
function tabIcon(root: string): string {
  const svg = readFileSync(join(root, 'public', 'icons', 'icon.svg'), 'utf8').trim();
  // Single quotes inside the double-quoted attribute; only what an address cannot hold is escaped.
  return `data:image/svg+xml,${svg
    .replace(/"/g, "'")
    .replace(/\s+/g, ' ')
    .replace(/[%#<>{}]/g, encodeURIComponent)}`;
}

/**
 * The first paint comes from index.html alone: the first view's rules stand inline (there only: the
 * page keeps them for its whole life), and the build fetches the app's stylesheet beside the script
 * without holding that paint back; the entry applies it before it draws a screen of its own.
 */
export function firstPaint(): Plugin {
  let root = process.cwd();
  let building = false;
  return {
    name: 'tulvari-first-paint',
    configResolved(config: ResolvedConfig) {
      root = config.root;
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styled = html.replace('</title>', `</title>\n    <style>${startStyle(root)}</style>`);
        if (!building) return styled;
        const withIcon = styled.replace(TAB_ICON, `$1${tabIcon(root)}$2`);
        if (withIcon === styled) throw new Error('index.html names no icons/icon.svg for the tab.');
        const sheet = /<link rel="stylesheet"((?: crossorigin)?) href="([^"]+)">/g;
        if (!withIcon.match(sheet)) throw new Error('index.html names no stylesheet to fetch ahead.');
        // At low priority: the splash needs none of it, only the screens after it.
        const ahead = withIcon.replace(
          sheet,
          '<link rel="preload" as="style" fetchpriority="low"$1 href="$2">',
        );
        // The script and its stylesheet are asked for first, before what the page names after them,
        // and the stylesheet stands after the inline rules, as its sources do.
        const first = /\n\s*<(?:script type="module"|link rel="preload" as="style")[^\n]*/g;
        const tags = ahead.match(first) ?? [];
        return ahead.replace(first, '').replace('</style>', `</style>${tags.join('')}`);
      },
    },
  };
}
