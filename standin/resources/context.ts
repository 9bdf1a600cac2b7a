// What every resource of the application server is given, and the row helpers they share.
import type { Hono } from 'hono';
import { type Db, now } from '../db.ts';

/** How the relays fetch a checked core-API address. */
export type RelayFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ServerContext {
  db: Db;
  dataDir: string;
  log: (line: string) => void;
  /** The core-API base the relays may reach (ends with "/"). */
  apiBase: () => string;
  /** How the relays reach the core API. */
  relayFetch: RelayFetch;
  /** Where the widget's own enquiry posts. */
  serverUrl: () => string;
  merchantSalt: string;
  educationLenderId: string;
  educationWidgetContainer: string;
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
