// Applications after they are sent: their state for the customer who made them, the lender's offer
// with its Key Fact Statement, acceptance confirmed with a one-time code, disbursal into a loan, and
// leaving that loan in its cooling-off period by a payment the gateway confirmed. The secure mode
// only: every request carries the customer's token and reaches only that customer's records.
import { randomInt } from 'node:crypto';
import { type Context, Hono } from 'hono';
import type { Db } from '../db.ts';
import { escapeHtml, field, message, readForm } from '../http.ts';
import { paymentLedger } from '../ledger.ts';
import {
  demoTerms,
  type ExitQuote,
  exitQuote,
  istDay,
  type Kfs,
  kfsDigest,
  makeKfs,
  round2,
} from '../offers.ts';
import { makeTables } from '../schema.ts';
import { newCode, retryAfterSeconds, type Session } from '../secure.ts';
import type { GatewayLink } from '../verify.ts';
import { callerOf, type Resource, type ServerContext } from './context.ts';

/**
 * An application normally runs received, review, offer, accepted, disbursed, with documents as a
 * detour whenever the lender asks for more. Declined and withdrawn are ends: staffMove refuses to
 * move an application out of them, as it does from accepted and disbursed.
 */
export type ApplicationState =
  'received' | 'documents' | 'review' | 'offer' | 'accepted' | 'disbursed' | 'declined' | 'withdrawn';

/** The documents a complete application holds. */
export const REQUIRED_DOCS = ['PANCard', 'Aadhar', 'AadharBack', 'Photo', 'BankStatement'] as const;

/** The demo lender makes its offer this long after a complete salaried application is in review. */
export const DEMO_OFFER_MS = 4000;

/** States in which the lender may still ask, offer or decline. */
const OPEN: readonly ApplicationState[] = ['received', 'documents', 'review', 'offer'];

/**
 * BorrowerId is the customer's id: the ownership checks compare it with the customer of the
 * session.
 */
interface Lead {
  LeadDetailId: number;
  Kind: string;
  ProductTypeId: string;
  LoanAmount: string;
  LoanTenure: string;
  BorrowerId: number;
  CreatedAt: string;
}

/**
 * One row per application, replaced whole by save, so a change is made by spreading the current
 * row and overriding the fields that move.
 */
interface Progress {
  State: ApplicationState;
  /**
   * A JSON array of document types, parsed wherever it is read; '[]' when nothing is asked for.
   */
  DocsNeeded: string;
  /**
   * The highest DocumentId at the time of asking. Only uploads with a greater id answer the
   * request.
   */
  DocsAfter: number;
  Reason: string;
  /**
   * Clock time at which the application last entered review, from which the demo lender's wait is
   * counted; null until it has been in review.
   */
  ReviewAt: number | null;
  /**
   * 0 or 1. Once it is 1 the demo lender makes no second offer, even if the application returns to
   * review after more documents.
   */
  AutoOffered: number;
}

/**
 * Kfs is the whole statement as JSON, kept as it was when offered, and Digest is computed from it
 * at the same moment. Later code reads the loan's terms from here instead of working them out
 * again.
 */
interface OfferRow {
  ProposalNo: string;
  LeadDetailId: number;
  Kfs: string;
  Digest: string;
  ValidUntil: string;
  Status: 'open' | 'replaced' | 'accepted' | 'withdrawn' | 'declined';
  MadeAt: number;
}

/**
 * Links an application and its accepted offer to the loan they became. Amount is in rupees, while
 * the exit tables count in paise; DisbursedAt is in milliseconds.
 */
interface Disbursal {
  LeadDetailId: number;
  ProposalNo: string;
  FinanceId: number;
  Amount: number;
  Account: string;
  Reference: string;
  DisbursedAt: number;
}

/** Why an offer cannot be accepted, as the app is told. */
export type Refusal = 'expired' | 'changed' | 'accepted' | 'closed';

const ID_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Twelve draws from 36 characters give about 62 bits, so a reference is taken as unique without
 * looking it up first.
 */
const reference = () => {
  let r = 'TLVD';
  for (let i = 0; i < 12; i++) r += ID_CHARACTERS[randomInt(ID_CHARACTERS.length)];
  return r;
};

/**
 * Products not listed here fall back where the map is read: to PersonalLoan for the loan type and
 * to PL in the agreement number. An InstantLoan is therefore stored as a PersonalLoan but numbered
 * with ST.
 */
const LOAN_TYPE: Record<string, 'BusinessLoan' | 'PersonalLoan'> = { BusinessLoan: 'BusinessLoan' };
const AGREEMENT_KIND: Record<string, string> = { BusinessLoan: 'BL', InstantLoan: 'ST' };

