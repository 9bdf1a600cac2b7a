// The secure mode of the application server: one-time codes kept as keyed hashes with an expiry and a
// lockout that doubles, code sends and checks limited per number, per client network and overall, and
// sign-in tokens (random, kept hashed) that every customer request must carry, that name the only
// customer they may touch, and that end when revoked, left unused or simply old.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import type { Context } from 'hono';
import { type Db, owedPaise } from './db.ts';
import type { RelyingParty } from './passkeys.ts';
import { makeTables } from './schema.ts';

/** The rules of a sign-in: the code, its lockout, how often it may be checked, and a session's life. */
export interface SignInLimits {
  /** Digits of a sent code: its values are 10^codeDigits. */
  codeDigits: number;
  codeTtlMs: number;
  /** Wrong tries in a row that lock the number. */
  triesPerLock: number;
  /** The first lock; each further one lasts twice as long as the one before … */
  firstLockMs: number;
  /** … up to this. */
  lockCapMs: number;
  /**
   * A number this long without a lock starts again from the first lock. A right code does not: else
   * an owner who signs in daily would hand a guesser the short locks every day.
   */
  lockLevelQuietMs: number;
  /** Checks of a code allowed within a window, per number and per client network. */
  verifyWindowMs: number;
  verifyPerNumber: number;
  verifyPerClient: number;
  /** A token unused for this long is dead. */
  idleMs: number;
  /** A token is dead this long after its sign-in, however much it was used. */
  sessionMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_SIGNIN_LIMITS: SignInLimits = {
  codeDigits: 6,
  codeTtlMs: 5 * MINUTE,
  triesPerLock: 5,
  firstLockMs: 15 * MINUTE,
  lockCapMs: 24 * HOUR,
  lockLevelQuietMs: 7 * 24 * HOUR,
  verifyWindowMs: 15 * MINUTE,
  verifyPerNumber: 10,
  verifyPerClient: 100,
  idleMs: 30 * MINUTE,
  sessionMs: 30 * 24 * HOUR,
};

export const CODE_TTL_MS = DEFAULT_SIGNIN_LIMITS.codeTtlMs;
export const MAX_WRONG_TRIES = DEFAULT_SIGNIN_LIMITS.triesPerLock;
export const LOCK_MS = DEFAULT_SIGNIN_LIMITS.firstLockMs;
export const TOKEN_TTL_MS = DEFAULT_SIGNIN_LIMITS.sessionMs;

/** How many codes may be sent within a window, per number and per client network, and per minute in all. */
export interface SendLimits {
  windowMs: number;
  perNumber: number;
  perClient: number;
  globalPerMinute: number;
}

export const DEFAULT_SEND_LIMITS: SendLimits = {
  windowMs: 15 * MINUTE,
  perNumber: 5,
  perClient: 30,
  globalPerMinute: 100,
};

/** What the secure mode needs beyond the database: the server-held secrets and its clock. */
export interface SecureMode {
  reviewMobile: string;
  reviewCode: string;
  merchantKey: string;
  merchantSalt: string;
  limits: SendLimits;
  /** Whose passkeys the server keeps and checks: the app's host and origins. */
  passkeys?: RelyingParty;
}

/** Who a valid token signs in: the verified number and, once known, the customer. */
export interface Session {
  mobile: string;
  customerId: number | null;
  tokenHash: string;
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

/** A fresh code of `digits` digits, leading zeros kept, so that every value is as likely. */
export const newCode = (digits: number) => String(randomInt(0, 10 ** digits)).padStart(digits, '0');

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part included). */
function ipv6Groups(address: string): number[] {
  let text = address;
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = (dotted[1] as string).split('.').map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::') as [string, string | undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => Number.parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  return tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The client a limit counts: an IPv4 address as itself (IPv4-mapped IPv6 too), an IPv6 address by its
 * /64, since one subscriber is commonly given a whole /64 and could otherwise change address per try.
 */
export function clientGroup(address: string): string {
  const bare = address.replace(/^\[(.*)\]$/, '$1').replace(/%.*$/, '');
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return address;
  const g = ipv6Groups(bare);
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) {
    const [hi, lo] = [g[6] as number, g[7] as number];
    return [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff].join('.');
  }
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`;
}

/** How long a lock lasts at a level (0 for the first lock): doubling each time, up to the cap. */
export const lockMsAt = (limits: SignInLimits, level: number) =>
  Math.min(limits.lockCapMs, limits.firstLockMs * 2 ** level);

/** A device id as the app makes it: random letters and digits, so it can be kept and compared. */
export const DEVICE_ID = /^[A-Za-z0-9_-]{16,64}$/;

/** The sign-in codes and tokens of one server, on its database and clock. */
export function signInStore(db: Db, clock: () => number, limits: SignInLimits = DEFAULT_SIGNIN_LIMITS) {
  makeTables(db, 'signIns');
  // A code has too few values for a plain hash: the key stays in this process only, so a copy of the
  // database cannot be searched for the codes in it.
  const codeKey = randomBytes(32);
  const codeHash = (mobile: string, value: string) =>
    createHmac('sha256', codeKey).update(`${mobile}:${value}`).digest('hex');

  const numberState = (mobile: string) =>
    (db
      .prepare('SELECT WrongTries, LockedUntil, LockLevel FROM signin_numbers WHERE Mobile = ?')
      .get(mobile) as { WrongTries: number; LockedUntil: number; LockLevel: number } | undefined) ?? {
      WrongTries: 0,
      LockedUntil: 0,
      LockLevel: 0,
    };
  const setNumberState = (mobile: string, tries: number, lockedUntil: number, level: number) =>
    db
      .prepare(
        'INSERT OR REPLACE INTO signin_numbers (Mobile, WrongTries, LockedUntil, LockLevel) VALUES (?, ?, ?, ?)',
      )
      .run(mobile, tries, lockedUntil, level);

  /** Milliseconds the number stays locked, or 0. */
  const lockedFor = (mobile: string) => Math.max(0, numberState(mobile).LockedUntil - clock());

  /**
   * Milliseconds until one more row may join those of `where` within the window, or 0. The window
   * reopens when the oldest row that still counts against the cap leaves it.
   */
  const waitFor = (
    table: 'code_sends' | 'code_checks',
    where: 'Mobile' | 'Client' | null,
    value: string,
    cap: number,
    windowMs: number,
  ) => {
    const at = table === 'code_sends' ? 'SentAt' : 'CheckedAt';
    const filter = where ? `${where} = ? AND ` : '';
    const rows = db
      .prepare(`SELECT ${at} AS At FROM ${table} WHERE ${filter}${at} > ? ORDER BY ${at} DESC LIMIT ?`)
      .all(...(where ? [value] : []), clock() - windowMs, cap) as { At: number }[];
    const oldest = rows[cap - 1];
    return rows.length >= cap && oldest ? oldest.At + windowMs - clock() : 0;
  };

  const dropCode = (mobile: string) => db.prepare('DELETE FROM signin_codes WHERE Mobile = ?').run(mobile);

  return {
    limits,
    lockedFor,

    /** Milliseconds until another code may be sent, or 0 when the limits allow one now. */
    sendWait(mobile: string, client: string, sends: SendLimits): number {
      return Math.max(
        waitFor('code_sends', 'Mobile', mobile, sends.perNumber, sends.windowMs),
        waitFor('code_sends', 'Client', clientGroup(client), sends.perClient, sends.windowMs),
        waitFor('code_sends', null, '', sends.globalPerMinute, MINUTE),
      );
    },

    /** Milliseconds until the number's code may be checked again from this client, or 0. */
    verifyWait(mobile: string, client: string): number {
      return Math.max(
        waitFor('code_checks', 'Mobile', mobile, limits.verifyPerNumber, limits.verifyWindowMs),
        waitFor('code_checks', 'Client', clientGroup(client), limits.verifyPerClient, limits.verifyWindowMs),
      );
    },

    /** Keeps a keyed hash of the code, replacing any earlier one for the number. */
    keepCode(mobile: string, code: string, client: string): void {
      const now = clock();
      db.prepare('INSERT INTO code_sends (Mobile, Client, SentAt) VALUES (?, ?, ?)').run(
        mobile,
        clientGroup(client),
        now,
      );
      db.prepare('INSERT OR REPLACE INTO signin_codes (Mobile, CodeHash, ExpiresAt) VALUES (?, ?, ?)').run(
        mobile,
        // Kept by its value, as a typed code is compared: "012345" is the 12345 typed.
        codeHash(mobile, codeValue(code) ?? ''),
        now + limits.codeTtlMs,
      );
    },

    /**
     * Checks a typed code against the number's live code (or the review code, held here only). A
     * right code is used up and clears the wrong tries; the last wrong try of a series locks the
     * number, for twice as long as the lock before unless the number has had a quiet week.
     */
    verify(
      mobile: string,
      typed: string,
      reviewCode: { mobile: string; code: string },
      client: string,
    ): 'verified' | 'wrong' | 'expired' | 'locked' {
      if (lockedFor(mobile) > 0) return 'locked';
      const now = clock();
      db.prepare('INSERT INTO code_checks (Mobile, Client, CheckedAt) VALUES (?, ?, ?)').run(
        mobile,
        clientGroup(client),
        now,
      );
      const value = codeValue(typed);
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
      const state = numberState(mobile);
      if (right) {
        dropCode(mobile);
        setNumberState(mobile, 0, state.LockedUntil, state.LockLevel);
        return 'verified';
      }
      const tries = state.WrongTries + 1;
      if (tries >= limits.triesPerLock) {
        const level = now - state.LockedUntil >= limits.lockLevelQuietMs ? 0 : state.LockLevel;
        setNumberState(mobile, 0, now + lockMsAt(limits, level), level + 1);
        dropCode(mobile);
        return 'locked';
      }
      // The last lock's end stays: it tells how long the number has been quiet.
      setNumberState(mobile, tries, state.LockedUntil, state.LockLevel);
      return 'wrong';
    },

    /**
     * A new token for a verified number: 128 random bits, of which only a hash is kept. The customer is
     * the one the number has now; a sign-in on a device ends that customer's older sessions on it.
     */
    issueToken(
      mobile: string,
      customerId: number | null,
      deviceId: string | null = null,
    ): { token: string; expiresAt: number } {
      const token = randomBytes(16).toString('hex');
      const now = clock();
      const expiresAt = now + limits.sessionMs;
      if (deviceId !== null)
        db.prepare('DELETE FROM signin_tokens WHERE DeviceId = ? AND (Mobile = ? OR CustomerId = ?)').run(
          deviceId,
          mobile,
          customerId,
        );
      db.prepare(
        'INSERT INTO signin_tokens (TokenHash, Mobile, CustomerId, ExpiresAt, CreatedAt, DeviceId, LastUsedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(sha256(token), mobile, customerId, expiresAt, new Date(now).toISOString(), deviceId, now);
      return { token, expiresAt };
    },

    /** The session of a live token, or null; a use keeps it from going idle. */
    session(token: string): Session | null {
      if (!/^[0-9a-f]{32}$/.test(token)) return null;
      const tokenHash = sha256(token);
      const row = db
        .prepare('SELECT Mobile, CustomerId, ExpiresAt, LastUsedAt FROM signin_tokens WHERE TokenHash = ?')
        .get(tokenHash) as
        | { Mobile: string; CustomerId: number | null; ExpiresAt: number; LastUsedAt: number }
        | undefined;
      const now = clock();
      if (!row) return null;
      if (row.ExpiresAt <= now || row.LastUsedAt + limits.idleMs <= now) {
        db.prepare('DELETE FROM signin_tokens WHERE TokenHash = ?').run(tokenHash);
        return null;
      }
      db.prepare('UPDATE signin_tokens SET LastUsedAt = ? WHERE TokenHash = ?').run(now, tokenHash);
      return { mobile: row.Mobile, customerId: row.CustomerId, tokenHash };
    },

    /** Ends a session at once. */
    revoke(session: Session): void {
      db.prepare('DELETE FROM signin_tokens WHERE TokenHash = ?').run(session.tokenHash);
    },

    /**
     * A new applicant created their customer with this token: it now names that customer. Their other
     * tokens, issued before the customer existed, stay without one.
     */
    adopt(session: Session, customerId: number): void {
      db.prepare('UPDATE signin_tokens SET CustomerId = ? WHERE TokenHash = ? AND CustomerId IS NULL').run(
        customerId,
        session.tokenHash,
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

/** What is still owed on a loan of this customer, in paise; null when it is not theirs. */
export function owedOn(db: Db, customerId: number, agreementNo: string): number | null {
  const loan = db
    .prepare('SELECT FinanceId FROM loans WHERE CustomerId = ? AND AgreementNo = ?')
    .get(customerId, agreementNo) as { FinanceId: number } | undefined;
  return loan ? owedPaise(db, loan.FinanceId) : null;
}

export const customerOwnsLoan = (db: Db, customerId: number, financeId: number) =>
  db.prepare('SELECT 1 FROM loans WHERE FinanceId = ? AND CustomerId = ?').get(financeId, customerId) !==
  undefined;
