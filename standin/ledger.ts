// The secure mode's payments: each checkout the server grants a hash for, under a transaction id it
// makes, and what the gateway says became of it. Only the gateway's own answer makes a payment paid,
// failed or pending; the customer's return post only says they came back.
import { randomInt } from 'node:crypto';
import { type Db, type Row, takeOffLoan } from './db.ts';
import { applyQuotePayment, quoteOfPayment } from './repayment.ts';
import { type GatewayAnswer, type GatewayLink, type GatewayRecord, verifyPayments } from './verify.ts';

export type PaymentState = 'paid' | 'pending' | 'failed' | 'cancelled';

/** What a kept payment means for the loan: only a success is paid; pending is not paid yet. */
export function paymentState(p: { Status: unknown; UnmappedStatus: unknown }): PaymentState {
  if (p.Status === 'success') return 'paid';
  if (p.Status === 'pending') return 'pending';
  return String(p.UnmappedStatus).toLowerCase() === 'usercancelled' ? 'cancelled' : 'failed';
}

/**
 * A granted checkout's state: `unknown` until anything is heard, `returned` once the customer came
 * back and before the gateway answered, then the gateway's; `expired` when the gateway never saw it.
 */
export type RequestState = 'unknown' | 'returned' | 'expired' | PaymentState;

/** A granted checkout the gateway has not seen lapses after this long (it no longer holds the loan). */
export const REQUEST_TTL_MS = 30 * 60_000;

/**
 * The states whose amount holds part of what is owed on the loan. A paid one is taken off the loan's
 * schedule in the same transaction that makes it paid, so what is owed counts it already.
 */
export const HOLDS_OWED: Record<RequestState, boolean> = {
  unknown: true,
  returned: true,
  pending: true,
  paid: false,
  failed: false,
  cancelled: false,
  expired: false,
};

const ID_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A transaction id the server makes: "TLV" and 21 random letters and digits (about 108 bits), 24
 * characters, inside the gateway's 25 and its charset, so nobody can name another's id.
 */
export function serverTxnId(): string {
  let id = 'TLV';
  for (let i = 0; i < 21; i++) id += ID_CHARACTERS[randomInt(ID_CHARACTERS.length)];
  return id;
}