/** The applications, offers, disbursals and exits of one server, on its database and clock. */
export function applicationBook(db: Db, clock: () => number) {
  makeTables(db, 'applications');

  const lead = (id: number) =>
    db.prepare('SELECT * FROM leads WHERE LeadDetailId = ?').get(id) as Lead | undefined;
  // An application with no saved row reads as just received, and nothing is written until its
  // first move. An unknown id gets the same default, so callers look the lead up first.
  const progress = (id: number): Progress =>
    (db.prepare('SELECT * FROM application_progress WHERE LeadDetailId = ?').get(id) as
      | Progress
      | undefined) ?? {
      State: 'received',
      DocsNeeded: '[]',
      DocsAfter: 0,
      Reason: '',
      ReviewAt: null,
      AutoOffered: 0,
    };
  // Expiry does not change Status, so an offer past its last day is still returned here; callers
  // that care compare ValidUntil themselves.
  const openOffer = (id: number) =>
    db
      .prepare("SELECT * FROM offers WHERE LeadDetailId = ? AND Status = 'open' ORDER BY MadeAt DESC LIMIT 1")
      .get(id) as OfferRow | undefined;
  const acceptedOffer = (id: number) =>
    db.prepare("SELECT * FROM offers WHERE LeadDetailId = ? AND Status = 'accepted' LIMIT 1").get(id) as
      | OfferRow
      | undefined;
  const disbursal = (id: number) =>
    db.prepare('SELECT * FROM disbursals WHERE LeadDetailId = ?').get(id) as Disbursal | undefined;

  // Writes the state in two places: the current row, which is replaced, and the event list, which
  // only grows. Every column is replaced, so a caller must pass the full progress and not just
  // what changed.
  function save(id: number, p: Progress, note: string): void {
    db.prepare(
      `INSERT OR REPLACE INTO application_progress
       (LeadDetailId, State, DocsNeeded, DocsAfter, Reason, ReviewAt, AutoOffered, UpdatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, p.State, p.DocsNeeded, p.DocsAfter, p.Reason, p.ReviewAt, p.AutoOffered, clock());
    // The replaced row forgets the earlier state, so the history of moves and their notes exists
    // only in these events.
    db.prepare('INSERT INTO application_events (LeadDetailId, State, Note, At) VALUES (?, ?, ?, ?)').run(
      id,
      p.State,
      note,
      clock(),
    );
  }

  /** Document types the customer uploaded after document `after`. */
  const docsOf = (customerId: number, after = 0) =>
    new Set(
      (
        db
          .prepare('SELECT DocType FROM documents WHERE CustomerId = ? AND DocumentId > ?')
          .all(customerId, after) as { DocType: string }[]
      ).map((d) => d.DocType),
    );
  // The maximum runs over all customers' documents, which is enough for a mark in time: if it is
  // 41, only uploads numbered 42 and up count as sent after the request. With no documents at all
  // it gives 0.
  const lastDocument = () =>
    (db.prepare('SELECT COALESCE(MAX(DocumentId), 0) AS id FROM documents').get() as { id: number }).id;

  // Makes a new offer and moves the application to the offer state, with no check of the current
  // state: advance and staffMove decide beforehand whether an offer is allowed. Gives null when
  // the application does not exist.
  function offer(
    id: number,
    override: { amount?: number; term?: number; rate?: number } = {},
    note = 'offer made',
  ) {
    const l = lead(id);
    if (!l) return null;
    return db.transaction(() => {
      // The earlier offer is replaced before the new one is inserted, in the same transaction, so
      // an application has at most one open offer and a customer still looking at the old one is
      // refused as changed.
      db.prepare("UPDATE offers SET Status = 'replaced' WHERE LeadDetailId = ? AND Status = 'open'").run(id);
      // Counts offers of every status, so a proposal number is not used again after an offer is
      // replaced. With two earlier offers on application 57, the next is TLV-P-57-3.
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM offers WHERE LeadDetailId = ?').get(id) as { n: number }
      ).n;
      const kfs = makeKfs(demoTerms(l, `TLV-P-${id}-${count + 1}`, override), clock());
      db.prepare(
        "INSERT INTO offers (ProposalNo, LeadDetailId, Kfs, Digest, ValidUntil, Status, MadeAt) VALUES (?, ?, ?, ?, ?, 'open', ?)",
      ).run(kfs.ProposalNo, id, JSON.stringify(kfs), kfsDigest(kfs), kfs.ValidUntil, clock());
      // Progress is read afresh here so that the AutoOffered mark that advance saved just before
      // is carried on and not overwritten.
      save(id, { ...progress(id), State: 'offer', DocsNeeded: '[]' }, `${note}: ${kfs.ProposalNo}`);
      return kfs;
    })();
  }

  /**
   * The moves no one makes by hand: asked documents that arrived put the application in review, as
   * does a complete one just received; the demo lender offers on a salaried one once it has waited.
   */
  function advance(id: number): void {
    // No timer drives these moves; they happen when someone lists, opens or acts on the
    // application. The checks run in order on the same p, so one call can take several steps, each
    // building on the one before.
    const l = lead(id);
    if (!l) return;
    let p = progress(id);
    if (p.State === 'documents') {
      // Only uploads after the request count. A bank statement sent earlier does not answer a
      // request for a new one.
      const have = docsOf(l.BorrowerId, p.DocsAfter);
      if ((JSON.parse(p.DocsNeeded) as string[]).every((d) => have.has(d))) {
        // ReviewAt starts again here, so if the demo lender has not offered yet, its full wait
        // runs from the arrival of the documents.
        p = { ...p, State: 'review', ReviewAt: clock() };
        save(id, p, 'documents received');
      }
    }
    if (p.State === 'received') {
      // A first application is complete with documents uploaded at any time, since they belong to
      // the customer and not to one application.
      const have = docsOf(l.BorrowerId);
      if (REQUIRED_DOCS.every((d) => have.has(d))) {
        p = { ...p, State: 'review', ReviewAt: clock() };
        save(id, p, 'application complete');
      }
    }
    // With a wait of 4000 ms, a review begun at 10000 gets its offer on the first call at 14000 or
    // later. Kinds other than salaried stay in review until staff act.
    if (
      p.State === 'review' &&
      l.Kind === 'salaried' &&
      !p.AutoOffered &&
      p.ReviewAt !== null &&
      clock() - p.ReviewAt >= DEMO_OFFER_MS
    ) {
      // The mark must be saved before the offer is made, because offer reads the progress again
      // and writes it back with the new state.
      save(id, { ...p, AutoOffered: 1 }, 'demo rule');
      offer(id, {}, 'demo offer');
    }
  }

  // The common gate for the staff's moves: a string is the reason for refusing, an object the
  // progress to build the next state on. Callers tell them apart with typeof.
  const staffMove = (id: number): Progress | string => {
    if (!lead(id)) return 'No such application';
    // Brings the state up to date first, so staff decide on what holds now. This may itself make
    // the demo offer, which the staff's move then replaces or declines.
    advance(id);
    const p = progress(id);
    return OPEN.includes(p.State) ? p : `The application is ${p.State} and can no longer change`;
  };

  // Finds only loans that came from an application through a disbursal; any other loan gives
  // undefined, and the endpoints then answer that there is no such loan.
  function loanOf(financeId: number) {
    const d = db.prepare('SELECT * FROM disbursals WHERE FinanceId = ?').get(financeId) as
      | Disbursal
      | undefined;
    if (!d) return undefined;
    // The casts here hold because the offer, the disbursal and the loan are written together by
    // acceptAndDisburse.
    const o = db.prepare('SELECT * FROM offers WHERE ProposalNo = ?').get(d.ProposalNo) as OfferRow;
    const l = lead(d.LeadDetailId) as Lead;
    const exit = db.prepare('SELECT * FROM loan_exits WHERE FinanceId = ?').get(financeId) as
      | { TxnId: string; Paise: number; ClosedAt: number }
      | undefined;
    const agreement = (
      db.prepare('SELECT AgreementNo FROM loans WHERE FinanceId = ?').get(financeId) as {
        AgreementNo: string;
      }
    ).AgreementNo;
    return { disbursal: d, kfs: JSON.parse(o.Kfs) as Kfs, customerId: l.BorrowerId, exit, agreement };
  }

  /** Whether the offer shown (its proposal number and digest) may be accepted today. */
  function refusal(id: number, proposalNo: string, digest: string): Refusal | null {
    advance(id);
    // Tested before the open offer, because acceptance leaves none open and the customer would
    // otherwise read closed instead of accepted.
    if (acceptedOffer(id)) return 'accepted';
    const o = openOffer(id);
    if (!o) return 'closed';
    // Both must match, which ties the acceptance to the exact statement the customer was shown. A
    // newer offer has another proposal number, and the given digest may be in upper case.
    if (o.ProposalNo !== proposalNo || o.Digest !== digest.toLowerCase()) return 'changed';
    // Both are calendar days as text, and the last day itself still counts: an offer valid until
    // 2030-05-10 is accepted on the 10th and expired on the 11th.
    if (istDay(clock()) > o.ValidUntil) return 'expired';
    return null;
  }

  return {
    lead,
    progress,
    advance,
    openOffer,
    acceptedOffer,
    disbursal,
    loanOf,

    /** The customer's applications, newest first, each brought up to date. */
    of(customerId: number) {
      const leads = db
        .prepare('SELECT * FROM leads WHERE BorrowerId = ? ORDER BY LeadDetailId DESC')
        .all(customerId) as Lead[];
      // Advancing may write new states and offers, so progress is read only afterwards, and a
      // plain listing can change the database.
      return leads.map((l) => {
        advance(l.LeadDetailId);
        return { lead: l, progress: progress(l.LeadDetailId) };
      });
    },

    /** Every application, newest first, for the staff page. */
    all() {
      const leads = db.prepare('SELECT * FROM leads ORDER BY LeadDetailId DESC').all() as Lead[];
      return leads.map((l) => {
        advance(l.LeadDetailId);
        return { lead: l, progress: progress(l.LeadDetailId), offer: openOffer(l.LeadDetailId) };
      });
    },

    // Gives null when done, otherwise the text staff will read. An empty list must be refused,
    // because advance would find every one of no documents present and return the application to
    // review at once.
    askDocuments(id: number, docs: string[]): string | null {
      const p = staffMove(id);
      if (typeof p === 'string') return p;
      if (docs.length === 0) return 'Choose the documents to ask for';
      // An offer already made is taken back, so that the customer cannot accept it while documents
      // are still awaited.
      db.prepare("UPDATE offers SET Status = 'replaced' WHERE LeadDetailId = ? AND Status = 'open'").run(id);
      save(
        id,
        { ...p, State: 'documents', DocsNeeded: JSON.stringify(docs), DocsAfter: lastDocument() },
        `documents asked: ${docs.join(', ')}`,
      );
      return null;
    },

    // Gives the new statement, or the reason for refusal as a string. A figure left undefined in
    // the override is left to demoTerms.
    makeOffer(id: number, override: { amount?: number; term?: number; rate?: number } = {}): Kfs | string {
      const p = staffMove(id);
      if (typeof p === 'string') return p;
      return offer(id, override) ?? 'No such application';
    },

    // The reason is required because the customer is shown it; it is trimmed before it is stored,
    // so blanks alone do not pass.
    decline(id: number, reason: string): string | null {
      const p = staffMove(id);
      if (typeof p === 'string') return p;
      if (reason.trim() === '') return 'Give the reason the customer will read';
      db.prepare("UPDATE offers SET Status = 'declined' WHERE LeadDetailId = ? AND Status = 'open'").run(id);
      save(id, { ...p, State: 'declined', Reason: reason.trim() }, 'declined by the lender');
      return null;
    },

    /** The customer says no to the offer: the application is withdrawn. */
    withdraw(id: number, proposalNo: string): Refusal | null {
      // There is no date check, so a customer can still say no to an offer that has expired. The
      // proposal number must be that of the open offer, so a customer who saw an older one is told
      // it has changed and does not reject terms they have not read.
      const o = openOffer(id);
      if (!o || o.ProposalNo !== proposalNo) return o ? 'changed' : 'closed';
      db.transaction(() => {
        db.prepare("UPDATE offers SET Status = 'withdrawn' WHERE ProposalNo = ?").run(proposalNo);
        save(id, { ...progress(id), State: 'withdrawn', Reason: '' }, 'offer declined by the customer');
      })();
      return null;
    },

    refusal,

    /**
     * Records the acceptance and disburses at once into the account of the application: a row of the
     * payout, the loan with the KFS's schedule. Gives the disbursal, or the refusal of a race lost.
     */
    acceptAndDisburse(
      id: number,
      proposalNo: string,
      digest: string,
      customerId: number,
    ): Disbursal | Refusal {
      // Acceptance, loan, schedule and disbursal stand or fall together: an error part-way leaves
      // no accepted offer without its loan.
      return db.transaction((): Disbursal | Refusal => {
        // Checked again although the endpoint did so already. If the offer was accepted, replaced
        // or expired since, this stops a second loan being made.
        const refused = refusal(id, proposalNo, digest);
        if (refused) return refused;
        const o = openOffer(id) as OfferRow;
        const kfs = JSON.parse(o.Kfs) as Kfs;
        const now = clock();
        db.prepare(
          'INSERT INTO offer_acceptances (ProposalNo, LeadDetailId, CustomerId, Digest, AcceptedAt) VALUES (?, ?, ?, ?, ?)',
        ).run(proposalNo, id, customerId, o.Digest, now);
        db.prepare("UPDATE offers SET Status = 'accepted' WHERE ProposalNo = ?").run(proposalNo);
        // Accepted lasts only until the end of this transaction, where disbursed follows, but
        // saving it puts both steps in the events.
        save(id, { ...progress(id), State: 'accepted' }, `accepted: ${proposalNo}`);

        // The account number is copied into the disbursal below, so that row keeps telling where
        // the money went if the customer's bank details change later.
        const account =
          (
            db.prepare('SELECT BankNo FROM customers WHERE CustomerId = ?').get(customerId) as {
              BankNo: string | null;
            }
          ).BankNo ?? '';
        // The next free number, read and used inside the transaction so that two acceptances do
        // not get the same one. The 60000 applies only while there are no loans, making the first
        // 60001.
        const financeId =
          (db.prepare('SELECT COALESCE(MAX(FinanceId), 60000) AS id FROM loans').get() as { id: number }).id +
          1;
        const year = kfs.IssuedOn.slice(0, 4);
        // The number carries the application's id, not the loan's: an InstantLoan from application
        // 57 issued in 2030 is TLV-ST-2030-57. Exit payments are later matched by it, so it must
        // stay as written.
        const agreement = `TLV-${AGREEMENT_KIND[kfs.Product] ?? 'PL'}-${year}-${id}`;
        db.prepare(
          `INSERT INTO loans (FinanceId, CustomerId, LoanType, AgreementNo, TotalAmount, EMI, Duration, YearlyInterest, EMIStartDate)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          financeId,
          customerId,
          LOAN_TYPE[kfs.Product] ?? 'PersonalLoan',
          agreement,
          kfs.Sanctioned,
          kfs.Instalment.Amount,
          kfs.Instalment.Count,
          kfs.Rate,
          `${kfs.FirstRepayment}T00:00:00`,
        );
        const row = db.prepare(
          `INSERT INTO repayments (FinanceId, InstallmentNo, Principal, Interest, DueAmount, DueDate, PaymentStatus)
           VALUES (?, ?, ?, ?, ?, ?, 'Due')`,
        );
        // The schedule is copied from the accepted statement, not computed again, so what the
        // customer repays is what they were shown.
        for (const r of kfs.Schedule)
          row.run(financeId, r.No, r.Principal, r.Interest, r.Amount, `${r.Date}T00:00:00`);
        // The customer receives the net amount, while the loan above stands at the sanctioned
        // amount.
        const d: Disbursal = {
          LeadDetailId: id,
          ProposalNo: proposalNo,
          FinanceId: financeId,
          Amount: kfs.NetDisbursed,
          Account: account,
          Reference: reference(),
          DisbursedAt: now,
        };
        db.prepare(
          'INSERT INTO disbursals (LeadDetailId, ProposalNo, FinanceId, Amount, Account, Reference, DisbursedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(d.LeadDetailId, d.ProposalNo, d.FinanceId, d.Amount, d.Account, d.Reference, d.DisbursedAt);
        save(id, { ...progress(id), State: 'disbursed' }, `disbursed ${d.Amount} as ${d.Reference}`);
        return d;
      })();
    },

    /** Today's cost of leaving a loan, kept so the payment made for it can be matched. */
    quote(financeId: number): ExitQuote | null {
      const loan = loanOf(financeId);
      if (!loan) return null;
      const q = exitQuote(loan.kfs, loan.disbursal.DisbursedAt, clock());
      // A quote is recorded only while the loan can still be left; settleExit accepts no payment
      // without a recorded quote.
      if (q.open && !loan.exit) {
        // Rounding is needed because the product is a floating-point number: 1.15 * 100 gives
        // 114.99999999999999, which must become 115 to equal the payment's paise.
        const paise = Math.round(q.amount * 100);
        const day = istDay(clock());
        // Asking again on the same day for the same amount keeps the first row and its time, so a
        // payment begun after any of those views still matches, and matches once.
        const known = db
          .prepare('SELECT 1 FROM exit_quotes WHERE FinanceId = ? AND Day = ? AND Paise = ?')
          .get(financeId, day, paise);
        if (!known)
          db.prepare('INSERT INTO exit_quotes (FinanceId, Day, Paise, QuotedAt) VALUES (?, ?, ?, ?)').run(
            financeId,
            day,
            paise,
            clock(),
          );
      }
      return q;
    },

    /**
     * Closes the loan once the gateway confirmed a payment of a quote's amount, started on the
     * quote's day after it was made. Gives the exit, or undefined while none is paid.
     */
    async settleExit(financeId: number, gateway: GatewayLink, log: (line: string) => void) {
      // Safe to call repeatedly: a loan already left gives its stored exit at once, without asking
      // the gateway.
      const loan = loanOf(financeId);
      if (!loan) return undefined;
      if (loan.exit) return loan.exit;
      const ledger = paymentLedger(db, clock, log);
      // A payment qualifies by loan, customer and exact amount, granted no earlier than the quote.
      // The same amount may have been quoted on two days, so one payment can come back twice here.
      const candidates = db
        .prepare(
          `SELECT r.TxnId, q.QuotedAt, q.Day, r.GrantedAt FROM payment_requests r JOIN exit_quotes q
           ON q.FinanceId = ? AND q.Paise = r.Paise AND r.GrantedAt >= q.QuotedAt
           WHERE r.LoanNo = ? AND r.CustomerId = ?`,
        )
        .all(financeId, loan.agreement, loan.customerId) as {
        TxnId: string;
        Day: string;
        GrantedAt: number;
      }[];
      // Keeps only payments begun on the day their quote was for, since the cost of leaving is
      // worked out per day. The confirmation itself may arrive later.
      const started = candidates.filter((c) => istDay(c.GrantedAt) === c.Day).map((c) => c.TxnId);
      // Only payments the ledger does not yet show as paid are taken to the gateway; the ledger is
      // then read again below to see what reconcile changed.
      const open = started.filter((t) => ledger.find(t)?.state !== 'paid');
      if (open.length) await ledger.reconcile(gateway, open);
      const paid = started.map((t) => ledger.find(t)).find((t) => t?.state === 'paid');
      if (!paid) return undefined;
      return db.transaction(() => {
        // Another request may have settled the same loan during the await above, so the exit is
        // looked up again inside the transaction and written only once.
        const again = db.prepare('SELECT * FROM loan_exits WHERE FinanceId = ?').get(financeId);
        if (!again) {
          db.prepare('INSERT INTO loan_exits (FinanceId, TxnId, Paise, ClosedAt) VALUES (?, ?, ?, ?)').run(
            financeId,
            paid.granted.TxnId,
            paid.granted.Paise,
            clock(),
          );
          // The exit payment was taken off the schedule as any payment is; what it paid is the exit,
          // not instalments, so only rows paid by other payments stay paid.
          const others = db
            .prepare('SELECT COUNT(*) AS n FROM loan_payments WHERE FinanceId = ? AND TxnId <> ?')
            .get(financeId, paid.granted.TxnId) as { n: number };
          // With no other payment on the loan, even rows marked Paid become Closed; with one, the
          // rows marked Paid are left as they are.
          db.prepare(
            others.n > 0
              ? "UPDATE repayments SET PaymentStatus = 'Closed' WHERE FinanceId = ? AND PaymentStatus <> 'Paid'"
              : "UPDATE repayments SET PaymentStatus = 'Closed' WHERE FinanceId = ?",
          ).run(financeId);
          db.prepare('UPDATE loans SET CreditPaise = 0 WHERE FinanceId = ?').run(financeId);
          log(`[loan] ${loan.agreement} closed in its cooling-off period by txn ${paid.granted.TxnId}`);
        }
        // Read back from the table, so a request that lost the race gives the exit the other one
        // stored.
        return loanOf(financeId)?.exit;
      })();
    },
  };
}

