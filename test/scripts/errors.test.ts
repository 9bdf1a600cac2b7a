// @vitest-environment node
// Each way a first start goes wrong, tried on the real entries: one line saying what to do, exit 1.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD, type RunOptions, runNode, STANDIN, START } from './run.ts';

let tmp: string;
let busy: Server;
let busyPort: number;
beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'tulvari-errors-'));
  busy = createServer();
  await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', ok));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((ok) => busy.close(ok));
  rmSync(tmp, { recursive: true, force: true });
});

/** A folder under the test's own, made afresh. */
const folder = (name: string, files: Record<string, string> = {}) => {
  const dir = join(tmp, name);
  mkdirSync(dir, { recursive: true });
  for (const [f, text] of Object.entries(files)) {
    mkdirSync(join(dir, f, '..'), { recursive: true });
    writeFileSync(join(dir, f), text);
  }
  return dir;
};
const aFile = () => join(folder('files', { 'notes.txt': 'not a folder' }), 'notes.txt');
const free = { APP_PORT: '0', SERVER_PORT: '0', GATEWAY_PORT: '0' };
const data = () => ({ ...free, DATA_DIR: folder('data') });
// Root writes through any folder's mode, but not into sysfs; how the refusal is worded is the system's.
const unwritable = () => {
  if (process.getuid?.() === 0) return '/sys/tulvari-data';
  const dir = folder('read-only');
  chmodSync(dir, 0o555);
  return dir;
};
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

type Case = () => { args: string[]; opts: RunOptions; line: string | RegExp };
const CASES: [string, Case][] = [
  [
    'a port that is not a number',
    () => ({
      args: START,
      opts: { env: { ...data(), APP_PORT: 'eighty' } },
      line: 'APP_PORT must be a port number from 0 to 65535 (0 picks a free one), not "eighty".',
    }),
  ],
  [
    'a port beyond the last one',
    () => ({
      args: START,
      opts: { env: { ...data(), GATEWAY_PORT: '65536' } },
      line: 'GATEWAY_PORT must be a port number from 0 to 65535 (0 picks a free one), not "65536".',
    }),
  ],
  [
    'a staff password too short to hold off guessing',
    () => ({
      args: START,
      opts: { env: { ...data(), STAFF_PASSWORD: 'letmein' } },
      line: 'STAFF_PASSWORD must be at least 12 characters long, or unset for a random one.',
    }),
  ],
  [
    'two servers given one port',
    () => ({
      args: START,
      opts: { env: { ...data(), APP_PORT: '8100', SERVER_PORT: '8100' } },
      line: 'APP_PORT and SERVER_PORT are both 8100. Give each its own port.',
    }),
  ],
  ...(['APP_PORT', 'SERVER_PORT', 'GATEWAY_PORT'] as const).map((variable): [string, Case] => [
    `a busy port in ${variable}`,
    () => ({
      args: START,
      opts: { env: { ...data(), [variable]: String(busyPort) } },
      line: `Port ${busyPort} is in use. Set ${variable}=… or stop the other program.`,
    }),
  ]),
  [
    'a data folder that is a file',
    () => {
      const file = aFile();
      return {
        args: START,
        opts: { env: { ...free, DATA_DIR: file } },
        line: `DATA_DIR: cannot keep the stand-in's data in ${file} (a file of that name is in the way). Set DATA_DIR to a folder you can write to.`,
      };
    },
  ],
  [
    'a data folder under a file',
    () => {
      const file = aFile();
      return {
        args: START,
        opts: { env: { ...free, DATA_DIR: join(file, 'data') } },
        line: `DATA_DIR: cannot keep the stand-in's data in ${join(file, 'data')} (a file stands where a folder should be). Set DATA_DIR to a folder you can write to.`,
      };
    },
  ],
  [
    'a data folder this user may not write to',
    () => {
      const dir = unwritable();
      return {
        args: START,
        opts: { env: { ...free, DATA_DIR: dir } },
        line: new RegExp(
          `^DATA_DIR: cannot keep the stand-in's data in ${escaped(dir)} \\((permission denied|not permitted|the file system is read-only)\\)\\. Set DATA_DIR to a folder you can write to\\.\n$`,
        ),
      };
    },
  ],
  [
    'a data file that is no database',
    () => {
      const project = folder('corrupt', {
        'dist/index.html': '<!doctype html>',
        '.data/standin.sqlite': 'x'.repeat(4096),
      });
      return {
        args: STANDIN,
        opts: { cwd: project, env: free },
        line: `${join(project, '.data', 'standin.sqlite')} is not a database the stand-in can read. Start from fresh demo data with npm start -- --reset, or set DATA_DIR to another folder.`,
      };
    },
  ],
  [
    'the stand-in alone without a build',
    () => ({
      args: STANDIN,
      opts: { cwd: folder('unbuilt'), env: free },
      line: 'No built app in dist/. Run npm run build first, or npm start, which builds it.',
    }),
  ],
  [
    'a deployment settings file that does not parse',
    () => {
      const file = join(folder('deploy', { 'settings.json': '{"siteurl": ' }), 'settings.json');
      return {
        args: BUILD,
        opts: { env: { DEPLOY_SETTINGS: file } },
        line: `DEPLOY_SETTINGS: ${file} is not valid JSON (Unexpected end of JSON input). Fix the file, or unset DEPLOY_SETTINGS.`,
      };
    },
  ],
  [
    'a deployment settings file that is not there',
    () => {
      const file = join(tmp, 'nowhere', 'settings.json');
      return {
        args: BUILD,
        opts: { env: { DEPLOY_SETTINGS: file } },
        line: `DEPLOY_SETTINGS: cannot read ${file} (no such file or folder). Point DEPLOY_SETTINGS at a deployment's settings.json, or unset it.`,
      };
    },
  ],
  [
    'an unknown option',
    () => ({
      args: [...START, '--rest'],
      opts: { env: data() },
      line: 'Unknown option --rest: npm start takes only --reset and --secure.',
    }),
  ],
];

