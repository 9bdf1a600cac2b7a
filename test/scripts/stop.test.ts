// @vitest-environment node
// npm start and the stand-in alone stop on SIGINT (a terminal's Ctrl-C reaches the whole process
// group) and on SIGTERM (sent to the one process a service manager started): every process ends,
// the ports are free, the database is closed with nothing of it left behind, and the exit code is 0.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, DB_FILE } from '../../standin/db.ts';
import { cleanEnv, ROOT, STANDIN } from './run.ts';

let tmp: string;
let unbuilt: string;
beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'tulvari-stop-'));
  // The stand-in alone serves whatever build its working folder holds.
  unbuilt = join(tmp, 'project');
  mkdirSync(join(unbuilt, 'dist'), { recursive: true });
  writeFileSync(join(unbuilt, 'dist', 'index.html'), '<!doctype html><title>Tulvari</title>');
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Every process below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number) as [number, number]);
  const below = (p: number): number[] => rows.filter(([, pp]) => pp === p).flatMap(([c]) => [c, ...below(c)]);
  return below(pid);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const portFree = (port: number) =>
  new Promise<boolean>((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 50)))
    if (await check()) return true;
  return check();
}

/** Starts an entry in its own process group and waits for the addresses it prints. */
function launch(cmd: string, args: string[], cwd: string, dataDir: string) {
  const child = spawn(cmd, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: cleanEnv({ APP_PORT: '0', SERVER_PORT: '0', GATEWAY_PORT: '0', DATA_DIR: dataDir }),
  });
  let out = '';
  child.stdout?.on('data', (d) => {
    out += d;
  });
  child.stderr?.on('data', (d) => {
    out += d;
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((ok) =>
    child.once('exit', (code, signal) => ok({ code, signal })),
  );
  const ready = new Promise<{ app: string; server: string; gateway: string }>((ok, fail) => {
    const look = () => {
      const m = /Open:\s+(\S+)\/\n\s+Staff page:\s+(\S+)\/staff\n\s+Checkout:\s+(\S+)/.exec(out);
      if (m) ok({ app: m[1] as string, server: m[2] as string, gateway: m[3] as string });
    };
    child.stdout?.on('data', look);
    void exited.then(() => fail(new Error(`exited before it was ready:\n${out}`)));
  });
  return { child, ready, exited, output: () => out };
}

const stop = (child: ChildProcess, signal: 'SIGINT' | 'SIGTERM') =>
  // Ctrl-C in a terminal signals the whole foreground group; a service manager signals its one process.
  process.kill(signal === 'SIGINT' ? -(child.pid as number) : (child.pid as number), signal);

const ENTRIES: [string, string, string[], () => string][] = [
  ['npm start', 'npm', ['start'], () => ROOT],
  ['the stand-in alone', process.execPath, STANDIN, () => unbuilt],
];

describe.each(ENTRIES)('%s', (_, cmd, args, cwd) => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops on %s: exit 0, no process left, ports free, database closed and kept',
    { timeout: 90_000 },
    async (signal) => {
      const dataDir = join(tmp, `data-${cmd === 'npm' ? 'npm' : 'alone'}-${signal}`);
      const run = launch(cmd, args, cwd(), dataDir);
      let processes: number[] = [];
      try {
        const urls = await run.ready;
        expect((await fetch(`${urls.app}/index.html`)).status).toBe(200);
        const sms = await fetch(`${urls.server}/sotp.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'cmob=9876543210',
        });
        expect(sms.status).toBe(200);
        // The staff page takes the password printed with the demo sign-in.
        const password = /Staff page password: (\S+) /.exec(run.output())?.[1] ?? '';
        const staff = await fetch(`${urls.server}/staff/signin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ password }).toString(),
          redirect: 'manual',
        });
        expect(staff.status).toBe(303);
        processes = [run.child.pid as number, ...descendants(run.child.pid as number)];

        stop(run.child, signal);
        expect(await run.exited, run.output()).toEqual({ code: 0, signal: null });
        expect(run.output()).toContain('Stand-in stopped.');
        expect(await until(() => processes.every((p) => !alive(p)), 5000), 'processes left').toBe(true);
        for (const url of Object.values(urls)) expect(await portFree(Number(new URL(url).port))).toBe(true);

        expect(readdirSync(dataDir).sort()).toEqual(['documents', DB_FILE]);
        const db = connect(join(dataDir, DB_FILE));
        expect(db.prepare('SELECT Mobile FROM otps').all()).toEqual([{ Mobile: '9876543210' }]);
        db.close();
      } finally {
        // A failed stop must not leave the stand-in holding its ports for the rest of the run.
        for (const p of processes.filter(alive)) process.kill(p, 'SIGKILL');
        if (alive(run.child.pid as number)) process.kill(-(run.child.pid as number), 'SIGKILL');
      }
    },
  );
});