export type ApplicationBook = ReturnType<typeof applicationBook>;

/** Books by database, so the staff page and the customer endpoints share one. */
const books = new WeakMap<Db, ApplicationBook>();
/**
 * The clock given on the first call for a database is the one its book keeps; a different clock
 * passed later has no effect.
 */
export const bookOf = (db: Db, clock: () => number) => {
  let b = books.get(db);
  if (!b) {
    b = applicationBook(db, clock);
    books.set(db, b);
  }
  return b;
};

const last4 = (account: string) => account.slice(-4);

/** One application as its customer reads it. */
function shown(book: ApplicationBook, l: Lead, p: Progress) {
  // After acceptance no offer is open, so the accepted one is shown and the customer keeps its
  // proposal number.
  const o = book.openOffer(l.LeadDetailId) ?? book.acceptedOffer(l.LeadDetailId);
  const d = book.disbursal(l.LeadDetailId);
  const exit = d ? book.loanOf(d.FinanceId)?.exit : undefined;
  return {
    LeadDetailId: String(l.LeadDetailId),
    Product: l.ProductTypeId,
    Amount: l.LoanAmount,
    Tenure: l.LoanTenure,
    AppliedOn: l.CreatedAt.slice(0, 10),
    State: p.State,
    DocsNeeded: p.State === 'documents' ? (JSON.parse(p.DocsNeeded) as string[]) : [],
    Reason: p.State === 'declined' ? p.Reason : '',
    ProposalNo: o?.ProposalNo ?? '',
    ValidUntil: o && p.State === 'offer' ? o.ValidUntil : '',
    Disbursed: d
      ? {
          Amount: d.Amount.toFixed(2),
          AccountLast4: last4(d.Account),
          Reference: d.Reference,
          FinanceId: String(d.FinanceId),
          On: istDay(d.DisbursedAt),
          Closed: exit !== undefined,
        }
      : null,
  };
}

