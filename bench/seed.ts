// Demo data the benchmark needs, written straight into the stand-in's SQLite file (or its open
// handle): the demo customer's identity, and a copy of that customer holding many loans.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { connect, DB_FILE, type Db } from '../standin/db.ts';

type Row = Record<string, unknown>;

export interface Identity {
  customerId: string;
  firstName: string;
  lastName: string;
}

export interface DemoData {
  customer: Identity;
  /** One loan of the demo customer, for the statement and pay screens' parameters. */
  loan?: { financeId: string; agreementNo: string };
}

/** The stand-in's open database when its handle offers one, else its file in the data folder. */
export function standinDb(handle: { dataDir: string; db?: unknown }): Db | undefined {
  if (handle.db && typeof (handle.db as Db).prepare === 'function') return handle.db as Db;
  const file = join(handle.dataDir, DB_FILE);
  if (!existsSync(file)) return undefined;
  try {
    return connect(file);
  } catch {
    return undefined;
  }
}

function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

export function demoData(db: Db, mobile: string): DemoData | undefined {
  if (!hasTable(db, 'customers')) return undefined;
  const c = db.prepare('SELECT * FROM customers WHERE ContactNumber = ?').get(mobile) as Row | undefined;
  if (!c) return undefined;
  const customer = {
    customerId: String(c.CustomerId),
    firstName: String(c.FirstName ?? ''),
    lastName: String(c.LastName ?? ''),
  };
  const l = hasTable(db, 'loans')
    ? (db.prepare('SELECT * FROM loans WHERE CustomerId = ? ORDER BY FinanceId').get(c.CustomerId) as
        | Row
        | undefined)
    : undefined;
  return {
    customer,
    loan: l ? { financeId: String(l.FinanceId), agreementNo: String(l.AgreementNo) } : undefined,
  };
}

/** Inserts a row copied from `from` with some columns replaced (the columns come from the table itself). */
function copyRow(db: Db, table: string, from: Row, changes: Row): void {
  const row = { ...from, ...changes };
  const cols = Object.keys(row);
  const sql = `INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  db.prepare(sql).run(...cols.map((c) => row[c]));
}

/**
 * A new customer, copied from the demo customer, with `count` loans copied from the demo loans
 * (alternating business and personal lists, schedules included). Returns the new identity.
 */
export function seedManyLoans(db: Db, demoMobile: string, count: number): Identity {
  const demo = db.prepare('SELECT * FROM customers WHERE ContactNumber = ?').get(demoMobile) as
    | Row
    | undefined;
  if (!demo) throw new Error(`no demo customer with mobile ${demoMobile}`);
  const templates = db
    .prepare('SELECT * FROM loans WHERE CustomerId = ? ORDER BY FinanceId')
    .all(demo.CustomerId) as Row[];
  const kinds = [...new Map(templates.map((l) => [String(l.LoanType), l])).values()];
  if (kinds.length === 0) throw new Error('the demo customer has no loans to copy');
  const schedule = db.prepare('SELECT * FROM repayments WHERE FinanceId = ? ORDER BY InstallmentNo');
  const maxId = (sql: string) => Number((db.prepare(sql).get() as { m: number | null }).m ?? 0);

  return db.transaction(() => {
    const customerId = maxId('SELECT MAX(CustomerId) AS m FROM customers') + 1;
    const changes: Row = {
      CustomerId: customerId,
      ContactNumber: '9000030030',
      FirstName: 'Bench',
      LastName: 'Thirty',
    };
    if ('PANCard' in demo) changes.PANCard = 'BNCHT3030Z';
    copyRow(db, 'customers', demo, changes);
    let financeId = maxId('SELECT MAX(FinanceId) AS m FROM loans');
    for (let i = 0; i < count; i++) {
      const t = kinds[i % kinds.length] as Row;
      financeId += 1;
      copyRow(db, 'loans', t, {
        FinanceId: financeId,
        CustomerId: customerId,
        AgreementNo: `TLV/BENCH/${1000 + i}`,
      });
      for (const r of schedule.all(t.FinanceId) as Row[])
        copyRow(db, 'repayments', r, { FinanceId: financeId });
    }
    return { customerId: String(customerId), firstName: 'Bench', lastName: 'Thirty' };
  })();
}
