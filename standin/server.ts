// The stand-in peers in one process: the app's origin, the application server with the core API,
// and the checkout gateway, each on its own port as in production.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { appServer } from './appserver.ts';
import { checkoutApp, type Settlement } from './checkout.ts';
import { appCsp } from './csp.ts';
import { type Db, DOCUMENTS_DIR, openDb, type StaffData, staffData } from './db.ts';
import { noSniff } from './http.ts';
import { paymentLedger } from './ledger.ts';
import { standinParty } from './passkeys.ts';
import type { Faults, RelayFetch } from './resources/context.ts';
import {
  DEFAULT_SEND_LIMITS,
  DEFAULT_SIGNIN_LIMITS,
  type SendLimits,
  type SignInLimits,
  signInStore,
} from './secure.ts';
import { appSettings, DEMO, INTERNAL_CORE_BASE, type StandinUrls } from './settings.ts';
import type { GatewayFetch } from './verify.ts';

/** How long the server waits for the gateway's answer to its verify command. */
const GATEWAY_TIMEOUT_MS = 5000;

export interface StandinOptions {
  host?: string;
  appPort?: number;
  serverPort?: number;
  gatewayPort?: number;
  dataDir?: string;
  /** The built app to serve (default dist/). */
  appDir?: string;
  /** Start from fresh demo data. */
  reset?: boolean;
  /** Settings the app receives in place of the stand-in's own (e.g. a wrong salt). */
  settingsOverride?: Record<string, unknown>;
  /** Extra latency added to every reply of the application server, in ms. */
  replyDelayMs?: number;
  /** Print the "SMS" codes and requests to the console. */
  log?: boolean;
  /** How the relays reach the core API (tests record it); default: a real HTTP request. */
  relayFetch?: RelayFetch;
  /**
   * The secure mode: the app's settings name the server's verify and hash addresses instead of the
   * two secrets, and the server checks codes and tokens. Settings that name otpVerifyUrl turn it on too.
   */
  secure?: boolean;
  /** The server's clock in ms (tests turn it by hand). */
  clock?: () => number;
  /** Limits on code sends in the secure mode. */
  sendLimits?: Partial<SendLimits>;
  /** The secure mode's code, lockout, check limits and session lengths. */
  signInLimits?: Partial<SignInLimits>;
  /** Host names the staff page answers to besides the loopback ones (the server's own is added). */
  staffHosts?: string[];
  /** How the application server reaches the gateway (default: a real HTTP request). */
  gatewayFetch?: GatewayFetch;
  /** The staff page's password (default: a random one, made at start). */
  staffPassword?: string;
}

export interface Standin extends StandinUrls {
  dataDir: string;
  /** Where uploaded documents are stored (file names: `documents[].StoredName`). */
  documentsDir: string;
  /** The open database, for tests that need a query of their own. */
  db: Db;
  /** Every table as plain objects, newest first. */
  staffData(): StaffData;
  /** The settings.json the app receives. */
  appSettings(): Record<string, unknown>;
  /** The staff page's sign-in password. */
  staffPassword: string;
  /** The last one-time code "sent" to this number (the review code for the review number), for tests. */
  latestOtp(mobile: string): string | undefined;
  /** Every code "sent" to this number by SMS, oldest first. */
  codesSent(mobile: string): string[];
  /**
   * The gateway's bank settles the transaction's attempt left pending, captured or failed; gives its
   * new status, or null when no attempt of it is pending.
   */
  settlePayment(txnid: string, how: Settlement): 'success' | 'failure' | null;
  /** Asks the gateway about every payment still open and takes in its answers (as at start). */
  reconcilePayments(): Promise<number | null>;
  /** Faults a test switches on and off while the stand-in runs. */
  faults: Faults;
  /** Stops the application server as a crash would (its port refuses connections) … */
  stopServer(): Promise<void>;
  /** … and starts it again on the same port with the same data. */
  startServer(): Promise<void>;
  close(): Promise<void>;
}

type Server = ReturnType<typeof serve>;

