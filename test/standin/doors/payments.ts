import { expect } from 'vitest';
import { owedOn } from '../../../standin/secure.ts';
import { SEED } from '../../../standin/seed.ts';
import { DEMO } from '../../../standin/settings.ts';
import {
  altered,
  askHash,
  askState,
  comeBack,
  forged,
  get,
  paymentOf,
  press,
  startCheckout,
  tokenFor,
} from '../checkoutSteps.ts';
import type { Door, DoorWorld } from './door.ts';

const { business, personal, personalSmall, review } = SEED.loans;
const customer = (w: DoorWorld) => tokenFor(w.standin, DEMO.customerMobile);
const reviewer = (w: DoorWorld) => tokenFor(w.standin, DEMO.reviewMobile);
const state = async (w: DoorWorld, txnid: string) =>
  JSON.parse((await askState(w.standin, await customer(w), txnid)).text).State;

/** Txn ids each door made, for what it checks afterwards. */
const made = new WeakMap<DoorWorld, Record<string, string>>();
const remember = (w: DoorWorld, door: string, txnid: string) => {
  made.set(w, { ...made.get(w), [door]: txnid });
};
const recalled = (w: DoorWorld, door: string) => made.get(w)?.[door] ?? '';

/** A success post, its reverse hash right, for an attempt the gateway ended otherwise. */
const forgedSuccess = (outcome: 'Fail' | 'Leave pending', shown: string, kept: string): Door => ({
  door: `a success post with a right reverse hash while the gateway says ${kept}`,
  async attempt(w) {
    const c = await startCheckout(w.standin, await customer(w), business.AgreementNo, '1500');
    remember(w, outcome, c.txnid);
    const fields = await press(w.standin, c.page, outcome);
    return comeBack(w.standin, forged(fields, { status: 'success', unmappedstatus: 'captured' }));
  },
  refused: 200,
  async after(w, reply) {
    expect(reply.text).toContain(shown);
    expect(reply.text).not.toContain('Payment successful');
    expect(await state(w, recalled(w, outcome))).toBe(kept);
  },
});

export const PAYMENT_DOORS: Door[] = [
  forgedSuccess('Fail', 'Payment failed', 'failed'),
  forgedSuccess('Leave pending', 'Payment pending', 'pending'),
  {
    door: 'a success post with a right reverse hash for a checkout the gateway never saw',
    async attempt(w) {
      const token = await customer(w);
      const granted = await askHash(w.standin, token, business.AgreementNo, '1500');
      const txnid = JSON.parse(granted.text).txnid as string;
      remember(w, 'unseen', txnid);
      // Made from another attempt's reply: the gateway has no record of this id at all.
      const other = await startCheckout(w.standin, token, business.AgreementNo, '1500');
      const fields = await press(w.standin, other.page, 'Pay');
      return comeBack(w.standin, forged(fields, { txnid }));
    },
    refused: 200,
    async after(w, reply) {
      expect(reply.text).toContain('Payment being confirmed');
      expect(await state(w, recalled(w, 'unseen'))).toBe('returned');
      expect(paymentOf(w.standin, recalled(w, 'unseen'))).toBeUndefined();
    },
  },
  {
    door: 'a paid reply with the fields outside its reverse hash changed in the browser',
    async attempt(w) {
      const c = await startCheckout(w.standin, await customer(w), business.AgreementNo, '1500');
      remember(w, 'altered', c.txnid);
      const fields = await press(w.standin, c.page, 'Pay');
      made.set(w, { ...made.get(w), alteredMihpayid: get(fields, 'mihpayid') });
      return comeBack(
        w.standin,
        altered(fields, {
          mihpayid: '999999999999999999',
          net_amount_debit: '99999.00',
          bank_ref_num: 'FORGED',
          mode: 'FORGED',
          error_Message: '<b>forged</b>',
          unmappedstatus: 'forged',
        }),
      );
    },
    refused: 200,
    after(w, reply) {
      expect(reply.text).toContain('Payment successful');
      expect(reply.text).not.toContain('999999999999999999');
      expect(paymentOf(w.standin, recalled(w, 'altered'))).toMatchObject({
        MihPayId: recalled(w, 'alteredMihpayid'),
        NetAmountDebit: '1500.00',
        BankRefNum: expect.stringMatching(/^\d{12}$/),
        Mode: 'CC',
        ErrorMessage: 'No Error',
        UnmappedStatus: 'captured',
      });
    },
  },
  {
    door: "another customer's txnid at the return page, with a right reverse hash for one's own loan",
    async attempt(w) {
      const theirs = await startCheckout(w.standin, await customer(w), personal.AgreementNo, '2000');
      remember(w, 'theirs', theirs.txnid);
      const mine = await startCheckout(w.standin, await reviewer(w), review.AgreementNo, '2000');
      const fields = await press(w.standin, mine.page, 'Pay');
      return comeBack(w.standin, forged(fields, { txnid: theirs.txnid }));
    },
    refused: 400,
    async after(w, reply) {
      expect(reply.text).toContain('not verified');
      expect(paymentOf(w.standin, recalled(w, 'theirs'))).toBeUndefined();
      expect(await state(w, recalled(w, 'theirs'))).toBe('pending');
    },
  },
  {
    door: "another customer's txnid at the state endpoint, answered as an unknown one",
    async attempt(w) {
      const theirs = await startCheckout(w.standin, await customer(w), personal.AgreementNo, '2000');
      remember(w, 'asked', theirs.txnid);
      return askState(w.standin, await reviewer(w), theirs.txnid);
    },
    refused: 404,
    async after(w, reply) {
      const unknown = await askState(w.standin, await reviewer(w), 'TLVNEVERMADE0000000000000');
      expect(reply.text).toBe(unknown.text);
      expect(reply.text).not.toContain(recalled(w, 'asked'));
    },
  },
  {
    door: 'a reply for a txnid the server never issued, its reverse hash right',
    async attempt(w) {
      const c = await startCheckout(w.standin, await customer(w), business.AgreementNo, '1500');
      const fields = await press(w.standin, c.page, 'Pay');
      return comeBack(w.standin, forged(fields, { txnid: 'TLVNEVERISSUED00000000000' }));
    },
    refused: 400,
    after(w) {
      expect(paymentOf(w.standin, 'TLVNEVERISSUED00000000000')).toBeUndefined();
    },
  },
  {
    door: 'a second hash when the first one open already covers all that is owed',
    async attempt(w) {
      const token = await customer(w);
      const owed = owedOn(w.standin.db, SEED.customerId, personalSmall.AgreementNo) as number;
      const all = `${Math.floor(owed / 100)}.${String(owed % 100).padStart(2, '0')}`;
      expect((await askHash(w.standin, token, personalSmall.AgreementNo, all)).status).toBe(200);
      return askHash(w.standin, token, personalSmall.AgreementNo, '1');
    },
    refused: 403,
  },
  {
    door: 'a paid reply while the gateway cannot be reached',
    async attempt(w) {
      const c = await startCheckout(w.standin, await customer(w), business.AgreementNo, '1500');
      remember(w, 'unreachable', c.txnid);
      const fields = await press(w.standin, c.page, 'Pay');
      w.standin.faults.gatewayUnreachable = true;
      try {
        return await comeBack(w.standin, fields);
      } finally {
        w.standin.faults.gatewayUnreachable = false;
      }
    },
    refused: 200,
    after(w, reply) {
      expect(reply.text).toContain('Payment being confirmed');
      expect(reply.text).not.toContain('Payment successful');
      expect(paymentOf(w.standin, recalled(w, 'unreachable'))).toBeUndefined();
    },
  },
];
