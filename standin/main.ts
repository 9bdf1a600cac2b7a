// The stand-in with demo data, from the command line: `npm start` runs it after building the app,
// `npm run standin` runs it alone on the last build. Either stops cleanly on SIGINT, SIGTERM or SIGHUP.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { command, fail, Refusal, reason } from '../scripts/cli.ts';
import { DB_FILE } from './db.ts';
import { SERVER_ERROR_TRIGGER } from './resources/customers.ts';
import { SEED } from './seed.ts';
import { type Standin, startStandin } from './server.ts';
import { DEMO } from './settings.ts';

const HOST = '127.0.0.1';
const PORTS = { APP_PORT: 8100, SERVER_PORT: 8200, GATEWAY_PORT: 8300 };
type PortVariable = keyof typeof PORTS;

export interface StartOptions {
  ports: Record<PortVariable, number>;
  dataDir: string;
  appDir: string;
  reset: boolean;
  /** The secure mode: no secret in the app's settings, codes and tokens checked by the server. */
  secure: boolean;
  /** The staff page's password from STAFF_PASSWORD; unset: a random one, printed at start. */
  staffPassword?: string;
}

/** Shorter is guessed too soon, even at five tries a quarter-hour per client address. */
export const STAFF_PASSWORD_MIN = 12;

/** The stand-in's settings from the environment and the command line, refused in words when wrong. */
export function readOptions(name: string, env = process.env, args = process.argv.slice(2)): StartOptions {
  const unknown = args.find((a) => a !== '--reset' && a !== '--secure');
  if (unknown !== undefined)
    throw new Refusal(`Unknown option ${unknown}: ${name} takes only --reset and --secure.`);
  const ports = { ...PORTS };
  for (const variable of Object.keys(PORTS) as PortVariable[]) {
    const text = env[variable]?.trim();
    if (!text) continue;
    const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
    if (!(port <= 65535))
      throw new Refusal(
        `${variable} must be a port number from 0 to 65535 (0 picks a free one), not "${text}".`,
      );
    ports[variable] = port;
  }
  const taken = new Map<number, PortVariable>();
  for (const [variable, port] of Object.entries(ports) as [PortVariable, number][]) {
    const other = taken.get(port);
    if (other) throw new Refusal(`${other} and ${variable} are both ${port}. Give each its own port.`);
    if (port) taken.set(port, variable);
  }
  const staffPassword = env.STAFF_PASSWORD || undefined;
  if (staffPassword !== undefined && staffPassword.length < STAFF_PASSWORD_MIN)
    throw new Refusal(
      `STAFF_PASSWORD must be at least ${STAFF_PASSWORD_MIN} characters long, or unset for a random one.`,
    );
  return {
    ports,
    staffPassword,
    dataDir: resolve(env.DATA_DIR || '.data'),
    appDir: resolve('dist'),
    // `npm start --secure` (without `--`) reaches us as npm's own config, not as an argument.
    reset: args.includes('--reset') || env.npm_config_reset === 'true',
    secure: args.includes('--secure') || env.npm_config_secure === 'true',
  };
}

const dataDirRefusal = (dir: string, err: unknown) =>
  new Refusal(
    `DATA_DIR: cannot keep the stand-in's data in ${dir} (${reason(err)}). Set DATA_DIR to a folder you can write to.`,
    err,
  );

