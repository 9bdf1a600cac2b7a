// Runs the project's command-line entries as a user would, in a child process.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = resolve(import.meta.dirname, '../..');
/** tsx's loader by address, so that an entry runs from any working folder. */
export const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export const START = ['--import', TSX, join(ROOT, 'scripts/start.ts')];
export const STANDIN = ['--import', TSX, join(ROOT, 'standin/main.ts')];
export const BUILD = ['--import', TSX, join(ROOT, 'scripts/build.ts')];

export interface Finished {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

export interface RunOptions {
  cwd?: string;
  env?: Record<string, string | undefined>;
}

/** The environment of a run: this one without our own settings, so the machine's cannot leak in. */
export function cleanEnv(env: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const base = { ...process.env };
  for (const k of [
    'APP_PORT',
    'SERVER_PORT',
    'GATEWAY_PORT',
    'DATA_DIR',
    'STAFF_PASSWORD',
    'DEPLOY_SETTINGS',
    'DEBUG',
    'FORCE_COLOR',
  ])
    delete base[k];
  return { ...base, ...env };
}

export function runNode(args: string[], opts: RunOptions = {}): Promise<Finished> {
  return new Promise((done, failed) => {
    const child = spawn(process.execPath, args, {
      cwd: opts.cwd ?? ROOT,
      env: cleanEnv(opts.env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => {
      stdout += d;
    });
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.once('error', failed);
    child.once('close', (code, signal) => done({ code, signal, stdout, stderr }));
  });
}