describe('a start that cannot go on', () => {
  it.each(CASES)('%s: one line saying what to do, exit code 1, nothing built', async (_, make) => {
    const { args, opts, line } = make();
    const run = await runNode(args, opts);
    expect({ code: run.code, stdout: run.stdout }).toEqual({ code: 1, stdout: '' });
    if (typeof line === 'string') expect(run.stderr).toBe(`${line}\n`);
    else expect(run.stderr).toMatch(line);
  });

  it('shows where it failed with DEBUG=1', async () => {
    const run = await runNode(START, { env: { ...data(), APP_PORT: String(busyPort), DEBUG: '1' } });
    expect(run.code).toBe(1);
    const [line, ...trace] = run.stderr.trimEnd().split('\n');
    expect(line).toBe(`Port ${busyPort} is in use. Set APP_PORT=… or stop the other program.`);
    expect(trace[0]).toMatch(/EADDRINUSE/);
    expect(trace.some((l) => /^\s+at /.test(l))).toBe(true);
  });
});

/** The troubleshooting table's "You see" lines, as docs/troubleshooting.md shows them. */
function readmeLines(): string[] {
  const readme = readFileSync(new URL('../../docs/troubleshooting.md', import.meta.url), 'utf8');
  const section = readme.split('# Troubleshooting')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((l) => l.startsWith('| ') && !l.startsWith('| When') && !l.startsWith('| ---'))
    .map((l) => /`([^`]+)`/.exec(l.split('|')[2] ?? '')?.[1] ?? '');
}

/** A documented line as a pattern: its sample path, port, variable and value stand for any. */
const asPattern = (line: string) =>
  new RegExp(
    `^${escaped(line)
      .replace(/\\\/path/g, '.+')
      .replace(/8100/g, '\\d+')
      .replace(/(APP|SERVER|GATEWAY)_PORT/g, '[A-Z]+_PORT')
      .replace(/"eighty"/g, '"[^"]*"')}$`,
  );

describe('the troubleshooting page', () => {
  it('shows each of these lines in its troubleshooting table, and no line they do not give', () => {
    const rows = readmeLines().filter((l) => !l.startsWith('This project needs Node.js'));
    const said = CASES.map(([, make]) => make()).map(({ line, opts }) =>
      typeof line === 'string'
        ? line
        : // A pattern (the wording the system gives varies): the documented line, with this case's path.
          (rows.find((r) => line.test(`${r.replace('/path', String(opts.env?.DATA_DIR))}\n`)) ??
          String(line)),
    );
    for (const line of said)
      expect(
        rows.filter((r) => asPattern(r).test(line)),
        line,
      ).toHaveLength(1);
    for (const row of rows)
      expect(
        said.some((l) => asPattern(row).test(l)),
        row,
      ).toBe(true);
  });
});
