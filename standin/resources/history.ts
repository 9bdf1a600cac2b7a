// The secure mode's payment history: the signed-in customer's own payments (all, or one loan's), each
// as the gateway confirmed it. Open ones are asked about first, so a payment settled while the app
// was closed shows as it now stands.
import { Hono } from 'hono';
import { field, message, readForm } from '../http.ts';
import { paymentLedger, type RequestState } from '../ledger.ts';
import { callerOf, type Resource } from './context.ts';

/** Who issues the receipts. */
export const LENDER = {
  Name: 'Tulvari Finance Private Limited',
  Address: '12 Anna Salai, Teynampet, Chennai 600018',
} as const;

/** What the app is told of each state; a checkout the gateway has not confirmed is pending. */
const SHOWN: Record<RequestState, 'paid' | 'pending' | 'failed' | 'cancelled' | null> = {
  paid: 'paid',
  pending: 'pending',
  failed: 'failed',
  cancelled: 'cancelled',
  returned: 'pending',
  unknown: 'pending',
  // The gateway never saw it: no payment was made.
  expired: null,
};

export const history: Resource = (ctx) => {
  const { db, log } = ctx;
  const ledger = paymentLedger(db, ctx.clock, log);
  const app = new Hono();
  const ownIds = db.prepare(
    "SELECT TxnId FROM payment_requests WHERE CustomerId = ? AND (? = '' OR LoanNo = ?) ORDER BY GrantedAt DESC, TxnId",
  );
  const paidAt = db.prepare('SELECT AppliedAt FROM loan_payments WHERE TxnId = ?');

  app.post('/spay/history.php', async (c) => {
    if (!ctx.secure()) return message(c, 'Not found', 404);
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    // A number without a customer has no payments.
    if (!caller || caller.customerId === null) return c.json({ Lender: LENDER, Payments: [] });
    const loan = field(await readForm(c), 'loan') ?? '';
    const ids = () => (ownIds.all(caller.customerId, loan, loan) as { TxnId: string }[]).map((r) => r.TxnId);
    const open = ids().filter((t) => {
      const s = ledger.find(t)?.state;
      return s !== undefined && s !== 'paid' && s !== 'expired';
    });
    await ledger.reconcile(
      {
        url: ctx.gatewayUrl(),
        merchantKey: ctx.secure()?.merchantKey ?? '',
        merchantSalt: ctx.merchantSalt,
        fetch: ctx.gatewayFetch,
      },
      open,
    );
    const payments = ids().flatMap((txnid) => {
      const t = ledger.find(txnid);
      const state = t ? SHOWN[t.state] : null;
      if (!t || !state) return [];
      const p = t.payment;
      const at =
        state === 'paid' ? (paidAt.get(txnid) as { AppliedAt: string } | undefined)?.AppliedAt : null;
      return [
        {
          TxnId: txnid,
          LoanNo: t.granted.LoanNo,
          Amount: p ? String(p.Amount) : t.granted.Amount,
          Charges: p ? String(p.AdditionalCharges) : '',
          State: state,
          Mode: p ? String(p.Mode) : '',
          MihPayId: p ? String(p.MihPayId) : '',
          BankRef: p ? String(p.BankRefNum) : '',
          StartedAt: new Date(t.granted.GrantedAt).toISOString(),
          PaidAt: at ?? null,
        },
      ];
    });
    return c.json({ Lender: LENDER, Payments: payments });
  });
  return app;
};