const CODE_PURPOSE = 'kfs-accept';
/** The code store's key for an acceptance code: its own purpose, so no sign-in code accepts an offer. */
const acceptKey = (mobile: string) => `${CODE_PURPOSE}:${mobile}`;

const REFUSED_TEXT: Record<Refusal, string> = {
  expired: 'This offer has expired',
  changed: 'This offer has changed since it was shown',
  accepted: 'This offer has already been accepted',
  closed: 'This offer is no longer open',
};

export const applications: Resource = (ctx) => {
  const { db, log } = ctx;
  const app = new Hono();
  // Looked up on each request, so the tables are made at first use and not when the routes are set
  // up.
  const book = () => bookOf(db, ctx.clock);

  const gateway = (): GatewayLink => ({
    url: ctx.gatewayUrl(),
    merchantKey: ctx.secure()?.merchantKey ?? '',
    merchantSalt: ctx.merchantSalt,
    fetch: ctx.gatewayFetch,
  });

  const notFound = (c: Context) => message(c, 'No such application', 404);
  // The wait goes out twice, in the standard header and in the body, in the same whole seconds, so
  // the two cannot disagree.
  const tooSoon = (c: Context, status: string, waitMs: number) => {
    const seconds = retryAfterSeconds(waitMs);
    c.header('Retry-After', String(seconds));
    return c.json({ Status: status, RetryAfter: seconds }, 429);
  };
  const refused = (c: Context, why: Refusal) =>
    c.json({ Status: 'refused', Reason: why, Message: REFUSED_TEXT[why] }, 409);

  /** The signed-in customer, or the reply that ends the request: 404 outside the secure mode, 401 without a token. */
  function customer(c: Context): { session: Session; customerId: number } | Response {
    if (!ctx.secure()) return notFound(c);
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    if (!caller || caller.customerId === null) return notFound(c);
    return { session: caller, customerId: caller.customerId };
  }

  /** An id of the caller's own application; another customer's is answered as an unknown one. */
  const ownLead = (id: string, customerId: number) => {
    // Digits only, so forms such as 1e3 or -5 are refused, and at most twelve of them, far below
    // the largest integer a number holds exactly.
    if (!/^\d{1,12}$/.test(id)) return undefined;
    const l = book().lead(Number(id));
    return l && l.BorrowerId === customerId ? l : undefined;
  };
  const ownLoan = (id: string, customerId: number) => {
    // The same rule as for applications, but the owner is found through the loan's disbursal.
    if (!/^\d{1,12}$/.test(id)) return undefined;
    const loan = book().loanOf(Number(id));
    return loan && loan.customerId === customerId ? loan : undefined;
  };

  app.post('/sapp/applications.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    await readForm(c);
    return c.json(
      book()
        .of(who.customerId)
        .map(({ lead, progress }) => shown(book(), lead, progress)),
    );
  });

  app.post('/sapp/offer.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const l = ownLead(field(await readForm(c), 'id') ?? '', who.customerId);
    if (!l) return notFound(c);
    book().advance(l.LeadDetailId);
    const o = book().openOffer(l.LeadDetailId) ?? book().acceptedOffer(l.LeadDetailId);
    if (!o) return message(c, 'No offer on this application', 404);
    // An expired offer is still sent with its statement, but with Open false; so is one already
    // accepted, which lets the customer read it again.
    return c.json({
      State: book().progress(l.LeadDetailId).State,
      Open: o.Status === 'open' && istDay(ctx.clock()) <= o.ValidUntil,
      Kfs: JSON.parse(o.Kfs),
    });
  });

  app.post('/sapp/acceptcode.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const f = await readForm(c);
    const l = ownLead(field(f, 'id') ?? '', who.customerId);
    if (!l) return notFound(c);
    // Checked before any code is made, so no message is sent for an offer that could not be
    // accepted anyway.
    const why = book().refusal(l.LeadDetailId, field(f, 'proposal') ?? '', field(f, 'digest') ?? '');
    if (why) return refused(c, why);
    const secure = ctx.secure()!;
    const key = acceptKey(who.session.mobile);
    // The key holds the mobile number and not the application, so a lock reached on one offer
    // holds for all of that customer's offers.
    const locked = ctx.signIns.lockedFor(key);
    if (locked > 0) return tooSoon(c, 'locked', locked);
    const client = ctx.clientAddress(c);
    const wait = ctx.signIns.sendWait(key, client, secure.limits);
    if (wait > 0) {
      log(`[offer] acceptance code to ${who.session.mobile} refused: too many`);
      return tooSoon(c, 'too many', wait);
    }
    const code = newCode(ctx.signIns.limits.codeDigits);
    ctx.signIns.keepCode(key, code, client);
    ctx.sendSms(who.session.mobile, code);
    return c.json({ Status: 'sent' });
  });

  app.post('/sapp/accept.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const f = await readForm(c);
    const l = ownLead(field(f, 'id') ?? '', who.customerId);
    if (!l) return notFound(c);
    const proposal = field(f, 'proposal') ?? '';
    const digest = field(f, 'digest') ?? '';
    // A stale or expired offer is answered before the code is looked at, so it does not cost the
    // customer an attempt.
    const why = book().refusal(l.LeadDetailId, proposal, digest);
    if (why) return refused(c, why);
    const key = acceptKey(who.session.mobile);
    const locked = ctx.signIns.lockedFor(key);
    if (locked > 0) return tooSoon(c, 'locked', locked);
    const client = ctx.clientAddress(c);
    const wait = ctx.signIns.verifyWait(key, client);
    if (wait > 0) return tooSoon(c, 'too many', wait);
    // No review code here: the purpose's key is never the review number.
    const outcome = ctx.signIns.verify(key, field(f, 'otp') ?? '', { mobile: '', code: '' }, client);
    // This very attempt may have caused the lock, so the remaining time is asked for again; the
    // value read above was 0.
    if (outcome === 'locked') return tooSoon(c, 'locked', ctx.signIns.lockedFor(key));
    if (outcome !== 'verified') return c.json({ Status: outcome }, 400);
    const d = book().acceptAndDisburse(l.LeadDetailId, proposal, digest, who.customerId);
    // A string is a refusal found inside the transaction; a disbursal is an object.
    if (typeof d === 'string') return refused(c, d);
    log(`[offer] ${proposal} accepted; Rs. ${d.Amount} disbursed as ${d.Reference}`);
    const agreement = book().loanOf(d.FinanceId)?.agreement ?? '';
    return c.json({
      Status: 'accepted',
      FinanceId: String(d.FinanceId),
      AgreementNo: agreement,
      Amount: d.Amount.toFixed(2),
      AccountLast4: last4(d.Account),
      Reference: d.Reference,
    });
  });

  app.post('/sapp/decline.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const f = await readForm(c);
    const l = ownLead(field(f, 'id') ?? '', who.customerId);
    if (!l) return notFound(c);
    const why = book().withdraw(l.LeadDetailId, field(f, 'proposal') ?? '');
    if (why) return refused(c, why);
    log(`[offer] application ${l.LeadDetailId} withdrawn by its customer`);
    return c.json({ Status: 'withdrawn' });
  });

  /** The KFS a loan was accepted on, with its cooling-off state: for the life of the loan. */
  app.post('/sapp/loankfs.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const loan = ownLoan(field(await readForm(c), 'loan') ?? '', who.customerId);
    if (!loan) return message(c, 'No such loan', 404);
    // Calls exitQuote directly and not the book's quote, so reading the statement records no quote
    // that a payment could be matched to.
    const q = exitQuote(loan.kfs, loan.disbursal.DisbursedAt, ctx.clock());
    // The row exists for any loan found here, because the acceptance is written in the same
    // transaction as the disbursal.
    const accepted = db
      .prepare('SELECT AcceptedAt FROM offer_acceptances WHERE ProposalNo = ?')
      .get(loan.disbursal.ProposalNo) as { AcceptedAt: number };
    return c.json({
      Kfs: loan.kfs,
      AcceptedAt: new Date(accepted.AcceptedAt).toISOString(),
      AgreementNo: loan.agreement,
      CoolingOffUntil: q.lastDay,
      CanExit: q.open && !loan.exit,
      Closed: loan.exit !== undefined,
    });
  });

  app.post('/sapp/exitquote.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const loan = ownLoan(field(await readForm(c), 'loan') ?? '', who.customerId);
    if (!loan) return message(c, 'No such loan', 404);
    if (loan.exit) return c.json({ Status: 'closed', AgreementNo: loan.agreement }, 409);
    // Cannot be null here: ownLoan has just found this loan, and null is given only for an unknown
    // one. This call also records the quote, so it must come before the customer pays.
    const q = book().quote(loan.disbursal.FinanceId) as ExitQuote;
    if (!q.open) return c.json({ Status: 'over', LastDay: q.lastDay, AgreementNo: loan.agreement }, 409);
    const rupees = (n: number) => n.toFixed(2);
    return c.json({
      Status: 'open',
      AgreementNo: loan.agreement,
      Day: q.day,
      LastDay: q.lastDay,
      Principal: rupees(q.principal),
      Apr: q.apr.toFixed(2),
      Interest: rupees(q.interest),
      Refunded: rupees(q.refunded),
      FeeKept: rupees(q.feeKept),
      Amount: rupees(q.amount),
    });
  });

  app.post('/sapp/exitstate.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const loan = ownLoan(field(await readForm(c), 'loan') ?? '', who.customerId);
    if (!loan) return message(c, 'No such loan', 404);
    // More than a read: this asks the gateway about payments still unconfirmed and closes the loan
    // when one is paid, so the app can call it until the state turns to closed.
    const exit = await book().settleExit(loan.disbursal.FinanceId, gateway(), log);
    return c.json(
      exit
        ? {
            State: 'closed',
            TxnId: exit.TxnId,
            Amount: (exit.Paise / 100).toFixed(2),
            AgreementNo: loan.agreement,
          }
        : { State: 'open', AgreementNo: loan.agreement },
    );
  });

  return app;
};

