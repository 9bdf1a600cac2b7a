// The stand-in's one SQLite file: schema, demo seed and the queries the endpoints share.
// Every statement takes its values as bound parameters.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { seed } from './seed.ts';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS states (StateId INTEGER PRIMARY KEY, StateName TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customers (
  CustomerId INTEGER PRIMARY KEY AUTOINCREMENT,
  FirstName TEXT NOT NULL, LastName TEXT NOT NULL, DOB TEXT, PANCard TEXT UNIQUE, EntityType TEXT,
  Gender TEXT, Caste TEXT, PrimaryAddressLine1 TEXT, PrimaryArea TEXT, PrimaryTown TEXT,
  PrimaryStateId INTEGER, PrimaryPostcode TEXT, ContactNumber TEXT NOT NULL UNIQUE, FatherName TEXT,
  Email TEXT, BankNo TEXT, BankName TEXT, IFSCCode TEXT, MaskedAadarCard TEXT NOT NULL DEFAULT '',
  Source TEXT NOT NULL, CreatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loans (
  FinanceId INTEGER PRIMARY KEY, CustomerId INTEGER NOT NULL REFERENCES customers(CustomerId),
  LoanType TEXT NOT NULL, AgreementNo TEXT NOT NULL UNIQUE, TotalAmount REAL NOT NULL, EMI REAL NOT NULL,
  Duration INTEGER NOT NULL, YearlyInterest REAL NOT NULL, EMIStartDate TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repayments (
  FinanceId INTEGER NOT NULL REFERENCES loans(FinanceId), InstallmentNo INTEGER NOT NULL,
  Principal REAL NOT NULL, Interest REAL NOT NULL, DueAmount REAL NOT NULL, DueDate TEXT NOT NULL,
  PaymentStatus TEXT NOT NULL, PRIMARY KEY (FinanceId, InstallmentNo)
);
CREATE TABLE IF NOT EXISTS leads (
  LeadDetailId INTEGER PRIMARY KEY AUTOINCREMENT, Kind TEXT NOT NULL, ProductTypeId TEXT NOT NULL,
  LoanAmount TEXT NOT NULL, LoanTenure TEXT NOT NULL, BorrowerId INTEGER NOT NULL, EmployerName TEXT,
  AnnualSalary TEXT, Designation TEXT, OrganizationName TEXT, IncorporationDate TEXT,
  OrganizationType TEXT, AddressLine1 TEXT, Area TEXT, Town TEXT, Postcode TEXT, StateId INTEGER,
  CreatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  DocumentId INTEGER PRIMARY KEY AUTOINCREMENT, CustomerId INTEGER NOT NULL, DocType TEXT NOT NULL,
  NameSent TEXT NOT NULL, StoredName TEXT NOT NULL UNIQUE, MimeType TEXT NOT NULL, Size INTEGER NOT NULL,
  CreatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS enquiries (
  EnquiryId INTEGER PRIMARY KEY AUTOINCREMENT, Kind TEXT NOT NULL, Fields TEXT NOT NULL,
  CreatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otps (
  OtpId INTEGER PRIMARY KEY AUTOINCREMENT, Mobile TEXT NOT NULL, Code TEXT NOT NULL,
  CreatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  PaymentId INTEGER PRIMARY KEY AUTOINCREMENT, MihPayId TEXT NOT NULL UNIQUE, TxnId TEXT NOT NULL,
  Status TEXT NOT NULL, Amount TEXT NOT NULL, LoanNo TEXT NOT NULL, ProductInfo TEXT NOT NULL,
  FirstName TEXT NOT NULL, Email TEXT NOT NULL, Phone TEXT NOT NULL, Udf1 TEXT NOT NULL,
  ErrorMessage TEXT NOT NULL, CreatedAt TEXT NOT NULL
);
`;

export const DB_FILE = 'standin.sqlite';
export const DOCUMENTS_DIR = 'documents';

/** Opens (and on first start or reset, seeds) the data folder's database. */
export function openDb(dataDir: string, reset = false): Db {
  if (reset) {
    for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(join(dataDir, f), { force: true });
    rmSync(join(dataDir, DOCUMENTS_DIR), { recursive: true, force: true });
  }
  mkdirSync(join(dataDir, DOCUMENTS_DIR), { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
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

/** The core API's loan record with its repayment schedule. */
export function loanRecord(db: Db, financeId: number) {
  const loan = db.prepare('SELECT * FROM loans WHERE FinanceId = ?').get(financeId) as Row | undefined;
  if (!loan) return undefined;
  const rows = db
    .prepare(
      'SELECT InstallmentNo, Principal, Interest, DueAmount, DueDate, PaymentStatus FROM repayments WHERE FinanceId = ? ORDER BY InstallmentNo',
    )
    .all(financeId) as { DueAmount: number; PaymentStatus: string }[];
  const paid = rows.filter((r) => r.PaymentStatus === 'Paid');
  const overdue = rows.filter((r) => r.PaymentStatus === 'Overdue');
  const next = rows.find((r) => r.PaymentStatus === 'Due');
  const cents = (xs: { DueAmount: number }[]) =>
    Math.round(xs.reduce((s, r) => s + r.DueAmount * 100, 0)) / 100;
  return {
    ...loan,
    NoOfPaidEMI: paid.length,
    TotalReceivedAmt: cents(paid),
    // What is owed today: anything overdue plus the coming instalment.
    TotalDueAmount: cents([...overdue, ...(next ? [next] : [])]),
    RepaymentSchedules: rows,
  };
}
