// The app's build. `npm run build` checks DEPLOY_SETTINGS first, so a bad file gets one line, not a
// trace; npm start and the end-to-end runner (`--for-standin`) build for the stand-in, and only when
// an input changed since that build was last made.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CspSettingsError, policyFromSettingsText } from '../build/csp.ts';
import { DEPLOY_SETTINGS } from '../build/vite-plugins.ts';
import { command, Refusal, reason } from './cli.ts';

const ROOT = resolve(import.meta.dirname, '..');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const built = (root: string) => join(root, 'dist', 'index.html');
const stamp = (root: string) => join(root, 'node_modules', '.cache', 'tulvari', 'last-build.json');

/** What the build reads: sources, static files, build plugins and every config that shapes it. */
function inputs(root: string): string[] {
  const under = (dir: string): string[] =>
    existsSync(dir)
      ? readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
          e.isDirectory() ? under(join(dir, e.name)) : [join(dir, e.name)],
        )
      : [];
  const top = readdirSync(root).filter((f) =>
    /^(index\.html|vite\.config\.[cm]?[jt]s|tsconfig\.json|package-lock\.json)$/.test(f),
  );
  return [
    ...['src', 'public', 'build'].flatMap((d) => under(join(root, d))),
    ...top.map((f) => join(root, f)),
  ]
    .map((f) => relative(root, f))
    .sort();
}

/** A digest of every input's name and content: edits, additions, removals and renames all change it. */
function inputsDigest(root: string): string {
  const hash = createHash('sha256');
  for (const file of inputs(root))
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(root, file)))
      .update('\0');
  return hash.digest('hex');
}

type Stamp = { inputs: string; built: number };

/**
 * Whether `dist/` is the build npm start last made from the inputs as they are now. A build made
 * since by anything else (npm run build, the end-to-end runner) changes index.html, so it is redone.
 */
export function buildState(root = ROOT): { current: boolean; record: () => void } {
  const digest = inputsDigest(root);
  let last: Stamp | undefined;
  try {
    last = JSON.parse(readFileSync(stamp(root), 'utf8')) as Stamp;
  } catch {}
  const current =
    existsSync(built(root)) && last?.inputs === digest && last.built === statSync(built(root)).mtimeMs;
  return {
    current,
    record: () => {
      mkdirSync(dirname(stamp(root)), { recursive: true });
      writeFileSync(
        stamp(root),
        JSON.stringify({ inputs: digest, built: statSync(built(root)).mtimeMs } satisfies Stamp),
      );
    },
  };
}

/** One line for a DEPLOY_SETTINGS file that cannot be read or does not hold a deployment's settings. */
export function checkDeploySettings(path = process.env[DEPLOY_SETTINGS]): void {
  if (!path) return;
  const file = resolve(path);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new Refusal(
      `${DEPLOY_SETTINGS}: cannot read ${file} (${reason(err)}). Point ${DEPLOY_SETTINGS} at a deployment's settings.json, or unset it.`,
      err,
    );
  }
  try {
    policyFromSettingsText(text, file, { header: false });
  } catch (err) {
    if (err instanceof CspSettingsError)
      throw new Refusal(`${DEPLOY_SETTINGS}: ${err.message} Fix the file, or unset ${DEPLOY_SETTINGS}.`, err);
    throw err;
  }
}

/** Runs `vite build`; a stop signal meanwhile ends the build and this process, as asked. */
function vite(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, failed) => {
    // Always the production build: a NODE_ENV of `test` (a test runner's child) or `development` would
    // make Vite build the development texts, which the Hindi catalogue does not match.
    const child = spawn(process.execPath, [VITE, 'build', ...args], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, NODE_ENV: 'production' },
    });
    let stopped = false;
    const forward = (signal: NodeJS.Signals) => {
      stopped = true;
      child.kill(signal);
    };
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
    for (const s of signals) process.on(s, forward);
    child.once('error', failed);
    child.once('exit', (code) => {
      for (const s of signals) process.off(s, forward);
      if (stopped) process.exit(0);
      if (code === 0) done();
      else failed(new Refusal('The build failed (its messages are above). Mend the error and run it again.'));
    });
  });
}

/** npm start's build: for the stand-in, which serves its own settings and policy, so no DEPLOY_SETTINGS. */
export async function buildIfChanged(): Promise<void> {
  const state = buildState();
  if (state.current) return;
  const env = { ...process.env };
  if (env[DEPLOY_SETTINGS]) {
    console.log(
      `npm start builds for the stand-in, so ${DEPLOY_SETTINGS} is left out (it is for npm run build).`,
    );
    delete env[DEPLOY_SETTINGS];
  }
  console.log('Building the app…');
  await vite(['--logLevel', 'warn'], env);
  state.record();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  await command(async () => {
    // The end-to-end runner's build is npm start's, so that neither redoes the other's (a redone
    // build while tests run takes away the files their pages are still loading).
    if (args[0] === '--for-standin') return buildIfChanged();
    checkDeploySettings();
    await vite(args, process.env);
  });
}
