// @vitest-environment node
// Payments in the secure mode: the gateway's answer alone makes a payment paid, failed or pending,
// later answers bring it up to date, and the hashes granted for a loan stay within what is owed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_TTL_MS } from '../../standin/ledger.ts';
import { owedOn } from '../../standin/secure.ts';
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import {
  askHash,
  askState,
  comeBack,
  forgetTokens,
  get,
  paymentOf,
  press,
  retry,
  startCheckout,
  tokenFor,
} from './checkoutSteps.ts';
import { freshStandin, inProcessStandin, type TestStandin } from './harness.ts';

const { business, personal, personalSmall } = SEED.loans;

let now = Date.UTC(2026, 2, 1, 9);
/** What the application server hears from the gateway, when a test puts words in its mouth. */
let gatewaySays: ((txnid: string) => Record<string, string>) | null = null;
let standin: TestStandin;

beforeAll(() => {
  standin = inProcessStandin({
    secure: true,
    clock: () => now,
    gatewayFetch: async (url, init) => {
      if (!gatewaySays) return standin.fetch(url, init);
      const txnid = new URLSearchParams(String(init.body)).get('var1') ?? '';
      return Response.json({ status: 1, transaction_details: { [txnid]: gatewaySays(txnid) } });
    },
  });
});
afterAll(() => standin.close());

const customer = () => tokenFor(standin, DEMO.customerMobile);
const stateOf = async (txnid: string) => JSON.parse((await askState(standin, await customer(), txnid)).text);
const heading = (html: string) => /<h1[^>]*>([^<]*)<\/h1>/.exec(html)?.[1];

describe('the return page and the state follow the gateway', () => {
  it('left pending, later captured by the bank: pending at once, paid when asked after', async () => {
    const c = await startCheckout(standin, await customer(), business.AgreementNo, '2100');
    const back = await comeBack(standin, await press(standin, c.page, 'Leave pending'));
    expect(heading(back.text)).toBe('Payment pending');
    expect(await stateOf(c.txnid)).toMatchObject({ State: 'pending', Amount: '2100.00' });
    expect(standin.settlePayment(c.txnid, 'captured')).toBe('success');
    expect(await stateOf(c.txnid)).toMatchObject({ State: 'paid', Amount: '2100.00' });
    expect(paymentOf(standin, c.txnid)).toMatchObject({ Status: 'success', UnmappedStatus: 'captured' });
    // Nothing is left to settle.
    expect(standin.settlePayment(c.txnid, 'failed')).toBeNull();
  });

  it('failed, then a real success on the same id: the success replaces the failure', async () => {
    const c = await startCheckout(standin, await customer(), business.AgreementNo, '2200');
    const failed = await comeBack(standin, await press(standin, c.page, 'Fail'));
    expect(heading(failed.text)).toBe('Payment failed');
    expect((await stateOf(c.txnid)).State).toBe('failed');
    const again = await press(standin, await retry(standin, c), 'Pay');
    const paid = await comeBack(standin, again);
    expect(heading(paid.text)).toBe('Payment successful');
    expect(await stateOf(c.txnid)).toMatchObject({ State: 'paid', MihPayId: get(again, 'mihpayid') });
  });

  it('a pending one settled as failed shows failed, and the bank page settles as the method does', async () => {
    const c = await startCheckout(standin, await customer(), business.AgreementNo, '2300');
    await comeBack(standin, await press(standin, c.page, 'Leave pending'));
    const bank = await standin.fetch(`${standin.gatewayUrl}/_payment/pending`);
    expect(await bank.text()).toContain(c.txnid);
    const settled = await standin.postForm(`${standin.gatewayUrl}/_payment/settle`, {
      txnid: c.txnid,
      settle: 'failed',
    });
    expect(settled.status).toBe(303);
    expect((await stateOf(c.txnid)).State).toBe('failed');
    const none = await standin.postForm(`${standin.gatewayUrl}/_payment/settle`, {
      txnid: c.txnid,
      settle: 'captured',
    });
    expect(none.status).toBe(400);
  });

  it('unreachable at return: the payment stays returned, and is paid once the gateway answers again', async () => {
    const c = await startCheckout(standin, await customer(), business.AgreementNo, '2400');
    const fields = await press(standin, c.page, 'Pay');
    standin.faults.gatewayUnreachable = true;
    const back = await comeBack(standin, fields);
    expect((await stateOf(c.txnid)).State).toBe('returned');
    standin.faults.gatewayUnreachable = false;
    expect(heading(back.text)).toBe('Payment being confirmed');
    expect(paymentOf(standin, c.txnid)).toBeUndefined();
    // The start-up reconcile asks about every open payment.
    expect(await standin.reconcilePayments()).toBeGreaterThan(0);
    expect(paymentOf(standin, c.txnid)).toMatchObject({
      Status: 'success',
      ReverseHash: get(fields, 'hash'),
    });
  });

  it('a paid payment stays paid, and a record of another checkout is not taken', async () => {
    const c = await startCheckout(standin, await customer(), business.AgreementNo, '2500');
    const fields = await press(standin, c.page, 'Leave pending');
    expect(heading((await comeBack(standin, fields)).text)).toBe('Payment pending');
    const record = (over: Record<string, string>) => () => ({
      txnid: c.txnid,
      mihpayid: '403993715500000001',
      status: 'success',
      unmappedstatus: 'captured',
      amt: '2500.00',
      udf2: business.AgreementNo,
      ...over,
    });
    try {
      for (const [over, state] of [
        [{ amt: '1.00' }, 'pending'],
        [{ udf2: personal.AgreementNo }, 'pending'],
        [{}, 'paid'],
        [{ status: 'failure', unmappedstatus: 'failed' }, 'paid'],
        [{ status: 'pending', unmappedstatus: 'pending', mihpayid: '1' }, 'paid'],
      ] as const) {
        gatewaySays = record(over);
        expect((await stateOf(c.txnid)).State, JSON.stringify(over)).toBe(state);
      }
      const again = await comeBack(standin, fields);
      expect(heading(again.text)).toBe('Payment successful');
      expect(again.text).toContain('Payment already recorded');
    } finally {
      gatewaySays = null;
    }
  });
});

