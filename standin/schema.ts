// The stand-in's data: every table and index of its one SQLite file, what each holds and who makes it.
// Both modes make the same tables: the mode follows the settings the app is given, so one server is
// ready for either. What differs is which protocol fills a table, said per table below. The queries
// stay with the modules that run them; each module makes its group here before its first query.

type RunResult = { changes: number; lastInsertRowid: number | bigint };

export interface Statement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): RunResult;
}

/** The part of the SQLite binding the stand-in uses (the connection is made in db.ts). */
export interface Db {
  prepare(sql: string): Statement;
  exec(sql: string): void;
  /** Wraps `fn` so that each call runs in one transaction (a savepoint when nested). */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
  /** Counts the writes so far: a reply made from the data may be kept until this changes. */
  writes(): number;
  close(): void;
}

/**
 * The lender's payments, one per transaction id: the first outcome the gateway verifiably posted.
 * Other posts for the same id (a reload, a later attempt under another mihpayid) add nothing.
 * Both modes (the return page).
 */
const PAYMENTS_TABLE = `CREATE TABLE IF NOT EXISTS payments (
  PaymentId INTEGER PRIMARY KEY AUTOINCREMENT, TxnId TEXT NOT NULL UNIQUE, MihPayId TEXT NOT NULL UNIQUE,
  ReverseHash TEXT NOT NULL DEFAULT '', Status TEXT NOT NULL, UnmappedStatus TEXT NOT NULL DEFAULT '', Mode TEXT NOT NULL DEFAULT '',
  Amount TEXT NOT NULL, AdditionalCharges TEXT NOT NULL DEFAULT '', NetAmountDebit TEXT NOT NULL DEFAULT '',
  LoanNo TEXT NOT NULL, ProductInfo TEXT NOT NULL, FirstName TEXT NOT NULL, Email TEXT NOT NULL,
  Phone TEXT NOT NULL, Udf1 TEXT NOT NULL, BankRefNum TEXT NOT NULL DEFAULT '',
  ErrorCode TEXT NOT NULL DEFAULT '', ErrorMessage TEXT NOT NULL, CreatedAt TEXT NOT NULL
)`;

