// Paying a loan off early, against fakes: the day's quote shown with its working, the checkout record
// written for the id and amount the server granted, the bounded wait back from the checkout, the new
// schedule or the closed loan; the closure letter; the statement's ways in; the phone's reminders.
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import type { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { FakeClock } from '../../src/platform/timers.fake.ts';
import { STATE_WAIT_MS } from '../../src/servicing/pay.ts';
import { reminderId } from '../../src/servicing/reminders.ts';
import type { Settings } from '../../src/settings/settings.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken, TEST_TOKEN } from '../helpers/settings.ts';
import { customer, servicingNet } from './fixtures.ts';

const BASE = 'https://site.test/srepay/';
const SETTINGS: Partial<Settings> = { ...SECURE_SETTINGS, repaymentUrl: BASE };
const SIGNED_IN = { customerId: '501', signInToken: storedToken() };
const ok = (body: unknown) => ({ status: 200, statusText: 'OK', body: JSON.stringify(body) });
const refused = (Status: string) => ({
  status: 409,
  statusText: 'Conflict',
  body: JSON.stringify({ Status }),
});

const quote = (over: Record<string, unknown> = {}) => ({
  QuoteId: 'Q1',
  Kind: 'foreclose',
  Choice: '',
  LoanNo: 'AG-77',
  Day: '2026-12-24',
  Outstanding: '20300.00',
  Arrears: '0.00',
  Credit: '0.00',
  InterestFrom: '2026-12-05',
  InterestDays: 19,
  DayCount: 'actual/365',
  Rate: 12,
  Interest: '126.81',
  Principal: '20300.00',
  DisclosedPercent: 2,
  ChargePercent: 2,
  Waived: false,
  Charge: '406.00',
  Amount: '20832.81',
  Preview: null,
  ...over,
});

const state = (over: Record<string, unknown> = {}) => ({
  QuoteId: 'Q1',
  Kind: 'foreclose',
  LoanNo: 'AG-77',
  State: 'pending',
  TxnId: 'TLVSERVER000000000000001',
  Amount: '20832.81',
  Outcome: null,
  Schedule: [],
  ...over,
});

type Reply = ReturnType<typeof ok>;
function net(replies: Record<string, Reply | (() => Reply)>, email = 'asha@example.in'): FakeNetwork {
  const n = servicingNet({
    core: { 'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer({ Email: email })) },
  });
  for (const [path, reply] of Object.entries(replies))
    n.on(`${BASE}${path}`, typeof reply === 'function' ? reply : () => reply);
  return n;
}

async function screen(route: string, n: FakeNetwork, opts: { clock?: FakeClock; device?: FakeDevice } = {}) {
  const device = opts.device ?? new FakeDevice();
  const t = await mountScreen(route, {
    net: n,
    device,
    settings: SETTINGS,
    store: SIGNED_IN,
    clock: opts.clock,
  });
  await t.settle();
  return { t, device };
}

const text = (t: { root: HTMLElement }, id: string) => t.root.querySelector(`#${id}`)?.textContent ?? null;
const label = (t: { root: HTMLElement }, id: string) =>
  t.root.querySelector(`#${id}`)?.parentElement?.querySelector('dt')?.textContent ?? null;

describe('closing a loan', () => {
  it('shows the quote with its working, valid for its day', async () => {
    const n = net({ 'quote.php': ok(quote()) });
    const { t } = await screen('foreclose?id=77', n);
    expect(n.to(`${BASE}quote.php`).map((r) => [r.body, r.bearer])).toEqual([
      ['loan=77&kind=foreclose', TEST_TOKEN],
    ]);
    expect([label(t, 'quoteOutstanding'), text(t, 'quoteOutstanding')]).toEqual([
      'Principal outstanding',
      '₹ 20,300',
    ]);
    expect(label(t, 'quoteInterest')).toBe('Interest for 19 days from 5 Dec 2026 at 12 % a year');
    expect(text(t, 'quoteInterest')).toBe('₹ 126.81');
    expect(text(t, 'quoteAmount')).toBe('₹ 20,832.81');
    expect(text(t, 'quoteValid')).toBe(
      'This quote holds for 24 Dec 2026 only; from the next day the interest differs.',
    );
    expect(text(t, 'repayPay')).toBe('Pay ₹ 20,832.81 through the checkout');
    expect(t.root.querySelector('#quoteArrears')).toBeNull();
  });

  it.each([
    [
      'a charge disclosed',
      { ChargePercent: 2, Waived: false },
      'Charge for paying early (2 % of the principal, as your loan agreement says)',
    ],
    [
      'none disclosed',
      { ChargePercent: 0, DisclosedPercent: 0, Charge: '0.00' },
      'Charge for paying early: none, your loan agreement has none',
    ],
    [
      'a floating rate to an individual',
      { ChargePercent: 0, Waived: true, Charge: '0.00' },
      'Charge for paying early: none on a floating rate to an individual',
    ],
  ])('names the charge for %s', async (_, over, said) => {
    const { t } = await screen('foreclose?id=77', net({ 'quote.php': ok(quote(over)) }));
    expect(label(t, 'quoteCharge')).toBe(said);
  });

  it('lists what is overdue, and what was already received, beside the principal', async () => {
    const { t } = await screen(
      'foreclose?id=77',
      net({ 'quote.php': ok(quote({ Arrears: '10300.00', Credit: '120.00' })) }),
    );
    expect(text(t, 'quoteArrears')).toBe('₹ 10,300');
    expect(text(t, 'quoteCredit')).toBe('− ₹ 120');
  });

  it('pays the quote under the id and amount the server granted, waits for the bank, then shows the loan closed', async () => {
    const clock = new FakeClock(Date.UTC(2026, 11, 24, 6));
    let answer = state();
    const n = net({
      'quote.php': ok(quote()),
      'checkout.php': ok({
        TxnId: 'TLVSERVER000000000000001',
        QuoteId: 'Q1',
        LoanNo: 'AG-77',
        Amount: '20832.81',
      }),
      'state.php': () => ok(answer),
    });
    const { t, device } = await screen('foreclose?id=77', n, { clock });
    device.phone.state = 'prompt';
    t.el('repayPay').click();
    await t.settle();
    expect(n.to(`${BASE}checkout.php`).map((r) => r.body)).toEqual(['quote=Q1']);
    expect(device.opened).toEqual(['payn']);
    expect(Object.fromEntries([...t.store.data].filter(([k]) => k.startsWith('z')))).toMatchObject({
      ztxnid: 'TLVSERVER000000000000001',
      zamount: '20832.81',
      zudf2: 'AG-77',
      zemail: 'asha@example.in',
      zproductinfo: 'EMI_PAY',
    });
    // Back from the checkout the bank has not answered: asked again and again, then the wait ends.
    device.back();
    await t.settle();
    for (let waited = 0; waited <= STATE_WAIT_MS; waited += 1000) {
      clock.advance(1000);
      await t.settle(2);
    }
    expect(t.el('repayWait').hidden).toBe(false);
    const asked = n.to(`${BASE}state.php`).length;
    expect(asked).toBeGreaterThan(3);
    answer = state({
      State: 'paid',
      Outcome: {
        OldEmi: '10300.00',
        NewEmi: '0.00',
        OldCount: 2,
        NewCount: 0,
        AppliedOn: '2026-12-24',
        ClosedOn: '2026-12-24',
      },
    });
    t.root.querySelector<HTMLButtonElement>('#repayWait button')?.click();
    await t.settle();
    expect(text(t, 'repayStatus')).toBe('Paid. This loan is closed.');
    expect(text(t, 'loanClosedOn')).toBe('Closed on 24 Dec 2026');
    expect(t.el('repayQuote').hidden).toBe(true);
    t.el('closureLetterLink').click();
    expect(t.navigations).toEqual(['closureLetter?id=77']);
    // A confirmed payment is when reminders are offered.
    expect(device.phone.asked).toBe(1);
  });

  it.each([
    ['expired', "That quote was for an earlier day. Here is today's."],
    ['changed', 'The loan changed since that quote. Here is a fresh one.'],
  ])('quotes afresh when the checkout finds the quote %s', async (why, said) => {
    let quotes = 0;
    const n = net({
      'quote.php': () =>
        ok(quote({ QuoteId: `Q${++quotes}`, Day: quotes === 1 ? '2026-12-23' : '2026-12-24' })),
      'checkout.php': refused(why),
    });
    const { t, device } = await screen('foreclose?id=77', n);
    t.el('repayPay').click();
    await t.settle();
    expect(text(t, 'repayNotice')).toBe(said);
    expect(text(t, 'quoteValid')).toContain('24 Dec 2026');
    expect(device.opened).toEqual([]);
  });

  it('asks for the e-mail the receipt goes to when the lender has none', async () => {
    const n = net(
      {
        'quote.php': ok(quote()),
        'checkout.php': ok({
          TxnId: 'TLVSERVER000000000000001',
          QuoteId: 'Q1',
          LoanNo: 'AG-77',
          Amount: '20832.81',
        }),
      },
      '',
    );
    const { t, device } = await screen('foreclose?id=77', n);
    t.el('repayPay').click();
    await t.settle();
    expect(t.el('repayEmailvalid').hidden).toBe(false);
    expect(n.to(`${BASE}checkout.php`)).toEqual([]);
    const email = t.el<HTMLInputElement>('repayEmail');
    email.value = 'typed@example.in';
    t.el('repayPay').click();
    await t.settle();
    expect(t.store.get('zemail')).toBe('typed@example.in');
    expect(device.opened).toEqual(['payn']);
  });

  it.each([
    [
      'a payment still being confirmed',
      refused('open'),
      'A payment on this loan is still being confirmed. Please try again once it shows on the loan.',
    ],
    ['a closed loan', refused('closed'), 'This loan is closed: nothing is left to pay.'],
    [
      "another's loan",
      { status: 404, statusText: 'Not Found', body: '' },
      'This loan is not one of yours, or no longer exists.',
    ],
  ])('says why there is no quote for %s', async (_, reply, said) => {
    const { t } = await screen('foreclose?id=77', net({ 'quote.php': reply }));
    expect(text(t, 'repayNotice')).toBe(said);
    expect(t.el('repayQuote').hidden).toBe(true);
  });

  it("in the current protocol says it needs the lender's secure server, and asks nothing", async () => {
    const n = net({});
    const t = await mountScreen('foreclose?id=77', { net: n, store: { customerId: '501' } });
    await t.settle();
    expect(text(t, 'repayStatus')).toBe("Paying a loan off early needs the lender's secure server.");
    expect(n.sent.filter((r) => r.url.startsWith(BASE))).toEqual([]);
  });
});

describe('paying more than the EMI', () => {
  const prepayQuote = quote({
    Kind: 'prepay',
    Choice: 'tenure',
    Principal: '15000.00',
    Amount: '15400.11',
    Preview: { Emi: '10300.00', Count: 1 },
  });

  it('asks for an amount and what it cuts, then quotes it', async () => {
    const n = net({ 'quote.php': ok(prepayQuote) });
    const { t } = await screen('prepay?id=77', n);
    expect(n.to(`${BASE}quote.php`)).toEqual([]);
    const amount = t.el<HTMLInputElement>('prepayAmount');
    amount.value = '15,000';
    t.el('repayAsk').click();
    await t.settle();
    expect(t.el('prepayAmountvalid').hidden).toBe(false);
    expect(n.to(`${BASE}quote.php`)).toEqual([]);
    amount.value = '15000';
    t.root.querySelector<HTMLInputElement>('input[name="prepayChoice"][value="emi"]')?.click();
    t.el('repayAsk').click();
    await t.settle();
    expect(n.to(`${BASE}quote.php`).map((r) => r.body)).toEqual([
      'loan=77&kind=prepay&amount=15000&choice=emi',
    ]);
    expect(text(t, 'quotePrincipal')).toBe('₹ 15,000');
    expect(text(t, 'quotePreview')).toBe('After it: 1 EMIs of ₹ 10,300 left');
  });

  it.each([
    ['small', 'Please pay at least one EMI early.'],
    ['whole', 'That is all the principal left. Please close the loan instead.'],
    ['due', 'An EMI is due. Please pay it first; then you can pay more.'],
  ])('says why an amount is refused (%s)', async (why, said) => {
    const { t } = await screen('prepay?id=77', net({ 'quote.php': refused(why) }));
    t.el<HTMLInputElement>('prepayAmount').value = '500';
    t.el('repayAsk').click();
    await t.settle();
    expect(text(t, 'repayNotice')).toBe(said);
  });

  it('shows the new schedule once the gateway has confirmed it', async () => {
    const n = net({
      'quote.php': ok(prepayQuote),
      'checkout.php': ok({
        TxnId: 'TLVSERVER000000000000002',
        QuoteId: 'Q1',
        LoanNo: 'AG-77',
        Amount: '15400.11',
      }),
      'state.php': ok(
        state({
          Kind: 'prepay',
          State: 'paid',
          Outcome: {
            OldEmi: '10300.00',
            NewEmi: '10300.00',
            OldCount: 2,
            NewCount: 1,
            AppliedOn: '2026-12-24',
            ClosedOn: null,
          },
          Schedule: [
            {
              InstallmentNo: 2,
              Principal: 5300,
              Interest: 26.14,
              DueAmount: 5326.14,
              DueDate: '2027-01-05',
              PaymentStatus: 'Due',
            },
          ],
        }),
      ),
    });
    const { t, device } = await screen('prepay?id=77', n);
    t.el<HTMLInputElement>('prepayAmount').value = '15000';
    t.el('repayAsk').click();
    await t.settle();
    t.el('repayPay').click();
    await t.settle();
    device.back();
    await t.settle();
    expect(text(t, 'repayStatus')).toBe('Paid. You now have 1 EMIs left, of ₹ 10,300.');
    const cells = [...t.root.querySelectorAll('#newSchedule tbody td')].map((c) => c.textContent);
    expect(cells).toEqual(['2', '5300.00', '26.14', '5326.14', '2027-01-05']);
  });
});

describe('the closure letter', () => {
  const letter = (over: Record<string, unknown> = {}) => ({
    Lender: { Name: 'Tulvari Finance Private Limited', Address: '12 Anna Salai, Teynampet, Chennai 600018' },
    Reference: 'NDC0123456789AB',
    LoanNo: 'AG-77',
    Product: 'PersonalLoan',
    Borrower: 'Asha Verma',
    Sanctioned: '30300.00',
    ClosedOn: '2026-12-24',
    TxnId: 'TLVSERVER000000000000001',
    Amount: '20832.81',
    Secured: false,
    DocumentsBy: null,
    ...over,
  });

  it('certifies the loan closed, with Save as PDF', async () => {
    const n = net({ 'closure.php': ok(letter()) });
    const { t, device } = await screen('closureLetter?id=77', n);
    expect(n.to(`${BASE}closure.php`).map((r) => r.body)).toEqual(['loan=77']);
    expect(text(t, 'letterTitle')).toBe('No-dues certificate');
    expect(text(t, 'letterTo')).toBe('To Asha Verma');
    expect(text(t, 'letterBody')).toBe(
      'This is to certify that loan AG-77, sanctioned for ₹ 30,300, has been repaid in full and was closed on 24 Dec 2026. Nothing is due from you on this loan.',
    );
    expect(text(t, 'letterPayment')).toBe(
      'Closing payment: ₹ 20,832.81, transaction TLVSERVER000000000000001.',
    );
    expect(t.root.querySelector('#letterDocuments')).toBeNull();
    expect(t.el('closureLetter').classList.contains('print-target')).toBe(true);
    [...t.root.querySelectorAll('button')].find((b) => b.textContent === 'Save as PDF')?.click();
    expect(device.printed).toBe(1);
  });

  it("names the day a loan against property's documents come back", async () => {
    const { t } = await screen(
      'closureLetter?id=77',
      net({ 'closure.php': ok(letter({ Secured: true, DocumentsBy: '2027-01-23' })) }),
    );
    expect(text(t, 'letterDocuments')).toBe(
      'The original documents of your property will be returned to you by 23 Jan 2027.',
    );
  });

  it('reads in Hindi', async () => {
    const n = net({ 'closure.php': ok(letter({ Secured: true, DocumentsBy: '2027-01-23' })) });
    const t = await mountScreen('closureLetter?id=77', {
      net: n,
      settings: SETTINGS,
      store: { ...SIGNED_IN, language: 'hi' },
    });
    await t.settle();
    expect(text(t, 'letterTitle')).toBe('अदेयता प्रमाणपत्र');
    expect(text(t, 'letterDocuments')).toContain('23');
    expect(text(t, 'letterDocuments')).toContain('तक आपको लौटा दिए जाएँगे');
  });

  it('says a loan still open has none', async () => {
    const { t } = await screen('closureLetter?id=77', net({ 'closure.php': refused('open') }));
    expect(text(t, 'letterNotClosed')).toBe('This loan is not closed yet, so it has no closure letter.');
  });
});

describe("the statement's ways to pay early", () => {
  const standing = (over: Record<string, unknown> = {}) => ({
    LoanNo: 'AG-77',
    Closed: false,
    ClosedOn: null,
    Secured: false,
    CanPrepay: true,
    CanClose: true,
    Terms: null,
    ...over,
  });
  const links = (t: { root: HTMLElement }) =>
    [...t.root.querySelectorAll('#repayLinks a, #repayLinks button')].map((a) => a.textContent);

  it.each([
    ['an open loan', standing(), ['Pay more than the EMI', 'Close this loan']],
    ['a loan with an EMI due', standing({ CanPrepay: false }), ['Close this loan']],
    [
      'a closed loan',
      standing({ Closed: true, ClosedOn: '2026-12-24', CanPrepay: false, CanClose: false }),
      ['See the closure letter'],
    ],
  ])('offers for %s: %j', async (_, reply, shown) => {
    const { t } = await screen('loan-statement?id=77', net({ 'loan.php': ok(reply) }));
    expect(links(t)).toEqual(shown);
  });

  it('says a closed loan is closed', async () => {
    const { t } = await screen(
      'loan-statement?id=77',
      net({ 'loan.php': ok(standing({ Closed: true, ClosedOn: '2026-12-24' })) }),
    );
    expect(text(t, 'loanClosedOn')).toBe('Closed on 24 Dec 2026');
  });

  it('offers reminders on a phone that can show them, and asks only when tapped', async () => {
    const device = new FakeDevice();
    device.phone.state = 'prompt';
    const due = {
      FinanceId: '77',
      LoanNo: 'AG-77',
      InstallmentNo: 4,
      DueDate: '2027-04-05',
      Amount: '10300.00',
      PenalPercentPerMonth: 2,
      PenalPerMonth: '206.00',
    };
    const n = net({ 'loan.php': ok(standing()), 'dues.php': ok({ Dues: [due] }) });
    const { t } = await screen('loan-statement?id=77', n, { device });
    expect(device.phone.asked).toBe(0);
    t.el('remindMe').click();
    await t.settle();
    expect(device.phone.asked).toBe(1);
    expect(text(t, 'remindState')).toBe('Reminders are on: 3 days before each EMI and on its day.');
    expect([...device.phone.scheduled.keys()].sort()).toEqual(
      [reminderId(due, 0), reminderId(due, 1)].sort(),
    );
    expect(device.phone.scheduled.get(reminderId(due, 0))).toMatchObject({
      at: new Date(2027, 3, 2, 10).getTime(),
      title: 'EMI due in 3 days',
      body: '₹ 10,300 for loan AG-77 is due on 5 Apr 2027.',
    });
    expect(device.phone.scheduled.get(reminderId(due, 1))?.at).toBe(new Date(2027, 3, 5, 9).getTime());
  });

  it("takes a paid EMI's reminders off the phone once allowed, asking nothing", async () => {
    const device = new FakeDevice();
    device.phone.state = 'granted';
    const paid = { FinanceId: '77', InstallmentNo: 3 };
    const next = {
      FinanceId: '77',
      LoanNo: 'AG-77',
      InstallmentNo: 4,
      DueDate: '2027-04-05',
      Amount: '10300.00',
      PenalPercentPerMonth: 2,
      PenalPerMonth: '206.00',
    };
    for (const which of [0, 1] as const)
      device.phone.scheduled.set(reminderId(paid, which), {
        id: reminderId(paid, which),
        at: 1,
        title: '',
        body: '',
      });
    const n = net({ 'loan.php': ok(standing()), 'dues.php': ok({ Dues: [next] }) });
    const { t } = await screen('loan-statement?id=77', n, { device });
    await t.settle();
    expect(device.phone.asked).toBe(0);
    expect([...device.phone.scheduled.keys()].sort()).toEqual(
      [reminderId(next, 0), reminderId(next, 1)].sort(),
    );
    expect(text(t, 'remindState')).toBe('Reminders are on: 3 days before each EMI and on its day.');
  });

  it('offers none in a browser', async () => {
    const { t } = await screen('loan-statement?id=77', net({ 'loan.php': ok(standing()) }));
    expect(t.root.querySelector('#remindMe')).toBeNull();
  });
});

describe('reminders after an EMI the gateway confirmed', () => {
  const STATE = SECURE_SETTINGS.paymentStateUrl;
  const next = {
    FinanceId: '11',
    LoanNo: 'AG-11',
    InstallmentNo: 5,
    DueDate: '2027-05-05',
    Amount: '9000.00',
    PenalPercentPerMonth: 2,
    PenalPerMonth: '180.00',
  };

  async function payOnce(phone: 'prompt' | 'unavailable', answered: 'paid' | 'pending') {
    const n = servicingNet({
      core: {
        'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer()),
        'Loan/GetLoanByIdAsync/11': JSON.stringify({
          AgreementNo: 'AG-11',
          FinanceId: 11,
          EMI: 9000,
          RepaymentSchedules: [],
        }),
      },
      lists: { BusinessLoan: JSON.stringify([{ FinanceId: 11 }]), PersonalLoan: '[]' },
    })
      .on(STATE, (req) =>
        ok({
          TxnId: new URLSearchParams(req.body).get('txnid'),
          State: answered,
          Amount: '9000.00',
          MihPayId: '1',
        }),
      )
      .on(`${BASE}dues.php`, () => ok({ Dues: [next] }));
    const device = new FakeDevice();
    device.phone.state = phone;
    const { t } = await screen('pay?loannos=AG-11', n, { device });
    t.el('btnpay').click();
    device.back();
    await t.settle();
    return device.phone;
  }

  it('are asked for once the first one is paid, and set for the next EMI', async () => {
    const phone = await payOnce('prompt', 'paid');
    expect(phone.asked).toBe(1);
    expect([...phone.scheduled.keys()].sort()).toEqual([reminderId(next, 0), reminderId(next, 1)].sort());
  });

  it.each([
    ['while the payment is pending', 'prompt', 'pending'],
    ['in a browser', 'unavailable', 'paid'],
  ] as const)('are not asked for %s', async (_, state, answered) => {
    const phone = await payOnce(state, answered);
    expect(phone.asked).toBe(0);
    expect(phone.scheduled.size).toBe(0);
  });
});