/** Rupees with at most two decimals, as paise; null for anything else. */
export function paise(amount: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(amount);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

/**
 * Takes a payment kept as paid off its loan, once: a reload, a replay, a reconcile or a restart take
 * nothing more. Kept as paid means, in the secure mode, the gateway confirmed it and, in the current
 * protocol, the return page verified its reverse hash. Gives whether it was taken now.
 */
export function takePaidOffLoan(
  db: Db,
  txnid: string,
  log: (line: string) => void = () => {},
  clock: () => number = Date.now,
): boolean {
  const p = db.prepare('SELECT * FROM payments WHERE TxnId = ?').get(txnid) as Row | undefined;
  if (!p || paymentState(p as { Status: string; UnmappedStatus: string }) !== 'paid') return false;
  const amount = paise(String(p.Amount));
  const loan = db.prepare('SELECT FinanceId FROM loans WHERE AgreementNo = ?').get(String(p.LoanNo)) as
    | { FinanceId: number }
    | undefined;
  if (amount === null || amount <= 0 || !loan) {
    log(`[payment] txn ${txnid} names no loan of the lender (${String(p.LoanNo) || '-'}); left for staff`);
    return false;
  }
  // A quote's payment pays what the quote says, not the oldest instalments.
  if (quoteOfPayment(db, txnid)) return applyQuotePayment(db, txnid, clock(), log);
  const taken = takeOffLoan(db, txnid, loan.FinanceId, amount);
  if (taken) log(`[payment] txn ${txnid}: Rs. ${String(p.Amount)} taken off loan ${String(p.LoanNo)}`);
  return taken;
}

/** Paid payments not yet taken off their loans (kept before loans took payments, or cut off by a crash). */
export function takeAllPaidOffLoans(db: Db, log?: (line: string) => void): void {
  const left = db
    .prepare(
      "SELECT TxnId FROM payments WHERE Status = 'success' AND TxnId NOT IN (SELECT TxnId FROM loan_payments) ORDER BY PaymentId",
    )
    .all() as { TxnId: string }[];
  for (const { TxnId } of left) takePaidOffLoan(db, TxnId, log);
}

export interface Granted {
  TxnId: string;
  CustomerId: number;
  LoanNo: string;
  Amount: string;
  Paise: number;
  Email: string;
  GrantedAt: number;
  ReturnedAt: number | null;
  ReturnHash: string;
  ExpiredAt: number | null;
}

export interface Tracked {
  granted: Granted;
  state: RequestState;
  /** The payment as the gateway told it, once it has. */
  payment: Row | undefined;
}

export function paymentLedger(db: Db, clock: () => number, log: (line: string) => void = () => {}) {
  const byTxn = db.prepare('SELECT * FROM payment_requests WHERE TxnId = ?');
  const paymentOf = db.prepare('SELECT * FROM payments WHERE TxnId = ?');

  function track(granted: Granted): Tracked {
    const payment = paymentOf.get(granted.TxnId) as Row | undefined;
    const state: RequestState = payment
      ? paymentState(payment as { Status: string; UnmappedStatus: string })
      : granted.ReturnedAt !== null
        ? 'returned'
        : granted.ExpiredAt !== null
          ? 'expired'
          : 'unknown';
    return { granted, state, payment };
  }

  const find = (txnid: string): Tracked | undefined => {
    const g = byTxn.get(txnid) as Granted | undefined;
    return g ? track(g) : undefined;
  };

  const ofLoan = (loanNo: string) =>
    (db.prepare('SELECT * FROM payment_requests WHERE LoanNo = ?').all(loanNo) as Granted[]).map(track);

  /** Paise of this loan held by payments still open (see HOLDS_OWED). */
  const held = (loanNo: string) =>
    ofLoan(loanNo)
      .filter((t) => HOLDS_OWED[t.state])
      .reduce((sum, t) => sum + t.granted.Paise, 0);

  /**
   * Takes the gateway's record of a granted checkout as its payment. A paid payment stays as it is;
   * a record that is not of this checkout (another loan or amount) is not taken. Gives whether the
   * payment changed.
   */
  function take(t: Tracked, r: GatewayRecord): boolean {
    const g = t.granted;
    if (r.udf2 !== g.LoanNo || paise(r.amt) !== g.Paise) {
      log(`[payment] the gateway's record of txn ${g.TxnId} is not the checkout granted; left for staff`);
      return false;
    }
    if (t.state === 'paid') return false;
    const charges = r.additional_charges === '0.00' ? '' : r.additional_charges;
    const row = {
      MihPayId: r.mihpayid,
      ReverseHash: g.ReturnHash,
      Status: r.status,
      UnmappedStatus: r.unmappedstatus,
      Mode: r.mode,
      Amount: r.amt,
      AdditionalCharges: charges,
      NetAmountDebit: r.net_amount_debit,
      LoanNo: g.LoanNo,
      ProductInfo: r.productinfo,
      FirstName: r.firstname,
      Email: g.Email,
      Phone: '',
      Udf1: r.udf1,
      BankRefNum: r.bank_ref_num,
      ErrorCode: r.error_code,
      ErrorMessage: r.error_Message,
    };
    const p = t.payment;
    if (p && Object.entries(row).every(([k, v]) => p[k] === v)) return false;
    const columns = Object.keys(row);
    if (p) {
      db.prepare(`UPDATE payments SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE TxnId = ?`).run(
        ...Object.values(row),
        g.TxnId,
      );
    } else {
      // A gateway id kept under another transaction already is not this checkout's.
      const taken = db
        .prepare(
          `INSERT OR IGNORE INTO payments (TxnId, ${columns.join(', ')}, CreatedAt) VALUES (?, ${columns.map(() => '?').join(', ')}, ?)`,
        )
        .run(g.TxnId, ...Object.values(row), new Date(clock()).toISOString());
      if (taken.changes === 0) {
        log(`[payment] the gateway's id ${r.mihpayid} for txn ${g.TxnId} is already another payment's`);
        return false;
      }
    }
    log(`[payment] txn ${g.TxnId}: the gateway says ${r.status} (${r.unmappedstatus}), Rs. ${r.amt}`);
    takePaidOffLoan(db, g.TxnId, log, clock);
    return true;
  }

  /** What the gateway answered, taken in; a checkout it never saw lapses once its time is up. */
  function apply(answer: GatewayAnswer): number {
    return db.transaction(() => {
      let changed = 0;
      for (const [txnid, r] of answer) {
        const t = find(txnid);
        if (!t) continue;
        if (r !== 'not found') {
          if (take(t, r)) changed++;
        } else if (t.state === 'unknown' && clock() - t.granted.GrantedAt >= REQUEST_TTL_MS) {
          db.prepare('UPDATE payment_requests SET ExpiredAt = ? WHERE TxnId = ?').run(clock(), txnid);
          changed++;
        }
      }
      return changed;
    })();
  }

  return {
    find,
    held,

    /**
     * Grants a checkout of `amount` paise on the loan when, with every payment still open on it, it
     * stays within what is owed; gives its new transaction id, or null.
     */
    grant(
      g: Pick<Granted, 'CustomerId' | 'LoanNo' | 'Amount' | 'Paise' | 'Email'>,
      owed: number,
    ): string | null {
      return db.transaction(() => {
        if (held(g.LoanNo) + g.Paise > owed) return null;
        const txnid = serverTxnId();
        db.prepare(
          'INSERT INTO payment_requests (TxnId, CustomerId, LoanNo, Amount, Paise, Email, GrantedAt, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(
          txnid,
          g.CustomerId,
          g.LoanNo,
          g.Amount,
          g.Paise,
          g.Email,
          clock(),
          new Date(clock()).toISOString(),
        );
        return txnid;
      })();
    },

    /** The customer came back from the gateway with a post whose reverse hash checks. */
    returned(txnid: string, reverseHash: string): void {
      db.prepare(
        'UPDATE payment_requests SET ReturnedAt = COALESCE(ReturnedAt, ?), ReturnHash = ? WHERE TxnId = ?',
      ).run(clock(), reverseHash.toLowerCase(), txnid);
      db.prepare("UPDATE payments SET ReverseHash = ? WHERE TxnId = ? AND ReverseHash = ''").run(
        reverseHash.toLowerCase(),
        txnid,
      );
    },

    /** This loan's checkouts the gateway may have seen by now but nobody has heard of, past their time. */
    lapsing: (loanNo: string) =>
      ofLoan(loanNo)
        .filter((t) => t.state === 'unknown' && clock() - t.granted.GrantedAt >= REQUEST_TTL_MS)
        .map((t) => t.granted.TxnId),

    /** Every checkout not yet paid and not lapsed: what a reconcile asks the gateway about. */
    open: () =>
      (db.prepare('SELECT * FROM payment_requests ORDER BY GrantedAt').all() as Granted[])
        .map(track)
        .filter((t) => t.state !== 'paid' && t.state !== 'expired')
        .map((t) => t.granted.TxnId),

    /**
     * Asks the gateway about these checkouts and takes in its answer. Gives how many changed, or null
     * when the gateway could not be reached (nothing changes then).
     */
    async reconcile(link: GatewayLink, txnids: string[]): Promise<number | null> {
      if (txnids.length === 0) return 0;
      const answer = await verifyPayments(link, txnids);
      if (!answer) {
        log(`[payment] the gateway could not be reached to confirm ${txnids.length} payment(s)`);
        return null;
      }
      return apply(answer);
    },
  };
}

export type PaymentLedger = ReturnType<typeof paymentLedger>;