/** Made when the data folder is opened (`openDb`), before the demo seed. */
const RECORDS = [
  // Facts about the file itself: `seeded` once the demo records are in.
  'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  // The core API's state list. Both modes.
  'CREATE TABLE IF NOT EXISTS states (StateId INTEGER PRIMARY KEY, StateName TEXT NOT NULL)',
  // The core API's customers, as the app registers them. Both modes.
  `CREATE TABLE IF NOT EXISTS customers (
  CustomerId INTEGER PRIMARY KEY AUTOINCREMENT,
  FirstName TEXT NOT NULL, LastName TEXT NOT NULL, DOB TEXT, PANCard TEXT UNIQUE, EntityType TEXT,
  Gender TEXT, Caste TEXT, PrimaryAddressLine1 TEXT, PrimaryArea TEXT, PrimaryTown TEXT,
  PrimaryStateId INTEGER, PrimaryPostcode TEXT, ContactNumber TEXT NOT NULL UNIQUE, FatherName TEXT,
  Email TEXT, BankNo TEXT, BankName TEXT, IFSCCode TEXT, MaskedAadarCard TEXT NOT NULL DEFAULT '',
  Source TEXT NOT NULL, CreatedAt TEXT NOT NULL
)`,
  // The core API's loans; CreditPaise is paid money that does not yet cover a whole instalment. Both modes.
  `CREATE TABLE IF NOT EXISTS loans (
  FinanceId INTEGER PRIMARY KEY, CustomerId INTEGER NOT NULL REFERENCES customers(CustomerId),
  LoanType TEXT NOT NULL, AgreementNo TEXT NOT NULL UNIQUE, TotalAmount REAL NOT NULL, EMI REAL NOT NULL,
  Duration INTEGER NOT NULL, YearlyInterest REAL NOT NULL, EMIStartDate TEXT NOT NULL,
  CreditPaise INTEGER NOT NULL DEFAULT 0
)`,
  // Each loan's schedule, one row per instalment with its state (Paid, Due, Overdue, …). Both modes.
  `CREATE TABLE IF NOT EXISTS repayments (
  FinanceId INTEGER NOT NULL REFERENCES loans(FinanceId), InstallmentNo INTEGER NOT NULL,
  Principal REAL NOT NULL, Interest REAL NOT NULL, DueAmount REAL NOT NULL, DueDate TEXT NOT NULL,
  PaymentStatus TEXT NOT NULL, PRIMARY KEY (FinanceId, InstallmentNo)
)`,
  // Loan applications as the app sends them. Both modes.
  `CREATE TABLE IF NOT EXISTS leads (
  LeadDetailId INTEGER PRIMARY KEY AUTOINCREMENT, Kind TEXT NOT NULL, ProductTypeId TEXT NOT NULL,
  LoanAmount TEXT NOT NULL, LoanTenure TEXT NOT NULL, BorrowerId INTEGER NOT NULL, EmployerName TEXT,
  AnnualSalary TEXT, Designation TEXT, OrganizationName TEXT, IncorporationDate TEXT,
  OrganizationType TEXT, AddressLine1 TEXT, Area TEXT, Town TEXT, Postcode TEXT, StateId INTEGER,
  CreatedAt TEXT NOT NULL
)`,
  // Uploaded documents: the file lies in the data folder's documents/ under StoredName. Both modes.
  `CREATE TABLE IF NOT EXISTS documents (
  DocumentId INTEGER PRIMARY KEY AUTOINCREMENT, CustomerId INTEGER NOT NULL, DocType TEXT NOT NULL,
  NameSent TEXT NOT NULL, StoredName TEXT NOT NULL UNIQUE, MimeType TEXT NOT NULL, Size INTEGER NOT NULL,
  CreatedAt TEXT NOT NULL
)`,
  // Enquiries from the app's forms and the education widget, their fields as JSON. Both modes.
  `CREATE TABLE IF NOT EXISTS enquiries (
  EnquiryId INTEGER PRIMARY KEY AUTOINCREMENT, Kind TEXT NOT NULL, Fields TEXT NOT NULL,
  CreatedAt TEXT NOT NULL
)`,
  // Every sign-in code sent, in clear, as the current protocol keeps them. The current protocol only.
  `CREATE TABLE IF NOT EXISTS otps (
  OtpId INTEGER PRIMARY KEY AUTOINCREMENT, Mobile TEXT NOT NULL, Code TEXT NOT NULL,
  CreatedAt TEXT NOT NULL
)`,
  PAYMENTS_TABLE,
  // Each checkout the server made a request hash for, under the transaction id it made: whose, for
  // which loan and amount, when the customer came back from the gateway, and when it lapsed unseen.
  // The secure mode only.
  `CREATE TABLE IF NOT EXISTS payment_requests (
  TxnId TEXT PRIMARY KEY, CustomerId INTEGER NOT NULL, LoanNo TEXT NOT NULL, Amount TEXT NOT NULL,
  Paise INTEGER NOT NULL, Email TEXT NOT NULL, GrantedAt INTEGER NOT NULL, ReturnedAt INTEGER,
  ReturnHash TEXT NOT NULL DEFAULT '', ExpiredAt INTEGER, CreatedAt TEXT NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS payment_requests_loan ON payment_requests (LoanNo)',
  // Each paid payment taken off its loan, once: the key makes a second application a no-op. Both modes.
  `CREATE TABLE IF NOT EXISTS loan_payments (
  TxnId TEXT PRIMARY KEY, FinanceId INTEGER NOT NULL REFERENCES loans(FinanceId), Paise INTEGER NOT NULL,
  AppliedAt TEXT NOT NULL
)`,
  // The checkout gateway's own record of each attempt (its request and, once chosen, its outcome):
  // the gateway's peer, not the lender's, shares the file.
  `CREATE TABLE IF NOT EXISTS checkouts (
  MihPayId TEXT PRIMARY KEY, TxnId TEXT NOT NULL, Request TEXT NOT NULL, Status TEXT NOT NULL,
  Reply TEXT, CreatedAt TEXT NOT NULL, CompletedAt TEXT
)`,
  'CREATE INDEX IF NOT EXISTS checkouts_txnid ON checkouts (TxnId)',
];

/** Made by the sign-in store (`signInStore`), which the server builds in either mode. The secure mode only. */
const SIGN_INS = [
  // A number's one live code, kept as a keyed hash, and when it expires.
  `CREATE TABLE IF NOT EXISTS signin_codes (
  Mobile TEXT PRIMARY KEY, CodeHash TEXT NOT NULL, ExpiresAt INTEGER NOT NULL)`,
  // A number's wrong tries in a row, its lock and how far its locks have doubled.
  `CREATE TABLE IF NOT EXISTS signin_numbers (
  Mobile TEXT PRIMARY KEY, WrongTries INTEGER NOT NULL, LockedUntil INTEGER NOT NULL)`,
  // Each code sent and each code checked, per number and client network: what their limits count.
  `CREATE TABLE IF NOT EXISTS code_sends (
  SendId INTEGER PRIMARY KEY AUTOINCREMENT, Mobile TEXT NOT NULL, Client TEXT NOT NULL,
  SentAt INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS code_checks (
  CheckId INTEGER PRIMARY KEY AUTOINCREMENT, Mobile TEXT NOT NULL, Client TEXT NOT NULL,
  CheckedAt INTEGER NOT NULL)`,
  // Sign-in tokens, kept as hashes: whose, on which device, until when, and when last used.
  `CREATE TABLE IF NOT EXISTS signin_tokens (
  TokenHash TEXT PRIMARY KEY, Mobile TEXT NOT NULL, CustomerId INTEGER, ExpiresAt INTEGER NOT NULL,
  CreatedAt TEXT NOT NULL)`,
];

/** Made by the passkey store (`passkeyStore`), built with the server in either mode. The secure mode only. */
const PASSKEYS = [
  // A customer's passkeys: each credential's public key and counter, never a fingerprint or face.
  `CREATE TABLE IF NOT EXISTS passkeys (
  CredentialId TEXT PRIMARY KEY, CustomerId INTEGER NOT NULL, PublicKey BLOB NOT NULL,
  Counter INTEGER NOT NULL, Transports TEXT NOT NULL, UserHandle TEXT NOT NULL, Name TEXT NOT NULL,
  CreatedAt TEXT NOT NULL, LastUsedAt TEXT)`,
  'CREATE INDEX IF NOT EXISTS passkeys_customer ON passkeys (CustomerId)',
  // A registration's challenge is bound to the session that asked for it (one at a time); a sign-in's
  // to the hash of a random id the options reply gave. Only hashes of the challenges are kept.
  `CREATE TABLE IF NOT EXISTS passkey_challenges (
  ChallengeKey TEXT PRIMARY KEY, ChallengeHash TEXT NOT NULL, CustomerId INTEGER, UserHandle TEXT,
  ExpiresAt INTEGER NOT NULL)`,
];

/**
 * Made by the server's limits (`quotas`) when the server is built, in either mode: each use a limit
 * counts (uploads, widget enquiries and staff-page password tries in both modes; complaints and
 * passkey sign-ins in the secure mode).
 */
const QUOTAS = [
  `CREATE TABLE IF NOT EXISTS quota_uses (
  UseId INTEGER PRIMARY KEY AUTOINCREMENT, Bucket TEXT NOT NULL, Subject TEXT NOT NULL, At INTEGER NOT NULL)`,
  'CREATE INDEX IF NOT EXISTS quota_uses_subject ON quota_uses (Bucket, Subject, At)',
];

/**
 * Made by the application book (`applicationBook`) at its first use, an application request or the
 * staff page, in either mode. The secure mode only: a lead's life after it is sent.
 */
const APPLICATIONS = [
  // Where each lead stands, the documents asked for and why it was declined.
  `CREATE TABLE IF NOT EXISTS application_progress (
  LeadDetailId INTEGER PRIMARY KEY, State TEXT NOT NULL, DocsNeeded TEXT NOT NULL DEFAULT '[]',
  DocsAfter INTEGER NOT NULL DEFAULT 0, Reason TEXT NOT NULL DEFAULT '', ReviewAt INTEGER,
  AutoOffered INTEGER NOT NULL DEFAULT 0, UpdatedAt INTEGER NOT NULL)`,
  // Each move of a lead, with its note, for its timeline.
  `CREATE TABLE IF NOT EXISTS application_events (
  EventId INTEGER PRIMARY KEY AUTOINCREMENT, LeadDetailId INTEGER NOT NULL, State TEXT NOT NULL,
  Note TEXT NOT NULL, At INTEGER NOT NULL)`,
  // The lender's offers, each with its Key Fact Statement and that statement's digest.
  `CREATE TABLE IF NOT EXISTS offers (
  ProposalNo TEXT PRIMARY KEY, LeadDetailId INTEGER NOT NULL, Kfs TEXT NOT NULL, Digest TEXT NOT NULL,
  ValidUntil TEXT NOT NULL, Status TEXT NOT NULL, MadeAt INTEGER NOT NULL)`,
  // The one accepted offer of a lead: the digest the customer confirmed with a code.
  `CREATE TABLE IF NOT EXISTS offer_acceptances (
  ProposalNo TEXT PRIMARY KEY, LeadDetailId INTEGER NOT NULL UNIQUE, CustomerId INTEGER NOT NULL,
  Digest TEXT NOT NULL, AcceptedAt INTEGER NOT NULL)`,
  // Each disbursal: the loan it made, the amount and the account it went to.
  `CREATE TABLE IF NOT EXISTS disbursals (
  DisbursalId INTEGER PRIMARY KEY AUTOINCREMENT, LeadDetailId INTEGER NOT NULL UNIQUE,
  ProposalNo TEXT NOT NULL, FinanceId INTEGER NOT NULL UNIQUE, Amount REAL NOT NULL,
  Account TEXT NOT NULL, Reference TEXT NOT NULL, DisbursedAt INTEGER NOT NULL)`,
  // What leaving a loan in its cooling-off period costs on a day, as quoted.
  `CREATE TABLE IF NOT EXISTS exit_quotes (
  QuoteId INTEGER PRIMARY KEY AUTOINCREMENT, FinanceId INTEGER NOT NULL, Day TEXT NOT NULL,
  Paise INTEGER NOT NULL, QuotedAt INTEGER NOT NULL)`,
  // Loans left that way, with the payment that closed them.
  `CREATE TABLE IF NOT EXISTS loan_exits (
  FinanceId INTEGER PRIMARY KEY, TxnId TEXT NOT NULL, Paise INTEGER NOT NULL, ClosedAt INTEGER NOT NULL)`,
];

/** Made by the complaints resource and the staff page, in either mode. The secure mode only. */
const COMPLAINTS = [
  // Each ticket: whose, about what, its answer, and when it was raised, answered and closed.
  `CREATE TABLE IF NOT EXISTS complaints (
  ComplaintId INTEGER PRIMARY KEY AUTOINCREMENT, Ticket TEXT NOT NULL UNIQUE, CustomerId INTEGER,
  Mobile TEXT NOT NULL, Topic TEXT NOT NULL, Text TEXT NOT NULL, LoanNo TEXT, State TEXT NOT NULL,
  RaisedAt INTEGER NOT NULL, Answer TEXT, AnsweredAt INTEGER, ClosedAt INTEGER, Satisfied INTEGER
)`,
];

/**
 * Made by the privacy resource and the staff page, in either mode, with the complaints (a customer's
 * export holds their tickets). The secure mode only.
 */
const PRIVACY = [
  // Each consent choice as a row of its own, with the notice's version and when it was made.
  `CREATE TABLE IF NOT EXISTS consents (
  ConsentId INTEGER PRIMARY KEY AUTOINCREMENT, CustomerId INTEGER, Mobile TEXT NOT NULL,
  Purpose TEXT NOT NULL, Given INTEGER NOT NULL, Version TEXT NOT NULL, ChosenAt TEXT NOT NULL,
  Source TEXT NOT NULL, RecordedAt TEXT NOT NULL,
  UNIQUE (Mobile, Purpose, Given, Version, ChosenAt)
)`,
  // Requests to delete an account, until staff mark them done.
  `CREATE TABLE IF NOT EXISTS deletion_requests (
  RequestId INTEGER PRIMARY KEY AUTOINCREMENT, Reference TEXT NOT NULL UNIQUE, CustomerId INTEGER,
  Mobile TEXT NOT NULL, State TEXT NOT NULL, RequestedAt TEXT NOT NULL, DoneAt TEXT,
  Note TEXT NOT NULL DEFAULT ''
)`,
];

// Paying a loan off early (quotes, part-prepayments, foreclosures): the secure mode's repayment
// resource makes them on first use, with the demo loans' terms.
const REPAYMENT = [
  // What each loan's agreement disclosed about paying early and paying late.
  `CREATE TABLE IF NOT EXISTS loan_terms (
    FinanceId INTEGER PRIMARY KEY, RateType TEXT NOT NULL, Borrower TEXT NOT NULL,
    ForeclosurePercent REAL NOT NULL, PenalPercentPerMonth REAL NOT NULL, Security TEXT NOT NULL)`,
  // Each quote made, with its working, for its customer's loan and its day only.
  `CREATE TABLE IF NOT EXISTS repayment_quotes (
    QuoteId TEXT PRIMARY KEY, FinanceId INTEGER NOT NULL, CustomerId INTEGER NOT NULL, Kind TEXT NOT NULL,
    Choice TEXT NOT NULL, Day TEXT NOT NULL, Working TEXT NOT NULL, Paise INTEGER NOT NULL, MadeAt INTEGER NOT NULL)`,
  // Each checkout granted for a quote: the only payments that may pay one.
  `CREATE TABLE IF NOT EXISTS quote_payments (
    TxnId TEXT PRIMARY KEY, QuoteId TEXT NOT NULL)`,
  // What each confirmed quote payment did to its loan, once per quote.
  `CREATE TABLE IF NOT EXISTS quote_outcomes (
    QuoteId TEXT PRIMARY KEY, TxnId TEXT NOT NULL UNIQUE, FinanceId INTEGER NOT NULL, Kind TEXT NOT NULL,
    OldEmi INTEGER NOT NULL, NewEmi INTEGER NOT NULL, OldCount INTEGER NOT NULL, NewCount INTEGER NOT NULL,
    AppliedOn TEXT NOT NULL)`,
  // A loan closed early, with its no-dues certificate's reference.
  `CREATE TABLE IF NOT EXISTS loan_closures (
    FinanceId INTEGER PRIMARY KEY, TxnId TEXT NOT NULL, QuoteId TEXT NOT NULL, Paise INTEGER NOT NULL,
    ClosedOn TEXT NOT NULL, Reference TEXT NOT NULL)`,
];

const GROUPS = {
  records: RECORDS,
  signIns: SIGN_INS,
  passkeys: PASSKEYS,
  quotas: QUOTAS,
  applications: APPLICATIONS,
  complaints: COMPLAINTS,
  privacy: PRIVACY,
  repayment: REPAYMENT,
} as const;

export type TableGroup = keyof typeof GROUPS;

/** Columns added since their tables were first made; a data folder from before gains them on start. */
const ADDED_COLUMNS: Partial<Record<TableGroup, [table: string, column: string, declaration: string][]>> = {
  records: [['loans', 'CreditPaise', 'INTEGER NOT NULL DEFAULT 0']],
  signIns: [
    ['signin_numbers', 'LockLevel', 'INTEGER NOT NULL DEFAULT 0'],
    ['signin_tokens', 'DeviceId', 'TEXT'],
    // 0 for a token from before: it counts as idle, and its holder signs in again.
    ['signin_tokens', 'LastUsedAt', 'INTEGER NOT NULL DEFAULT 0'],
  ],
};

const columnsOf = (db: Db, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

/**
 * A data folder from before payments were kept one per transaction id: the table is rebuilt, each id
 * keeping its first row and the columns it lacked left empty.
 */
function onePaymentPerTxnId(db: Db): void {
  const columns = columnsOf(db, 'payments');
  if (columns.includes('UnmappedStatus')) return;
  const kept = columns.join(', ');
  db.transaction(() => {
    db.exec('ALTER TABLE payments RENAME TO payments_before');
    db.exec(PAYMENTS_TABLE);
    db.exec(
      `INSERT INTO payments (${kept}) SELECT ${kept} FROM payments_before
       WHERE PaymentId IN (SELECT MIN(PaymentId) FROM payments_before GROUP BY TxnId)`,
    );
    db.exec('DROP TABLE payments_before');
  })();
}

/** Makes these groups' tables and indexes where they are missing, and brings older ones up to date. */
export function makeTables(db: Db, ...groups: TableGroup[]): void {
  for (const group of groups) for (const sql of GROUPS[group]) db.exec(sql);
  if (groups.includes('records')) onePaymentPerTxnId(db);
  for (const group of groups)
    for (const [table, column, declaration] of ADDED_COLUMNS[group] ?? [])
      if (!columnsOf(db, table).includes(column))
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
}
