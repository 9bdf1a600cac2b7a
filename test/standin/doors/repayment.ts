import { expect } from 'vitest';
import { SEED } from '../../../standin/seed.ts';
import { DEMO } from '../../../standin/settings.ts';
import { askHash, forgetTokens, tokenFor } from '../checkoutSteps.ts';
import { askQuote, askQuoteCheckout, askQuoteHash, askQuoteState, postWith } from '../repaySteps.ts';
import type { Door, DoorWorld } from './door.ts';

const { business, personalSmall } = SEED.loans;
const customer = (w: DoorWorld) => tokenFor(w.standin, DEMO.customerMobile);
const reviewer = (w: DoorWorld) => tokenFor(w.standin, DEMO.reviewMobile);

/** A foreclosure quote of the customer's loan, as another may go looking for it. */
async function customersQuote(w: DoorWorld, loan: number = business.FinanceId): Promise<string> {
  const r = await askQuote(w.standin, await customer(w), loan, 'foreclose');
  if (r.status !== 200) throw new Error(`no quote: ${r.status} ${r.text}`);
  return JSON.parse(r.text).QuoteId as string;
}

/** The checkout granted for a quote of the small personal loan, kept for the doors after it. */
const granted = new WeakMap<DoorWorld, { TxnId: string; Amount: string }>();
async function grantedCheckout(w: DoorWorld) {
  const kept = granted.get(w);
  if (kept) return kept;
  const quote = await customersQuote(w, personalSmall.FinanceId);
  const r = await askQuoteCheckout(w.standin, await customer(w), quote);
  if (r.status !== 200) throw new Error(`no checkout: ${r.status} ${r.text}`);
  const g = JSON.parse(r.text);
  granted.set(w, g);
  return g as { TxnId: string; Amount: string };
}

export const REPAYMENT_DOORS: Door[] = [
  {
    door: 'a quote without a token',
    attempt: (w) =>
      w.standin.postForm(`${w.standin.serverUrl}/srepay/quote.php`, {
        loan: String(business.FinanceId),
        kind: 'foreclose',
      }),
    refused: 401,
  },
  {
    door: "another customer's token asks for a quote on the customer's loan",
    attempt: async (w) => askQuote(w.standin, await reviewer(w), business.FinanceId, 'foreclose'),
    refused: 404,
  },
  {
    door: "another customer's token takes the customer's quote to the checkout",
    attempt: async (w) => askQuoteCheckout(w.standin, await reviewer(w), await customersQuote(w)),
    refused: 404,
  },
  {
    door: "another customer's token asks what became of the customer's quote",
    attempt: async (w) => askQuoteState(w.standin, await reviewer(w), await customersQuote(w)),
    refused: 404,
  },
  {
    door: "another customer's token asks for the closure letter of the customer's loan",
    attempt: async (w) =>
      postWith(w.standin, '/srepay/closure.php', { loan: String(business.FinanceId) }, await reviewer(w)),
    refused: 404,
  },
  {
    door: "another customer's next instalments hold none of the customer's loans",
    attempt: async (w) => postWith(w.standin, '/srepay/dues.php', {}, await reviewer(w)),
    refused: 200,
    after(_w, reply) {
      expect(reply.text).not.toContain(business.AgreementNo);
      expect(reply.text).not.toContain(personalSmall.AgreementNo);
    },
  },
  {
    door: "a quote's checkout hashed for less than the quote",
    async attempt(w) {
      const g = await grantedCheckout(w);
      return askQuoteHash(w.standin, await customer(w), g.TxnId, personalSmall.AgreementNo, '1.00');
    },
    refused: 409,
  },
  {
    door: "a quote's checkout hashed by another customer's token for its own amount",
    async attempt(w) {
      const g = await grantedCheckout(w);
      return askQuoteHash(w.standin, await reviewer(w), g.TxnId, personalSmall.AgreementNo, g.Amount);
    },
    // The loan is none of theirs before the quote is looked at.
    refused: 403,
  },
  {
    door: 'an EMI checkout on a loan whose quote payment is still open',
    async attempt(w) {
      await grantedCheckout(w);
      return askHash(w.standin, await customer(w), personalSmall.AgreementNo, '1000.00');
    },
    refused: 409,
  },
  {
    door: 'a quote from yesterday taken to the checkout today',
    async attempt(w) {
      const quote = await customersQuote(w);
      w.later(86_400_000);
      forgetTokens(w.standin);
      return askQuoteCheckout(w.standin, await customer(w), quote);
    },
    refused: 409,
    after(_w, reply) {
      expect(JSON.parse(reply.text).Status).toBe('expired');
    },
  },
  {
    door: "a customer asks for quotes without end, filling the lender's disk",
    async attempt(w) {
      const token = await customer(w);
      for (let i = 0; i < 100; i++) await askQuote(w.standin, token, business.FinanceId, 'foreclose');
      return askQuote(w.standin, token, business.FinanceId, 'foreclose');
    },
    refused: 429,
  },
];