function listen(app: Hono, host: string, port: number): Promise<{ server: Server; url: string }> {
  return new Promise((ok, fail) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, (info: AddressInfo) =>
      ok({ server, url: `http://${host}:${info.port}` }),
    );
    server.once('error', fail);
  });
}

/** The app's origin: the built app and the stand-in's settings.json, nothing else. */
function appOrigin(appDir: string, settings: () => Record<string, unknown>, policy?: () => string) {
  const app = new Hono();
  app.use('*', noSniff);
  // Compressed as any web server sends an app: the weights that count are the gzip ones.
  app.use('*', compress());
  // The stand-in knows the app's peers, so it sends the whole policy as a header.
  if (policy) {
    app.use('*', async (c, next) => {
      await next();
      c.header('Content-Security-Policy', policy());
    });
  }
  app.get('/settings.json', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json(settings());
  });
  app.use('/*', serveStatic({ root: appDir, rewriteRequestPath: (p) => (p === '/' ? '/index.html' : p) }));
  app.all('*', (c) => c.text('Not found', 404));
  return app;
}

/**
 * The three peers as Hono apps over one opened data folder, bound to no port: `urls` says where they
 * are reached, and may be filled in once they are bound. `close` closes the database.
 */
export function standinPeers(opts: StandinOptions, urls: StandinUrls) {
  const dataDir = resolve(opts.dataDir ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  const appDir = resolve(opts.appDir ?? 'dist');
  const log = opts.log ? (line: string) => console.log(line) : undefined;
  const db = openDb(dataDir, opts.reset);
  // The secure mode's sessions end at the server's revoke address, which the app is told of.
  const revoke = () => (opts.secure ? { tokenRevokeUrl: `${urls.serverUrl}/srevoke.php` } : {});
  const settings = () => appSettings(urls, { ...revoke(), ...opts.settingsOverride }, opts.secure);
  const clock = opts.clock ?? Date.now;
  // Every code each number was sent: what its phone received.
  const sms = new Map<string, string[]>();
  const limits = { ...DEFAULT_SEND_LIMITS, ...opts.sendLimits };
  const faults: Faults = { dropCustomerReply: false, gatewayUnreachable: false };
  const toGateway = opts.gatewayFetch ?? fetch;
  const gatewayFetch: GatewayFetch = (url, init) =>
    faults.gatewayUnreachable
      ? Promise.reject(new TypeError('fetch failed: the gateway cannot be reached'))
      : toGateway(url, { ...init, signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS) });

  // A problem with the settings is said once, not once per file the browser asks for.
  let said = '';
  const sayOnce = (line: string) => {
    if (line !== said) log?.(line);
    said = line;
  };
  const app = appOrigin(appDir, settings, () => appCsp(settings(), appDir, sayOnce));
  const secureOn = () => settings().otpVerifyUrl !== undefined;
  const ownCore = () => `${urls.serverUrl}/core/api/`;
  const staffPassword = opts.staffPassword ?? randomBytes(12).toString('base64url');
  const server = appServer({
    db,
    dataDir,
    apiBase: () => (secureOn() ? INTERNAL_CORE_BASE : ownCore()),
    // A phone may still hold settings from before the switch (a copy kept for an offline start).
    apiAliases: () => (secureOn() ? [ownCore()] : []),
    appOrigins: () => {
      const u = new URL(urls.appUrl);
      const twin = u.hostname === '127.0.0.1' ? `${u.protocol}//localhost:${u.port}` : u.origin;
      return [u.origin, twin];
    },
    serverUrl: () => urls.serverUrl,
    merchantSalt: DEMO.merchantSalt,
    educationLenderId: DEMO.educationLenderId,
    educationWidgetContainer: String(appSettings(urls).educationWidgetContainer),
    relayFetch: opts.relayFetch,
    replyDelayMs: opts.replyDelayMs,
    faults,
    log,
    // The mode follows the settings the app is given.
    secure: () =>
      !secureOn()
        ? null
        : {
            reviewMobile: DEMO.reviewMobile,
            reviewCode: DEMO.reviewOtp,
            merchantKey: DEMO.merchantKey,
            merchantSalt: DEMO.merchantSalt,
            limits,
            passkeys: standinParty(urls.appUrl),
          },
    signIns: signInStore(db, clock, { ...DEFAULT_SIGNIN_LIMITS, ...opts.signInLimits }),
    clock,
    clientAddress: (c) =>
      (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket
        ?.remoteAddress ?? 'unknown',
    sendSms: (mobile, code) => {
      sms.set(mobile, [...(sms.get(mobile) ?? []), code]);
      log?.(`[SMS to ${mobile}] ${code} is your Tulvari verification code. Do not share it with anyone.`);
    },
    staffHosts: () => [...(opts.staffHosts ?? []), new URL(urls.serverUrl || 'http://127.0.0.1').hostname],
    gatewayUrl: () => urls.gatewayUrl,
    gatewayFetch,
    staffPassword,
  });
  // The gateway keeps its own key and salt whatever the app was given.
  const gateway = checkoutApp({ db, merchantKey: DEMO.merchantKey, merchantSalt: DEMO.merchantSalt, log });

  const otp = db.prepare('SELECT Code FROM otps WHERE Mobile = ? ORDER BY OtpId DESC LIMIT 1');
  const state: Omit<Standin, keyof StandinUrls | 'stopServer' | 'startServer'> = {
    dataDir,
    faults,
    documentsDir: join(dataDir, DOCUMENTS_DIR),
    db,
    staffData: () => staffData(db),
    appSettings: settings,
    staffPassword,
    latestOtp: (mobile) => {
      // The current protocol keeps every code sent; the secure mode only what the phone received.
      const row = otp.get(mobile) as { Code: string } | undefined;
      return (
        sms.get(mobile)?.at(-1) ?? row?.Code ?? (mobile === DEMO.reviewMobile ? DEMO.reviewOtp : undefined)
      );
    },
    codesSent: (mobile) => sms.get(mobile) ?? [],
    settlePayment: (txnid, how) => gateway.settle(txnid, how),
    reconcilePayments: () => {
      const ledger = paymentLedger(db, clock, log);
      return ledger.reconcile(
        {
          url: urls.gatewayUrl,
          merchantKey: DEMO.merchantKey,
          merchantSalt: DEMO.merchantSalt,
          fetch: gatewayFetch,
        },
        ledger.open(),
      );
    },
    close: async () => {
      db.close();
    },
  };
  return { app, server, gateway, state };
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const urls: StandinUrls = { appUrl: '', serverUrl: '', gatewayUrl: '' };
  const { app, server, gateway, state } = standinPeers(opts, urls);

  let started: Server[] = [];
  const close = (srv: Server) =>
    new Promise<void>((ok) => {
      srv.close(() => ok());
      // Kept-alive browser connections would otherwise hold the port until they time out.
      if ('closeAllConnections' in srv) srv.closeAllConnections();
    });
  try {
    const a = await listen(app, host, opts.appPort ?? 8100);
    started.push(a.server);
    const s = await listen(server, host, opts.serverPort ?? 8200);
    started.push(s.server);
    const g = await listen(gateway, host, opts.gatewayPort ?? 8300);
    started.push(g.server);
    urls.appUrl = a.url;
    urls.serverUrl = s.url;
    urls.gatewayUrl = g.url;
  } catch (e) {
    await Promise.all(started.map(close));
    await state.close();
    throw e;
  }

  // Payments left open when the stand-in last stopped are brought up to date with the gateway.
  await state.reconcilePayments();

  let serverListener = started[1] as Server;
  return {
    ...urls,
    ...state,
    stopServer: async () => {
      await close(serverListener);
      started = started.filter((srv) => srv !== serverListener);
    },
    startServer: async () => {
      if (started.includes(serverListener)) return;
      const again = await listen(server, host, Number(new URL(urls.serverUrl).port));
      serverListener = again.server;
      started.push(serverListener);
    },
    close: async () => {
      await Promise.all(started.map(close));
      await state.close();
    },
  };
}
