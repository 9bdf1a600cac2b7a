// What every resource of the application server is given, and the row helpers they share.
import type { Context, Hono } from 'hono';
import { type Db, now } from '../db.ts';
import type { Quotas } from '../quota.ts';
import { bearerToken, type SecureMode, type Session, type SignInStore } from '../secure.ts';
import type { GatewayFetch } from '../verify.ts';

/** How the relays fetch a checked core-API address. */
export type RelayFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Faults a test switches on while the stand-in runs. */
export interface Faults {
  /** Customer creations are done, and then their reply is dropped. */
  dropCustomerReply: boolean;
  /** The application server cannot reach the checkout gateway (its verify command fails). */
  gatewayUnreachable?: boolean;
  /**
   * Uploads wait for this before they are kept, as a slow link's last bytes would; one whose client
   * goes away meanwhile keeps nothing.
   */
  holdUploads?: Promise<void> | null;
}

export interface ServerContext {
  db: Db;
  faults: Faults;
  dataDir: string;
  log: (line: string) => void;
  /** The core-API base the relays may reach (ends with "/"). */
  apiBase: () => string;
  /** How the relays reach the core API. */
  relayFetch: RelayFetch;
  /** Other bases the relays take for the same core API, read as the same address under `apiBase`. */
  apiAliases?: () => string[];
  /** Where the widget's own enquiry posts. */
  serverUrl: () => string;
  merchantSalt: string;
  educationLenderId: string;
  educationWidgetContainer: string;
  /** The secure mode, when the settings the app receives turn it on; null: the current protocol. */
  secure: () => SecureMode | null;
  signIns: SignInStore;
  /** Milliseconds since the epoch; tests turn it by hand. */
  clock: () => number;
  /** The address a request came from, for the per-client limit. */
  clientAddress: (c: Context) => string;
  /** Delivers a one-time code to a phone (the stand-in prints it and keeps the last per number). */
  sendSms: (mobile: string, code: string) => void;
  /** Host names the staff page answers to, besides the loopback names. */
  staffHosts: () => string[];
  /** The checkout gateway's origin, which the server asks about payments (server to server). */
  gatewayUrl: () => string;
  /** How the server reaches the gateway. */
  gatewayFetch: GatewayFetch;
  /** The staff page's sign-in password. */
  staffPassword: string;
  /** Uses counted per customer, lead or client, for the limits. */
  quotas: Quotas;
}

/** A resource: its own endpoints, each under the full path the app calls. */
export type Resource = (ctx: ServerContext) => Hono;

/**
 * Inserts one row stamped with its creation time and gives its id. Table and column names come from
 * our code only; every value is bound.
 */
export function insertRow(
  db: Db,
  table: string,
  row: Record<string, unknown>,
  verb: 'INSERT' | 'INSERT OR IGNORE' = 'INSERT',
): number {
  const columns = [...Object.keys(row), 'CreatedAt'];
  const sql = `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...Object.values(row), now()).lastInsertRowid);
}

export const customerKnown = (db: Db, id: string) =>
  /^\d{1,12}$/.test(id) &&
  db.prepare('SELECT 1 FROM customers WHERE CustomerId = ?').get(Number(id)) !== undefined;

/**
 * The caller of a customer request. In the secure mode that is the session of its bearer token, and a
 * request without a live token gets a 401 reply; in the current protocol anyone may call (null).
 */
export function callerOf(ctx: ServerContext, c: Context): Session | null | Response {
  if (!ctx.secure()) return null;
  const token = bearerToken(c);
  const session = token ? ctx.signIns.session(token) : null;
  if (session) return session;
  c.header('WWW-Authenticate', 'Bearer');
  return c.json({ Message: 'Please sign in again' }, 401);
}

/** The reply to a request about a customer other than the token's own. */
export const notYours = (c: Context) => c.json({ Message: 'This record belongs to another customer' }, 403);

/** The signed-in customer's id as the app sends it ("-1" before the customer record exists). */
export const customerOf = (s: Session) => (s.customerId === null ? '-1' : String(s.customerId));