const STAFF_APPLICATIONS = '/staff/applications';

/** The state the staff page names for an application. */
const STATE_TEXT: Record<ApplicationState, string> = {
  received: 'Received',
  documents: 'Documents needed',
  review: 'Under review',
  offer: 'Offer ready',
  accepted: 'Accepted',
  disbursed: 'Disbursed',
  declined: 'Declined',
  withdrawn: 'Withdrawn',
};

/** The staff page's section: every application with its state and the moves still open to it. */
export function applicationsSection(ctx: Pick<ServerContext, 'db' | 'clock'>): string {
  // Listing advances every application, so loading the staff page can itself move some on or make
  // demo offers.
  const rows = bookOf(ctx.db, ctx.clock).all();
  const e = escapeHtml;
  const actions = (id: number, state: ApplicationState) => {
    // The same list staffMove checks, so the forms appear only where a move can succeed. A page
    // left open may be out of date, which is why the move checks again.
    if (!OPEN.includes(state)) return '';
    const hidden = `<input type="hidden" name="lead" value="${e(id)}">`;
    const docs = REQUIRED_DOCS.map(
      (d) => `<label><input type="checkbox" name="doc" value="${e(d)}"> ${e(d)}</label>`,
    ).join(' ');
    return (
      `<form method="post" action="${STAFF_APPLICATIONS}/documents">${hidden}${docs} <button class="fail" type="submit">Ask for documents</button></form>` +
      `<form method="post" action="${STAFF_APPLICATIONS}/offer">${hidden}` +
      '<input name="amount" inputmode="numeric" placeholder="amount" aria-label="Amount" size="8"> ' +
      '<input name="term" inputmode="numeric" placeholder="term" aria-label="Term" size="4"> ' +
      '<input name="rate" inputmode="decimal" placeholder="rate %" aria-label="Rate" size="5"> ' +
      '<button class="pay" type="submit">Make an offer</button></form>' +
      `<form method="post" action="${STAFF_APPLICATIONS}/decline">${hidden}` +
      '<input name="reason" placeholder="reason" aria-label="Reason" required> <button class="fail" type="submit">Decline</button></form>'
    );
  };
  const body = rows
    .map(({ lead: l, progress: p, offer: o }) => {
      const needed = p.State === 'documents' ? ` (${(JSON.parse(p.DocsNeeded) as string[]).join(', ')})` : '';
      const detail =
        p.State === 'declined'
          ? ` — ${p.Reason}`
          : o
            ? ` — ${o.ProposalNo}, valid until ${o.ValidUntil}`
            : '';
      // The state, the reason and the proposal number are joined first and escaped once as a
      // whole; escaping the parts earlier would show the entities as text.
      return `<tr><td>${e(l.LeadDetailId)}</td><td>${e(l.BorrowerId)}</td><td>${e(l.Kind)}</td><td>${e(l.ProductTypeId)}</td><td>${e(l.LoanAmount)}</td><td>${e(l.LoanTenure)}</td><td>${e(STATE_TEXT[p.State] + needed + detail)}</td><td>${actions(l.LeadDetailId, p.State)}</td></tr>`;
    })
    .join('');
  const disbursed = ctx.db
    .prepare('SELECT * FROM disbursals ORDER BY DisbursalId DESC')
    .all() as unknown as Disbursal[];
  const payouts = disbursed
    .map(
      (d) =>
        `<tr><td>${e(d.LeadDetailId)}</td><td>${e(d.FinanceId)}</td><td>${e(d.Amount.toFixed(2))}</td><td>${e(d.Account)}</td><td>${e(d.Reference)}</td><td>${e(new Date(d.DisbursedAt).toISOString())}</td></tr>`,
    )
    .join('');
  return (
    `<h2 id="applications">Applications (${rows.length})</h2>` +
    (rows.length
      ? `<div style="overflow-x:auto"><table><tr><th>LeadDetailId</th><th>CustomerId</th><th>Kind</th><th>Product</th><th>Amount</th><th>Tenure</th><th>State</th><th>Move on</th></tr>${body}</table></div>`
      : '<p class="note">None yet.</p>') +
    `<h2>Disbursals (${disbursed.length})</h2>` +
    (disbursed.length
      ? `<div style="overflow-x:auto"><table><tr><th>LeadDetailId</th><th>FinanceId</th><th>Amount</th><th>Account</th><th>Reference</th><th>At</th></tr>${payouts}</table></div>`
      : '<p class="note">None yet.</p>')
  );
}

