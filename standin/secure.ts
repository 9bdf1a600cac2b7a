// The secure mode of the application server: one-time codes kept as keyed hashes with an expiry and a
// lockout, code sends limited per number and per client address, and sign-in tokens (random, kept
// hashed) that every customer request must carry and that name the only customer it may touch.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { Db } from './db.ts';

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60_000;
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60_000;

/** How many codes may be sent within a window, per number and per client address. */
export interface SendLimits {
  windowMs: number;
  perNumber: number;
  perClient: number;
}

export const DEFAULT_SEND_LIMITS: SendLimits = { windowMs: 15 * 60_000, perNumber: 5, perClient: 30 };

/** What the secure mode needs beyond the database: the server-held secrets and its clock. */
export interface SecureMode {
  reviewMobile: string;
  reviewCode: string;
  merchantKey: string;
  merchantSalt: string;
  limits: SendLimits;
}

/** Who a valid token signs in: the verified number and, once known, the customer. */
export interface Session {
  mobile: string;
  customerId: number | null;
  tokenHash: string;
}

const TABLES = [
  `CREATE TABLE IF NOT EXISTS signin_codes (
    Mobile TEXT PRIMARY KEY, CodeHash TEXT NOT NULL, ExpiresAt INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS signin_numbers (
    Mobile TEXT PRIMARY KEY, WrongTries INTEGER NOT NULL, LockedUntil INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS code_sends (
    SendId INTEGER PRIMARY KEY AUTOINCREMENT, Mobile TEXT NOT NULL, Client TEXT NOT NULL,
    SentAt INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS signin_tokens (
    TokenHash TEXT PRIMARY KEY, Mobile TEXT NOT NULL, CustomerId INTEGER, ExpiresAt INTEGER NOT NULL,
    CreatedAt TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS checkout_requests (
    RequestId INTEGER PRIMARY KEY AUTOINCREMENT, TxnId TEXT NOT NULL, CustomerId INTEGER NOT NULL,
    LoanNo TEXT NOT NULL, Amount TEXT NOT NULL, CreatedAt TEXT NOT NULL)`,
];

