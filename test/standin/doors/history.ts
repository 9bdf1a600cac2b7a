import { expect } from 'vitest';
import { SEED } from '../../../standin/seed.ts';
import { DEMO } from '../../../standin/settings.ts';
import { askHistory, startCheckout, tokenFor } from '../checkoutSteps.ts';
import type { Door, DoorWorld } from './door.ts';

const { business } = SEED.loans;

/** A payment of the customer with loans, started so another may go looking for it. */
async function customersPayment(w: DoorWorld): Promise<string> {
  const c = await startCheckout(
    w.standin,
    await tokenFor(w.standin, DEMO.customerMobile),
    business.AgreementNo,
    '1100',
  );
  return c.txnid;
}

let theirs = '';

export const HISTORY_DOORS: Door[] = [
  {
    door: 'payment history without a token',
    attempt: (w) => w.standin.postForm(`${w.standin.serverUrl}/spay/history.php`, {}),
    refused: 401,
  },
  {
    door: "another customer's token asks for the payments of the customer's loan",
    async attempt(w) {
      theirs = await customersPayment(w);
      return askHistory(w.standin, await tokenFor(w.standin, DEMO.reviewMobile), business.AgreementNo);
    },
    refused: 200,
    after(_w, reply) {
      expect(JSON.parse(reply.text).Payments).toEqual([]);
      expect(reply.text).not.toContain(theirs);
    },
  },
  {
    door: "another customer's whole history holds none of the customer's payments",
    async attempt(w) {
      theirs = await customersPayment(w);
      return askHistory(w.standin, await tokenFor(w.standin, DEMO.reviewMobile));
    },
    refused: 200,
    after(_w, reply) {
      expect(reply.text).not.toContain(theirs);
      expect(reply.text).not.toContain(business.AgreementNo);
    },
  },
];