/** A number typed on the staff page, or undefined when left empty. */
const typed = (v: string | undefined, pattern: RegExp): number | undefined | null =>
  v === undefined || v.trim() === '' ? undefined : pattern.test(v.trim()) ? Number(v.trim()) : null;

/**
 * The staff page's moves, for signed-in staff only, and only from a page of the server's own origin:
 * the session cookie is SameSite=Strict, and the Origin of each post must be this server's.
 */
export function applicationActions(ctx: ServerContext, signedIn: (c: Context) => boolean): Hono {
  const app = new Hono();
  const book = () => bookOf(ctx.db, ctx.clock);
  // Status 303 makes the browser fetch the page with GET, so reloading it does not send the move a
  // second time.
  const back = (c: Context) => c.redirect(`/staff#applications`, 303);
  const refuse = (c: Context, text: string, status: 400 | 401 | 403 = 400) => c.text(text, status);

  app.use(`${STAFF_APPLICATIONS}/*`, async (c, next) => {
    // A post without an Origin header is refused too, since undefined does not equal the origin.
    // Hono runs handlers in the order they are registered, so this must stay above the routes it
    // guards.
    if (c.req.header('origin') !== new URL(c.req.url).origin)
      return refuse(c, 'Cross-origin post refused', 403);
    if (!signedIn(c)) return refuse(c, 'Please sign in to the staff page', 401);
    await next();
  });

  // Anything but one to twelve digits becomes 0, which relies on no application having that id:
  // staffMove then answers that there is none.
  const leadOf = (v: string | undefined) => (v && /^\d{1,12}$/.test(v) ? Number(v) : 0);

  app.post(`${STAFF_APPLICATIONS}/documents`, async (c) => {
    const f = await readForm(c, 4096);
    // Only known document types are kept. An unknown one would hold the application in documents
    // until an upload of that type arrived.
    const docs = f
      .filter(([n, v]) => n === 'doc' && (REQUIRED_DOCS as readonly string[]).includes(v))
      .map(([, v]) => v);
    const failed = book().askDocuments(leadOf(field(f, 'lead')), [...new Set(docs)]);
    return failed ? refuse(c, failed) : back(c);
  });

  app.post(`${STAFF_APPLICATIONS}/offer`, async (c) => {
    const f = await readForm(c, 4096);
    const amount = typed(field(f, 'amount'), /^\d{4,8}$/);
    const term = typed(field(f, 'term'), /^\d{1,3}$/);
    const rate = typed(field(f, 'rate'), /^\d{1,2}(\.\d{1,2})?$/);
    // Undefined means the field was left empty and passes; null means something unusable was
    // typed. A term of 0 fits the digit pattern and needs its own test. For the rate, 12.75 passes
    // while 12.755 and .5 do not.
    if (amount === null || term === null || rate === null || term === 0)
      return refuse(c, 'Amount, term or rate is not valid');
    const made = book().makeOffer(leadOf(field(f, 'lead')), { amount, term, rate });
    if (typeof made === 'string') return refuse(c, made);
    ctx.log(`[offer] ${made.ProposalNo} made by staff: Rs. ${round2(made.Sanctioned)}, APR ${made.Apr}%`);
    return back(c);
  });

  app.post(`${STAFF_APPLICATIONS}/decline`, async (c) => {
    const f = await readForm(c, 4096);
    // Cut to 500 characters before it is stored; a missing reason becomes empty text, which
    // decline refuses.
    const failed = book().decline(leadOf(field(f, 'lead')), (field(f, 'reason') ?? '').slice(0, 500));
    return failed ? refuse(c, failed) : back(c);
  });
  return app;
}
