// The stand-in's one SQLite file: its connection, the demo seed and the queries the endpoints share
// (its tables are in schema.ts). Every statement takes its values as bound parameters.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'libsql';
import { type Db, makeTables, type Statement } from './schema.ts';
import { seed } from './seed.ts';

export type { Db, Statement } from './schema.ts';

export const DB_FILE = 'standin.sqlite';
export const DOCUMENTS_DIR = 'documents';

// One object of named values binds by name; anything else binds by position (a lone null included).
const bound = (params: unknown[]) => {
  const [first] = params;
  const named =
    params.length === 1 && typeof first === 'object' && first !== null && !ArrayBuffer.isView(first);
  return named ? first : params;
};

/**
 * Opens a SQLite file through libsql (prebuilt binaries, better-sqlite3's API). Rows come back
 * as their columns only: libsql adds a `_metadata` field to single rows, which would leak into replies.
 */
export function connect(file: string): Db {
  const raw = new Database(file);
  raw.exec('PRAGMA busy_timeout = 2000');
  raw.exec('PRAGMA journal_mode = WAL');
  // WAL with NORMAL survives a crash of the process; a commit need not wait for the disk.
  raw.exec('PRAGMA synchronous = NORMAL');
  raw.exec('PRAGMA foreign_keys = ON');
  // Each text is prepared once per connection: preparing costs more than a small query does.
  const prepared = new Map<string, Statement>();
  let writes = 0;
  const statement = (sql: string): Statement => {
    const known = prepared.get(sql);
    if (known) return known;
    const s = raw.prepare(sql);
    const made: Statement = {
      get: (...params) => {
        const row = s.get(bound(params)) as Record<string, unknown> | undefined;
        if (!row) return row;
        const { _metadata: _, ...columns } = row;
        return columns;
      },
      all: (...params) => s.all(bound(params)),
      run: (...params) => {
        writes++;
        return s.run(bound(params));
      },
    };
    prepared.set(sql, made);
    return made;
  };
  let depth = 0;
  return {
    prepare: statement,
    exec: (sql) => {
      writes++;
      raw.exec(sql);
    },
    writes: () => writes,
    transaction:
      (fn) =>
      (...args) => {
        const savepoint = `t${depth}`;
        raw.exec(depth ? `SAVEPOINT ${savepoint}` : 'BEGIN');
        depth++;
        try {
          const result = fn(...args);
          raw.exec(depth > 1 ? `RELEASE ${savepoint}` : 'COMMIT');
          return result;
        } catch (e) {
          if (depth > 1) raw.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
          else if (raw.inTransaction) raw.exec('ROLLBACK');
          throw e;
        } finally {
          depth--;
        }
      },
    close: () => {
      if (!raw.open) return;
      // libsql keeps the file open while statements live on; leaving WAL folds the log into the
      // file and removes it and its index, so a stopped stand-in leaves one file behind. Another
      // connection to the same file refuses the switch; the log then goes when the last one closes.
      try {
        raw.exec('PRAGMA wal_checkpoint(TRUNCATE)');
        raw.exec('PRAGMA journal_mode = DELETE');
      } catch {}
      prepared.clear();
      raw.close();
    },
  };
}

/** Opens (and on first start or reset, seeds) the data folder's database. */
export function openDb(dataDir: string, reset = false): Db {
  if (reset) {
    for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, `${DB_FILE}-journal`])
      rmSync(join(dataDir, f), { force: true });
    rmSync(join(dataDir, DOCUMENTS_DIR), { recursive: true, force: true });
  }
  mkdirSync(join(dataDir, DOCUMENTS_DIR), { recursive: true });
  const db = connect(join(dataDir, DB_FILE));
  makeTables(db, 'records');
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded');
  if (!seeded) {
    db.transaction(() => {
      seed(db);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', now());
    })();
  }
  return db;
}

export const now = () => new Date().toISOString();

export type Row = Record<string, unknown>;

/** Every table as plain objects, newest first, for the staff page and tests. */
export function staffData(db: Db) {
  const all = (sql: string) => db.prepare(sql).all() as Row[];
  return {
    customers: all('SELECT * FROM customers ORDER BY CustomerId DESC'),
    loans: all('SELECT * FROM loans ORDER BY FinanceId DESC'),
    repayments: all('SELECT * FROM repayments ORDER BY FinanceId, InstallmentNo'),
    states: all('SELECT * FROM states ORDER BY StateId'),
    leads: all('SELECT * FROM leads ORDER BY LeadDetailId DESC'),
    documents: all('SELECT * FROM documents ORDER BY DocumentId DESC'),
    enquiries: all('SELECT * FROM enquiries ORDER BY EnquiryId DESC').map((r) => ({
      EnquiryId: r.EnquiryId as number,
      Kind: r.Kind as string,
      Fields: JSON.parse(String(r.Fields)) as [string, string][],
      CreatedAt: r.CreatedAt as string,
    })),
    otps: all('SELECT * FROM otps ORDER BY OtpId DESC'),
    payments: all('SELECT * FROM payments ORDER BY PaymentId DESC'),
  };
}

export type StaffData = ReturnType<typeof staffData>;

