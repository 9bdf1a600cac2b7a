// @vitest-environment node
// A payment found paid is taken off its loan once: its oldest unpaid EMIs whole, the rest as credit,
// so the statement and the loan cards show it; nothing else touches the loan.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loanRecord, now, owedPaise } from '../../standin/db.ts';
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import { askHash, comeBack, press, startCheckout, tokenFor } from './checkoutSteps.ts';
import { checkoutForm, inProcessStandin, outcomeForm, type TestStandin } from './harness.ts';

const { personal, personalSmall } = SEED.loans;

interface Loan {
  NoOfPaidEMI: number;
  TotalReceivedAmt: number;
  TotalDueAmount: number;
  RepaymentSchedules: { InstallmentNo: number; DueAmount: number; PaymentStatus: string }[];
}

let open: TestStandin[] = [];
afterEach(async () => {
  for (const s of open) await s.close();
  open = [];
});
function standinOf(opts: Parameters<typeof inProcessStandin>[0] = {}): TestStandin {
  const s = inProcessStandin(opts);
  open.push(s);
  return s;
}

const loanOf = (s: TestStandin, financeId: number) => loanRecord(s.db, financeId) as unknown as Loan;
const statuses = (l: Loan) => l.RepaymentSchedules.map((r) => r.PaymentStatus);
const rupees = (paise: number) => `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
const paiseOf = (rupee: number) => Math.round(rupee * 100);

let ids = 0;
/** Through the current protocol's checkout to the return page, as the browser goes. */
async function payThrough(
  s: TestStandin,
  loan: string,
  amount: string,
  label = 'Pay',
  over: Record<string, string> = {},
) {
  ids += 1;
  const txnid = `TLVLOAN${String(ids).padStart(6, '0')}`;
  const page = await s.postForm(
    `${s.gatewayUrl}/_payment`,
    checkoutForm(s, { txnid, amount, udf2: loan, ...over }),
  );
  expect(page.status).toBe(200);
  const { action, fields } = outcomeForm(page.text, label);
  const chosen = await s.postForm(new URL(action, s.gatewayUrl).href, fields);
  const back = await s.postForm(chosen.headers.get('location') as string, fields);
  return { txnid, fields, back };
}

describe('in the current protocol, a verified paid return', () => {
  // The personal loan: 14 EMIs paid, the 15th overdue, the 16th the next due.
  const first = (s: TestStandin) => loanOf(s, personal.FinanceId);
  const emiPaise = (s: TestStandin, n: number) =>
    paiseOf(first(s).RepaymentSchedules[n - 1]?.DueAmount as number);

  it.each([
    ['exactly the overdue EMI: it is paid, the next one is what is due', (e: number) => [e], 1, 0],
    [
      'part of it: the rows stay, the part is credit that lowers what is due',
      (e: number) => [e - 1000],
      0,
      -1000,
    ],
    [
      'two parts that make it up: the row is paid once the second comes',
      (e: number) => [e - 1000, 1000],
      1,
      0,
    ],
    ['two EMIs and a little: both are paid, the little stays as credit', (e: number) => [2 * e + 50], 2, 50],
  ])('of %s', async (_, amounts, rowsPaid, over) => {
    const s = standinOf();
    const before = first(s);
    const emi = emiPaise(s, 15);
    let paid = 0;
    for (const p of amounts(emi)) {
      await payThrough(s, personal.AgreementNo, rupees(p));
      paid += p;
    }
    const after = first(s);
    expect(after.NoOfPaidEMI).toBe(before.NoOfPaidEMI + rowsPaid);
    expect(statuses(after).slice(14, 17)).toEqual(
      ['Overdue', 'Due', 'Due'].map((st, i) => (i < rowsPaid ? 'Paid' : st)),
    );
    expect(paiseOf(after.TotalReceivedAmt)).toBe(paiseOf(before.TotalReceivedAmt) + paid);
    // The credit (what covers no whole row) lowers what is due: the overdue and the coming EMI.
    const credit = over < 0 ? emi + over : over;
    const dueRows = rowsPaid === 0 ? [15, 16] : rowsPaid === 1 ? [16] : [17];
    const rowsDue = dueRows.reduce((sum, n) => sum + emiPaise(s, n), 0);
    expect(paiseOf(after.TotalDueAmount)).toBe(rowsDue - credit);
  });

  it('is taken once, whatever comes back again: a reload, a replay, a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-loanpay-'));
    try {
      const s = standinOf({ dataDir });
      const emi = emiPaise(s, 15);
      const { fields, back } = await payThrough(s, personal.AgreementNo, rupees(emi - 1));
      expect(back.text).toContain('Payment successful');
      const once = first(s);
      const again = await s.postForm(`${s.serverUrl}/spay/succ.php`, fields);
      expect(again.text).toContain('Payment already recorded');
      expect(first(s)).toEqual(once);
      await s.close();
      open = [];
      const restarted = standinOf({ dataDir, reset: false });
      expect(loanOf(restarted, personal.FinanceId)).toEqual(once);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['failed', 'Fail'],
    ['left pending', 'Leave pending'],
    ['cancelled', 'Cancel payment'],
  ])('is the only kind taken: one %s changes nothing', async (_, label) => {
    const s = standinOf();
    const before = first(s);
    await payThrough(s, personal.AgreementNo, rupees(emiPaise(s, 15)), label);
    expect(first(s)).toEqual(before);
  });

  it('takes nothing from a post whose reverse hash is wrong, nor for a loan the lender does not have', async () => {
    const s = standinOf();
    const before = first(s);
    const { fields } = await payThrough(s, 'TLV/XX/9999', '100000.00');
    const forged = fields.map(([k, v]) => [k, k === 'udf2' ? personal.AgreementNo : v] as [string, string]);
    const refused = await s.postForm(`${s.serverUrl}/spay/succ.php`, forged);
    expect(refused.status).toBe(400);
    expect(first(s)).toEqual(before);
  });

  it('a paid payment kept before loans took payments is taken off at start, once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-loanpay-'));
    try {
      const s = standinOf({ dataDir });
      const emi = emiPaise(s, 15);
      s.db
        .prepare(
          `INSERT INTO payments (TxnId, MihPayId, Status, UnmappedStatus, Amount, LoanNo, ProductInfo, FirstName, Email, Phone, Udf1, ErrorMessage, CreatedAt)
           VALUES ('TLVOLDPAID', '1', 'success', 'captured', ?, ?, 'EMI_PAY', 'A', 'a@b.in', '', 'custid', '', ?)`,
        )
        .run(rupees(emi), personal.AgreementNo, now());
      await s.close();
      open = [];
      for (let i = 0; i < 2; i++) {
        const restarted = standinOf({ dataDir, reset: false });
        expect(statuses(loanOf(restarted, personal.FinanceId))[14]).toBe('Paid');
        expect(loanOf(restarted, personal.FinanceId).RepaymentSchedules[15]?.PaymentStatus).toBe('Due');
        await restarted.close();
        open = [];
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the return page', () => {
  it.each([
    ['hi', 'भुगतान सफल', 'कृपया यह विंडो बंद करें'],
    ['en', 'Payment successful', 'Please close this window'],
    ['', 'Payment successful', 'Please close this window'],
  ])('with udf3 %j speaks that language', async (udf3, heading, closing) => {
    const s = standinOf();
    const { back } = await payThrough(s, personal.AgreementNo, '100.00', 'Pay', { udf3 });
    expect(back.text).toContain(`lang="${udf3 === 'hi' ? 'hi' : 'en'}"`);
    expect(back.text).toContain(heading);
    expect(back.text).toContain(closing);
  });

  it('in the secure mode takes udf3 under the hash it grants and speaks Hindi back', async () => {
    const s = standinOf({ secure: true });
    const token = await tokenFor(s, DEMO.customerMobile);
    const asked = await s.fetch(`${s.serverUrl}/spay/hash.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
      body: new URLSearchParams({
        ...checkoutForm(s, { amount: '100.00', udf2: personal.AgreementNo, udf3: 'hi' }),
        hash: '',
      }).toString(),
    });
    const granted = JSON.parse(await asked.text()) as { txnid: string; hash: string };
    const form = {
      ...checkoutForm(s, { txnid: granted.txnid, amount: '100.00', udf2: personal.AgreementNo, udf3: 'hi' }),
      hash: granted.hash,
    };
    const page = await s.postForm(`${s.gatewayUrl}/_payment`, form);
    expect(page.status).toBe(200);
    const back = await comeBack(s, await press(s, page.text, 'Pay'));
    expect(back.text).toContain('भुगतान सफल');
  });
});

