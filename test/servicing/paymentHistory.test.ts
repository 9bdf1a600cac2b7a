// The Payments screen and the receipt: each payment's state as the secure server tells it, grouped by
// loan; only a paid one has a receipt; the current protocol's note and the last payment started here.
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import type { Settings } from '../../src/settings/settings.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken, TEST_TOKEN } from '../helpers/settings.ts';

const HISTORY = 'https://site.test/spay/history.php';
const SETTINGS: Partial<Settings> = { ...SECURE_SETTINGS, paymentHistoryUrl: HISTORY };
const SIGNED_IN = { customerId: '501', signInToken: storedToken() };
const LENDER = { Name: 'Tulvari Finance Private Limited', Address: '12 Anna Salai, Chennai 600018' };

const payment = (over: Record<string, unknown>) => ({
  TxnId: 'TLVA',
  LoanNo: 'AG-11',
  Amount: '24481.56',
  Charges: '',
  State: 'paid',
  Mode: 'UPI',
  MihPayId: '403993715512345678',
  BankRef: '512345678901',
  StartedAt: '2026-12-24T09:00:00.000Z',
  PaidAt: '2026-12-24T09:05:00.000Z',
  ...over,
});

const ok = (body: unknown) => ({ status: 200, statusText: 'OK', body: JSON.stringify(body) });

async function screen(route: string, reply: unknown, opts: { store?: Record<string, string> } = {}) {
  const net = new FakeNetwork().on(HISTORY, () => reply as ReturnType<typeof ok>);
  const device = new FakeDevice();
  const t = await mountScreen(route, { net, device, settings: SETTINGS, store: opts.store ?? SIGNED_IN });
  await t.settle();
  return { t, net, device };
}

describe('the Payments screen', () => {
  it.each([
    ['paid', 'Paid', true],
    ['pending', 'Pending: not confirmed by your bank yet', false],
    ['failed', 'Failed', false],
    ['cancelled', 'Cancelled', false],
  ])('a %s payment shows as such; a receipt only when paid', async (state, shown, receipt) => {
    const { t, net } = await screen(
      'payments',
      ok({ Lender: LENDER, Payments: [payment({ State: state })] }),
    );
    expect(net.to(HISTORY).map((r) => [r.body, r.bearer])).toEqual([['', TEST_TOKEN]]);
    const item = t.root.querySelector<HTMLElement>('.payment-item[data-txn="TLVA"]');
    expect(item?.querySelector('.payment-state')?.textContent).toBe(shown);
    expect(item?.textContent).toContain('₹ 24,481.56 on 24 Dec 2026');
    expect(item?.textContent).toContain('Transaction TLVA');
    const link = [...(item?.querySelectorAll('a') ?? [])].find((a) => a.textContent === 'See receipt');
    expect(link !== undefined).toBe(receipt);
    if (link) {
      link.click();
      expect(t.navigations).toEqual(['receipt?txn=TLVA']);
    }
  });

  it('groups the payments by loan, in the order the server lists them', async () => {
    const { t } = await screen(
      'payments',
      ok({
        Lender: LENDER,
        Payments: [
          payment({ TxnId: 'TLV3', LoanNo: 'AG-1' }),
          payment({ TxnId: 'TLV2', LoanNo: 'AG-11', State: 'pending' }),
          payment({ TxnId: 'TLV1', LoanNo: 'AG-1', Mode: 'CC' }),
        ],
      }),
    );
    const groups = [...t.root.querySelectorAll<HTMLElement>('.payments-card')].map((s) => [
      s.querySelector('h2')?.textContent,
      [...s.querySelectorAll<HTMLElement>('.payment-item')].map((li) => li.dataset.txn),
    ]);
    expect(groups).toEqual([
      ['Loan AG-1', ['TLV3', 'TLV1']],
      ['Loan AG-11', ['TLV2']],
    ]);
    expect(t.root.querySelector('[data-txn="TLV1"]')?.textContent).toContain('By Card');
  });

  it.each([
    ['no payments', ok({ Lender: LENDER, Payments: [] }), 'No payments yet'],
    ['a reply of another shape', ok({ Payments: 'none' }), null],
    ['a refusal', { status: 500, statusText: 'Server Error', body: '' }, null],
  ])('%s', async (_, reply, text) => {
    const { t } = await screen('payments', reply);
    expect(t.root.querySelectorAll('.payment-item')).toHaveLength(0);
    if (text) expect(t.root.textContent).toContain(text);
    else expect(t.root.querySelector('.notice, [role="alert"]')).not.toBeNull();
  });

  it.each([
    [
      'the last payment started here',
      { ztxnid: 'TLVLOCAL1', zamount: '1500.00', zudf2: 'AG-7' },
      'Last payment started on this phone: ₹ 1,500 for loan AG-7, transaction TLVLOCAL1',
    ],
    ['no payment started here', {}, 'No payment was started on this phone.'],
  ])('in the current protocol says history needs the secure server, with %s', async (_, kept, shown) => {
    const net = new FakeNetwork();
    const t = await mountScreen('payments', { net, store: { customerId: '501', ...kept } });
    await t.settle();
    expect(net.sent).toEqual([]);
    expect(t.el('paymentsNote').textContent).toBe(
      "Payment history needs the lender's secure server. This phone shows only the last payment it started.",
    );
    expect(t.root.textContent).toContain(shown);
  });
});

describe('the receipt', () => {
  const history = ok({
    Lender: LENDER,
    Payments: [payment({}), payment({ TxnId: 'TLVP', State: 'pending' })],
  });
  const row = (t: Awaited<ReturnType<typeof screen>>['t'], id: string) => t.el(id).textContent;

  it.each([
    [
      'en',
      {
        receiptLoan: 'AG-11',
        receiptAmount: '₹ 24,481.56',
        receiptWords: 'Rupees Twenty-Four Thousand Four Hundred Eighty-One and Fifty-Six Paise Only',
        receiptMode: 'UPI',
        receiptGatewayRef: '403993715512345678',
        receiptBankRef: '512345678901',
        receiptLenderRef: 'TLVA',
      },
    ],
    [
      'hi',
      {
        receiptWords: 'रुपये चौबीस हज़ार चार सौ इक्यासी और छप्पन पैसे मात्र',
        receiptAmount: '₹ 24,481.56',
        receiptLenderRef: 'TLVA',
      },
    ],
  ])('of a paid payment, in %s: the lender, the figures and words, the references', async (lang, rows) => {
    const { t, device } = await screen('receipt?txn=TLVA', history, {
      store: { ...SIGNED_IN, language: lang },
    });
    expect(row(t, 'receiptLender')).toBe(LENDER.Name);
    expect(row(t, 'receiptAddress')).toBe(LENDER.Address);
    for (const [id, text] of Object.entries(rows)) expect(row(t, id)).toBe(text);
    expect(row(t, 'receiptDate')).toMatch(/^24 (Dec|दिस\S*) 2026, \d\d:\d\d$/);
    expect(t.el('receipt').classList).toContain('print-target');
    const save = [...t.root.querySelectorAll('button')].find((b) => b.classList.contains('no-print'));
    save?.click();
    expect(device.printed).toBe(1);
  });

  it.each([
    ['a pending payment', 'receipt?txn=TLVP'],
    ['an id not among the customer’s payments', 'receipt?txn=TLVOTHER'],
  ])('none for %s', async (_, route) => {
    const { t } = await screen(route, history);
    expect(t.root.querySelector('#receipt')).toBeNull();
    expect(row(t, 'receiptNotFound')).toBe('No confirmed payment with this transaction was found.');
  });
});