describe('the hashes granted for a loan', () => {
  const loan = personalSmall.AgreementNo;
  const rupees = (paise: number) => `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
  const grant = async (amount: string) => {
    const r = await askHash(standin, await customer(), loan, amount);
    return r.status === 200 ? (JSON.parse(r.text).txnid as string) : r.status;
  };

  it('stay within what is owed, counting every payment still open on it', async () => {
    const owed = owedOn(standin.db, SEED.customerId, loan) as number;
    const all = rupees(owed);
    const token = await customer();

    // Open at the gateway: it holds the whole loan.
    const first = await startCheckout(standin, token, loan, all);
    expect(await grant('1')).toBe(403);

    // Failed at the gateway: it no longer holds anything.
    await comeBack(standin, await press(standin, first.page, 'Fail'));
    const unseen = await grant(all);
    expect(unseen).toMatch(/^TLV/);
    expect(await grant('1')).toBe(403);

    // Never seen by the gateway: it lapses once its time is up, asked of the gateway first.
    now += REQUEST_TTL_MS;
    forgetTokens(standin);
    standin.faults.gatewayUnreachable = true;
    expect(await grant('1')).toBe(403);
    standin.faults.gatewayUnreachable = false;
    const seen = await startCheckout(standin, await customer(), loan, all);
    expect((await stateOf(unseen as string)).State).toBe('unknown');

    // Seen by the gateway (the customer is still on its page): it holds however long it takes.
    now += REQUEST_TTL_MS;
    forgetTokens(standin);
    expect(await grant('1')).toBe(403);

    // Paid: taken off the schedule, so nothing is owed any more.
    await comeBack(standin, await press(standin, seen.page, 'Pay'));
    expect((await stateOf(seen.txnid)).State).toBe('paid');
    expect(await grant('1')).toBe(403);
  });

  it('are each under a new id the server made', async () => {
    const ids = await Promise.all(
      Array.from({ length: 20 }, async () =>
        JSON.parse((await askHash(standin, await customer(), business.AgreementNo, '1')).text),
      ),
    );
    expect(new Set(ids.map((r) => r.txnid)).size).toBe(20);
    for (const { txnid } of ids) expect(txnid).toMatch(/^TLV[0-9A-Z]{21}$/);
  });
});

describe('at start', () => {
  it('the stand-in asks the gateway about payments left open when it stopped', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-reconcile-'));
    try {
      const before = await freshStandin({ secure: true, dataDir });
      const c = await startCheckout(
        before,
        await tokenFor(before, DEMO.customerMobile),
        business.AgreementNo,
        '900',
      );
      // Paid at the gateway; the customer closed the window before the return page.
      await press(before, c.page, 'Pay');
      expect(paymentOf(before, c.txnid)).toBeUndefined();
      await before.close();

      const after = await freshStandin({ secure: true, dataDir, reset: false });
      try {
        expect(paymentOf(after, c.txnid)).toMatchObject({ Status: 'success', Amount: '900.00' });
      } finally {
        await after.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