describe('in the secure mode, the owed cap', () => {
  const loan = personalSmall.AgreementNo;
  const owed = (s: TestStandin) => owedPaise(s.db, personalSmall.FinanceId);

  it('counts a paid payment once it is taken off the loan, and refuses more than is left', async () => {
    const s = standinOf({ secure: true });
    const token = await tokenFor(s, DEMO.customerMobile);
    const all = owed(s);
    const half = Math.floor(all / 2);
    const c = await startCheckout(s, token, loan, rupees(half));
    // Open at the gateway: it holds its part.
    expect((await askHash(s, token, loan, rupees(all - half + 1))).status).toBe(403);
    await comeBack(s, await press(s, c.page, 'Pay'));
    // Paid and taken off: what is owed is what is left, held by nothing else.
    expect(owed(s)).toBe(all - half);
    expect((await askHash(s, token, loan, rupees(all - half + 1))).status).toBe(403);
    const rest = await startCheckout(s, token, loan, rupees(all - half));
    await comeBack(s, await press(s, rest.page, 'Pay'));
    expect(owed(s)).toBe(0);
    const l = loanOf(s, personalSmall.FinanceId);
    expect(statuses(l).every((st) => st === 'Paid')).toBe(true);
    expect(l.TotalDueAmount).toBe(0);
    expect((await askHash(s, token, loan, '1')).status).toBe(403);
  });

  it('takes a payment the bank captures later, once, however often it is reconciled', async () => {
    const s = standinOf({ secure: true });
    const token = await tokenFor(s, DEMO.customerMobile);
    const all = owed(s);
    const c = await startCheckout(s, token, loan, '1000');
    const pendingReply = await press(s, c.page, 'Leave pending');
    await comeBack(s, pendingReply);
    expect(owed(s)).toBe(all);
    expect(s.settlePayment(c.txnid, 'captured')).toBe('success');
    for (let i = 0; i < 3; i++) await s.reconcilePayments();
    // The customer's return post, reloaded, asks the gateway once more.
    await comeBack(s, pendingReply);
    expect(owed(s)).toBe(all - 100000);
  });
});