/** The core API's customer record. */
export function customerRecord(db: Db, where: 'CustomerId' | 'ContactNumber', value: string | number) {
  const sql =
    where === 'CustomerId'
      ? 'SELECT * FROM customers WHERE CustomerId = ?'
      : 'SELECT * FROM customers WHERE ContactNumber = ?';
  const c = db.prepare(sql).get(value) as Row | undefined;
  if (!c) return undefined;
  const { Source: _s, CreatedAt: _c, ...record } = c;
  return record;
}

/** Paise of a schedule row's amount due. */
const rowPaise = (r: { DueAmount: number }) => Math.round(r.DueAmount * 100);

/**
 * Paise a loan received through paying early beyond what its rows show: each confirmed quote's
 * principal, interest and charge (the arrears a foreclosure paid are the rows it marked paid, and the
 * credit it used was counted already).
 */
function paidEarlyPaise(db: Db, financeId: number): number {
  const made = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'quote_outcomes'")
    .get();
  if (!made) return 0;
  const rows = db
    .prepare(
      'SELECT q.Working FROM quote_outcomes o JOIN repayment_quotes q ON q.QuoteId = o.QuoteId WHERE o.FinanceId = ?',
    )
    .all(financeId) as { Working: string }[];
  return rows.reduce((sum, r) => {
    const w = JSON.parse(r.Working) as { Principal: number; Interest: number; Charge: number };
    return sum + w.Principal + w.Interest + w.Charge;
  }, 0);
}

/**
 * The core API's loan record with its repayment schedule. Paid payments are taken off the oldest
 * unpaid rows whole; what does not cover a whole row is the loan's credit, which counts as received
 * and lowers what is due, until a later payment completes the row.
 */
export function loanRecord(db: Db, financeId: number) {
  const loan = db.prepare('SELECT * FROM loans WHERE FinanceId = ?').get(financeId) as Row | undefined;
  if (!loan) return undefined;
  const { CreditPaise: credit, ...record } = loan as Row & { CreditPaise: number };
  const rows = db
    .prepare(
      'SELECT InstallmentNo, Principal, Interest, DueAmount, DueDate, PaymentStatus FROM repayments WHERE FinanceId = ? ORDER BY InstallmentNo',
    )
    .all(financeId) as { DueAmount: number; PaymentStatus: string }[];
  const paid = rows.filter((r) => r.PaymentStatus === 'Paid');
  const overdue = rows.filter((r) => r.PaymentStatus === 'Overdue');
  const next = rows.find((r) => r.PaymentStatus === 'Due');
  const sum = (xs: { DueAmount: number }[]) => xs.reduce((s, r) => s + rowPaise(r), 0);
  return {
    ...record,
    NoOfPaidEMI: paid.length,
    TotalReceivedAmt: (sum(paid) + credit + paidEarlyPaise(db, financeId)) / 100,
    // What is owed today: anything overdue plus the coming instalment, less the credit.
    TotalDueAmount: Math.max(0, sum([...overdue, ...(next ? [next] : [])]) - credit) / 100,
    RepaymentSchedules: rows,
  };
}

/** Paise still owed on a loan: its unpaid rows less its credit. */
export function owedPaise(db: Db, financeId: number): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(ROUND(r.DueAmount * 100)), 0) AS owed, l.CreditPaise AS credit FROM loans l LEFT JOIN repayments r ON r.FinanceId = l.FinanceId AND r.PaymentStatus NOT IN ('Paid', 'Closed') WHERE l.FinanceId = ? GROUP BY l.FinanceId",
    )
    .get(financeId) as { owed: number; credit: number } | undefined;
  return row ? Math.max(0, row.owed - row.credit) : 0;
}

/**
 * Takes `paise` off the loan for this transaction, once: the oldest unpaid rows it covers whole
 * become paid and the rest stays as credit. Gives false when the transaction was taken already.
 */
export function takeOffLoan(db: Db, txnid: string, financeId: number, paise: number): boolean {
  return db.transaction(() => {
    const taken = db
      .prepare('INSERT OR IGNORE INTO loan_payments (TxnId, FinanceId, Paise, AppliedAt) VALUES (?, ?, ?, ?)')
      .run(txnid, financeId, paise, now());
    if (taken.changes === 0) return false;
    const loan = db.prepare('SELECT CreditPaise FROM loans WHERE FinanceId = ?').get(financeId) as {
      CreditPaise: number;
    };
    let credit = loan.CreditPaise + paise;
    const unpaid = db
      .prepare(
        "SELECT InstallmentNo, DueAmount FROM repayments WHERE FinanceId = ? AND PaymentStatus <> 'Paid' ORDER BY InstallmentNo",
      )
      .all(financeId) as { InstallmentNo: number; DueAmount: number }[];
    const paid = db.prepare(
      "UPDATE repayments SET PaymentStatus = 'Paid' WHERE FinanceId = ? AND InstallmentNo = ?",
    );
    for (const r of unpaid) {
      if (credit < rowPaise(r)) break;
      credit -= rowPaise(r);
      paid.run(financeId, r.InstallmentNo);
    }
    db.prepare('UPDATE loans SET CreditPaise = ? WHERE FinanceId = ?').run(credit, financeId);
    return true;
  })();
}