/** Makes the data folder and proves it writable, before anything is built or started. */
export function checkDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
    const probe = join(dir, `.write-test-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (err) {
    throw dataDirRefusal(dir, err);
  }
}

function portRefusal(err: unknown, variable: string, port: number): unknown {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    return new Refusal(`Port ${port} is in use. Set ${variable}=… or stop the other program.`, err);
  if (code === 'EACCES')
    return new Refusal(
      `Port ${port} needs rights this user does not have. Set ${variable}=… to a port above 1023.`,
      err,
    );
  return err;
}

/** Each port is free now (checked before a build, so a busy port is said at once). */
export async function checkPorts(opts: StartOptions): Promise<void> {
  for (const [variable, port] of Object.entries(opts.ports)) {
    if (!port) continue;
    await new Promise<void>((ok, refuse) => {
      const probe = createServer();
      probe.once('error', (err) => refuse(portRefusal(err, variable, port)));
      probe.listen(port, HOST, () => probe.close(() => ok()));
    });
  }
}

/** The stand-in's own failures in words: a port taken meanwhile, a data file that is no database. */
function startRefusal(err: unknown, opts: StartOptions): unknown {
  const e = err as NodeJS.ErrnoException & { port?: number };
  if (e.syscall === 'listen') {
    const variable = (Object.keys(opts.ports) as PortVariable[]).find((v) => opts.ports[v] === e.port);
    return variable ? portRefusal(err, variable, e.port ?? 0) : err;
  }
  if (e.code === 'SQLITE_NOTADB' || e.code === 'SQLITE_CORRUPT')
    return new Refusal(
      `${join(opts.dataDir, DB_FILE)} is not a database the stand-in can read. Start from fresh demo data with npm start -- --reset, or set DATA_DIR to another folder.`,
      err,
    );
  if (e.path || e.code?.startsWith('SQLITE_')) return dataDirRefusal(opts.dataDir, err);
  return err;
}

/** Starts the stand-in on the built app, prints where to open it, and stops it cleanly on a signal. */
export async function serve(opts: StartOptions): Promise<Standin> {
  if (!existsSync(join(opts.appDir, 'index.html')))
    throw new Refusal(
      `No built app in ${relative(process.cwd(), opts.appDir) || '.'}/. Run npm run build first, or npm start, which builds it.`,
    );
  let standin: Standin;
  try {
    standin = await startStandin({
      host: HOST,
      appPort: opts.ports.APP_PORT,
      serverPort: opts.ports.SERVER_PORT,
      gatewayPort: opts.ports.GATEWAY_PORT,
      dataDir: opts.dataDir,
      appDir: opts.appDir,
      reset: opts.reset,
      secure: opts.secure,
      staffPassword: opts.staffPassword,
      log: true,
    });
  } catch (err) {
    throw startRefusal(err, opts);
  }

  const L = SEED.loans;
  console.log(`
Tulvari app on the stand-in
  Open:        ${standin.appUrl}/
  Staff page:  ${standin.serverUrl}/staff
  Checkout:    ${standin.gatewayUrl} (test gateway: Pay or Fail, no money moves)
  Data:        ${standin.dataDir}${opts.reset ? ' (fresh demo data)' : ''}
  Mode:        ${opts.secure ? 'secure (the server checks codes and tokens; no secret in settings.json)' : 'the current protocol (npm start -- --secure for the secure mode)'}

  Sign in with ${DEMO.customerMobile} (a customer with loans ${L.business.AgreementNo}, ${L.personal.AgreementNo}, ${L.personalSmall.AgreementNo})
  or ${DEMO.noLoansMobile} (a customer without loans);
  the one-time code is printed here as the "SMS". Review account: ${DEMO.reviewMobile} / code ${DEMO.reviewOtp}.
  Any other ten-digit number signs in as a new applicant.
  Staff page password: ${opts.staffPassword === undefined ? `${standin.staffPassword} (STAFF_PASSWORD sets one of your own)` : 'the one in STAFF_PASSWORD'}.
  To see a server-side failure, type ${SERVER_ERROR_TRIGGER} into a field of the application (e.g. the first name).
  Ctrl-C stops it.
`);

  let stopping = false;
  const stop = () => {
    // A terminal's Ctrl-C reaches every process of the group, so a second signal may follow the first.
    if (stopping) return;
    stopping = true;
    standin.close().then(() => {
      console.log('Stand-in stopped.');
      process.exit(0);
    }, fail);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  return standin;
}

/** The whole start from the command line; `build` runs once the settings are known to be sound. */
export function run(name: string, build?: () => Promise<void>): Promise<void> {
  return command(async () => {
    const opts = readOptions(name);
    checkDataDir(opts.dataDir);
    await checkPorts(opts);
    await build?.();
    await serve(opts);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run('npm run standin');