/** Creates the secure mode's tables where they are missing. */
export function secureTables(db: Db): void {
  for (const sql of TABLES) db.prepare(sql).run();
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const sameHex = (a: string, b: string) => {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
};

/** A code's leading whole number, as the phone compares it: "0468" and "468.9" both read 468. */
export function codeValue(typed: string): string | null {
  const m = /^\+?(\d+)/.exec(typed);
  return m ? BigInt(m[1] as string).toString() : null;
}

/** The sign-in codes and tokens of one server, on its database and clock. */
export function signInStore(db: Db, clock: () => number) {
  secureTables(db);
  // A four-digit code has too few values for a plain hash: the key stays in this process only, so a
  // copy of the database cannot be searched for the codes in it.
  const codeKey = randomBytes(32);
  const codeHash = (mobile: string, value: string) =>
    createHmac('sha256', codeKey).update(`${mobile}:${value}`).digest('hex');

  const numberState = (mobile: string) =>
    (db.prepare('SELECT WrongTries, LockedUntil FROM signin_numbers WHERE Mobile = ?').get(mobile) as
      | { WrongTries: number; LockedUntil: number }
      | undefined) ?? { WrongTries: 0, LockedUntil: 0 };
  const setNumberState = (mobile: string, tries: number, lockedUntil: number) =>
    db
      .prepare('INSERT OR REPLACE INTO signin_numbers (Mobile, WrongTries, LockedUntil) VALUES (?, ?, ?)')
      .run(mobile, tries, lockedUntil);

  /** Milliseconds the number stays locked, or 0. */
  const lockedFor = (mobile: string) => Math.max(0, numberState(mobile).LockedUntil - clock());

  return {
    lockedFor,

    /** Milliseconds until another code may be sent, or 0 when the limits allow one now. */
    sendWait(mobile: string, client: string, limits: SendLimits): number {
      const since = clock() - limits.windowMs;
      const waitFor = (column: 'Mobile' | 'Client', value: string, cap: number) => {
        const rows = db
          .prepare(`SELECT SentAt FROM code_sends WHERE ${column} = ? AND SentAt > ? ORDER BY SentAt DESC`)
          .all(value, since) as { SentAt: number }[];
        // The window reopens when the oldest send that still counts against the cap leaves it.
        const oldest = rows[cap - 1];
        return rows.length >= cap && oldest ? oldest.SentAt + limits.windowMs - clock() : 0;
      };
      return Math.max(
        waitFor('Mobile', mobile, limits.perNumber),
        waitFor('Client', client, limits.perClient),
      );
    },

    /** Keeps a keyed hash of the code, replacing any earlier one for the number. */
    keepCode(mobile: string, code: string, client: string): void {
      const now = clock();
      db.prepare('INSERT INTO code_sends (Mobile, Client, SentAt) VALUES (?, ?, ?)').run(mobile, client, now);
      db.prepare('INSERT OR REPLACE INTO signin_codes (Mobile, CodeHash, ExpiresAt) VALUES (?, ?, ?)').run(
        mobile,
        codeHash(mobile, code),
        now + CODE_TTL_MS,
      );
    },

    /**
     * Checks a typed code against the number's live code (or the review code, held here only). A
     * right code is used up; the fifth wrong one in a row locks the number.
     */
    verify(
      mobile: string,
      typed: string,
      reviewCode: { mobile: string; code: string },
    ): 'verified' | 'wrong' | 'expired' | 'locked' {
      if (lockedFor(mobile) > 0) return 'locked';
      const value = codeValue(typed);
      const now = clock();
      let right: boolean;
      if (mobile === reviewCode.mobile) {
        right = value !== null && value === codeValue(reviewCode.code);
      } else {
        const live = db
          .prepare('SELECT CodeHash, ExpiresAt FROM signin_codes WHERE Mobile = ?')
          .get(mobile) as { CodeHash: string; ExpiresAt: number } | undefined;
        if (!live || live.ExpiresAt <= now) return 'expired';
        right = value !== null && sameHex(codeHash(mobile, value), live.CodeHash);
      }
      if (right) {
        db.prepare('DELETE FROM signin_codes WHERE Mobile = ?').run(mobile);
        setNumberState(mobile, 0, 0);
        return 'verified';
      }
      const tries = numberState(mobile).WrongTries + 1;
      if (tries >= MAX_WRONG_TRIES) {
        setNumberState(mobile, 0, now + LOCK_MS);
        db.prepare('DELETE FROM signin_codes WHERE Mobile = ?').run(mobile);
        return 'locked';
      }
      setNumberState(mobile, tries, 0);
      return 'wrong';
    },

    /** A new token for a verified number: 128 random bits, of which only a hash is kept. */
    issueToken(mobile: string, customerId: number | null): { token: string; expiresAt: number } {
      const token = randomBytes(16).toString('hex');
      const expiresAt = clock() + TOKEN_TTL_MS;
      db.prepare(
        'INSERT INTO signin_tokens (TokenHash, Mobile, CustomerId, ExpiresAt, CreatedAt) VALUES (?, ?, ?, ?, ?)',
      ).run(sha256(token), mobile, customerId, expiresAt, new Date(clock()).toISOString());
      return { token, expiresAt };
    },

    /** The session of a live token, or null. */
    session(token: string): Session | null {
      if (!/^[0-9a-f]{32}$/.test(token)) return null;
      const tokenHash = sha256(token);
      const row = db
        .prepare('SELECT Mobile, CustomerId, ExpiresAt FROM signin_tokens WHERE TokenHash = ?')
        .get(tokenHash) as { Mobile: string; CustomerId: number | null; ExpiresAt: number } | undefined;
      if (!row || row.ExpiresAt <= clock()) return null;
      return { mobile: row.Mobile, customerId: row.CustomerId, tokenHash };
    },

    /** A new applicant's customer was created: their tokens now name that customer. */
    adopt(session: Session, customerId: number): void {
      db.prepare('UPDATE signin_tokens SET CustomerId = ? WHERE Mobile = ? AND CustomerId IS NULL').run(
        customerId,
        session.mobile,
      );
    },
  };
}

export type SignInStore = ReturnType<typeof signInStore>;

/** The bearer token of a request, or null. */
export function bearerToken(c: Context): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  return m ? (m[1] as string) : null;
}

/** Whole seconds for a Retry-After header, at least one. */
export const retryAfterSeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** The loans of a customer, by agreement number, with what is still owed on each (in paise). */
export function owedOn(db: Db, customerId: number, agreementNo: string): number | null {
  const loan = db
    .prepare('SELECT FinanceId FROM loans WHERE CustomerId = ? AND AgreementNo = ?')
    .get(customerId, agreementNo) as { FinanceId: number } | undefined;
  if (!loan) return null;
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(ROUND(DueAmount * 100)), 0) AS owed FROM repayments WHERE FinanceId = ? AND PaymentStatus <> 'Paid'",
    )
    .get(loan.FinanceId) as { owed: number };
  return row.owed;
}

export const customerOwnsLoan = (db: Db, customerId: number, financeId: number) =>
  db.prepare('SELECT 1 FROM loans WHERE FinanceId = ? AND CustomerId = ?').get(financeId, customerId) !==
  undefined;
