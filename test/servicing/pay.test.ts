/*
 * Drives the payment screen from opening to the confirmed result against a fake network, device
 * and store. Pay checks the loan number, amount and e-mail, writes the checkout record to the
 * store and opens the checkout window; coming back to the app then asks the server for the
 * payment's state, using the transaction id in that record. The loans read at opening feed both
 * the choices on screen and the check that a typed number belongs to the customer. Refusal tests
 * therefore compare the store and the opened windows, since a refused payment must leave both
 * untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeNetwork, SentRequest } from '../../src/platform/network/http.fake.ts';
import { FakeClock } from '../../src/platform/timers.fake.ts';
import { PAY_REST_MS, STATE_WAIT_MS } from '../../src/servicing/pay.ts';
import { rulePasses } from '../../src/ui/validator.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken, TEST_TOKEN } from '../helpers/settings.ts';
import { CORE, coreAddress, customer, deferred, LISTS, loan, RELAY, servicingNet } from './fixtures.ts';

/**
 * Tests compare the whole store with this object to show that nothing was written, so a field
 * added here is expected there too.
 */
const signedIn = {
  customerId: '501',
  newloanfname: 'Asha',
  newloanlname: 'Verma',
  newloancontactno: '9876543210',
};
/** The customer's loans AG-11 (business) and AG-1 (personal), and their record with this e-mail. */
const withEmail = (email: unknown, loans: Record<number, Record<string, unknown>> = { 11: {}, 1: {} }) =>
  servicingNet({
    core: {
      'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer({ Email: email })),
      ...Object.fromEntries(
        Object.entries(loans).map(([id, over]) => [
          `Loan/GetLoanByIdAsync/${id}`,
          JSON.stringify(loan(Number(id), over)),
        ]),
      ),
    },
    lists: {
      BusinessLoan: JSON.stringify(
        Object.keys(loans)
          .filter((id) => id !== '1')
          .map((id) => ({ FinanceId: Number(id) })),
      ),
      PersonalLoan: JSON.stringify('1' in loans ? [{ FinanceId: 1 }] : []),
    },
  });

/**
 * Opens the screen from a route, by default with AG-11 filled in and an e-mail on record, so that
 * a bare tap on Pay succeeds and a test spoils only the field it is about.
 */
async function payScreen(
  route = 'pay?loannos=AG-11',
  opts: { store?: Record<string, string>; net?: FakeNetwork } = {},
) {
  const t = await mountScreen(route, {
    store: opts.store ?? signedIn,
    net: opts.net ?? withEmail('asha@example.in'),
  });
  const loans = t.el<HTMLInputElement>('loans');
  const amount = t.el<HTMLInputElement>('txtamt');
  const email = t.el<HTMLInputElement>('payemail');
  // Assigning value fires no event, so input is dispatched as typing would do; the screen clears
  // its messages and updates the chosen loan on that event.
  const type = (field: HTMLInputElement, value: string) => {
    field.value = value;
    field.dispatchEvent(new Event('input'));
  };
  return { t, loans, amount, email, type, pay: () => t.el('btnpay').click() };
}

// Two tests below switch to fake timers; without this reset they would stay on for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('pay opening', () => {
  it('from a loan card shows the agreement number, the amount 5000 and the e-mail the lender has', async () => {
    const { loans, amount, email, t } = await payScreen('pay?loannos=TLV/BL/0007');
    expect(loans.value).toBe('TLV/BL/0007');
    expect(amount.value).toBe('5000');
    expect(email.value).toBe('asha@example.in');
    // The customer's record for the e-mail, and their loans to choose from.
    expect(t.net.to(RELAY).map(coreAddress).sort()).toEqual([
      `${CORE}Customer/GetCustomerByCIFIdAsync/501`,
      `${CORE}Loan/GetLoanByIdAsync/1`,
      `${CORE}Loan/GetLoanByIdAsync/11`,
    ]);
    for (const id of ['loanvalid', 'txtAmtvalid', 'payemailvalid', 'paystatus'])
      expect(t.el(id).hidden).toBe(true);
  });

  // A missing, empty or valueless parameter must all come to an empty field, not to text such as
  // null or undefined.
  it.each(['pay', 'pay?loannos=', 'pay?loannos'])('%s shows an empty loan number', async (route) => {
    const { loans, amount } = await payScreen(route);
    expect(loans.value).toBe('');
    expect(amount.value).toBe('5000');
  });

  // A usable EMI is rounded to two decimals, so 4387.456 becomes 4387.46. Zero, words and nothing
  // fall back to the plain 5000, without decimals, which also tells the fallback apart from an
  // EMI.
  it.each([
    ['12345.6', '12345.60'],
    ['9000', '9000.00'],
    ['4387.456', '4387.46'],
    ['0', '5000'],
    ['abc', '5000'],
    ['', '5000'],
  ])('with the EMI %j starts the amount at %s', async (emi, shown) => {
    const { amount } = await payScreen(`pay?loannos=AG-11&emi=${emi}`);
    expect(amount.value).toBe(shown);
  });

  it.each([
    ['no e-mail', null],
    ['an empty e-mail', ''],
  ])('with %s on record leaves the field for the customer to fill', async (_, known) => {
    const { email } = await payScreen('pay', { net: withEmail(known) });
    expect(email.value).toBe('');
  });

  it('keeps what the customer typed before the lookup answered', async () => {
    // The reply is held back so that typing is sure to happen first; the record then arrives late
    // and must not overwrite the field.
    const lookup = deferred();
    const net = servicingNet({ core: { 'Customer/GetCustomerByCIFIdAsync/501': lookup.promise } });
    const { t, email, type } = await payScreen('pay', { net });
    type(email, 'typed@example.in');
    lookup.resolve(JSON.stringify(customer()));
    await t.settle();
    expect(email.value).toBe('typed@example.in');
  });

  it('looks nobody up for a new applicant', async () => {
    // An id of -1 marks an applicant who is not a customer yet, so there is no record or loan to
    // ask for.
    const { t, email } = await payScreen('pay', { store: { customerId: '-1' } });
    expect(t.net.sent).toEqual([]);
    expect(email.value).toBe('');
  });
});

describe('Pay', () => {
  it('writes the checkout record the gateway takes, then opens the checkout and says it started', async () => {
    const { t, amount, type, pay } = await payScreen();
    type(amount, '1234.5');
    pay();
    // The transaction id differs on each run, so it is taken out and checked by its shape, 21
    // characters in all, while the rest is compared exactly.
    const { ztxnid, ...record } = t.store.entries();
    expect(ztxnid).toMatch(/^TLV[0-9A-Z]{18}$/);
    // The name and phone come from the store, the e-mail from the customer's record and the loan
    // number from the route. The typed 1234.5 is written with two decimals. Comparing the whole
    // object also fails on an extra field.
    expect(record).toEqual({
      ...signedIn,
      zkey: 'mkey',
      zamount: '1234.50',
      zproductinfo: 'EMI_PAY',
      zfirstname: 'Asha',
      zemail: 'asha@example.in',
      zudf1: 'custid',
      zudf2: 'AG-11',
      zphone: '9876543210',
      zsurl: 'https://site.test/spay/succ.php',
      zfurl: 'https://site.test/spay/succ.php',
    });
    expect(t.device.opened).toEqual(['payn']);
    // Turning the whole store into one string checks every key and value at once for this text.
    expect(JSON.stringify(t.store.entries())).not.toContain('msalt');
    expect(t.el('paystatus').hidden).toBe(false);
    expect(t.el('paystatus').textContent).toBe(
      'Payment started for loan AG-11 — it will show on your loan once the lender confirms it',
    );
  });

  // A blank name counts as missing and becomes Customer, and a name of 70 characters is cut to 60.
  // A missing phone gets a fixed number, so neither field is ever sent empty in these cases.
  it.each([
    ['no first name kept', { newloanfname: '' }, 'Customer', '9876543210'],
    ['a blank first name', { newloanfname: '   ' }, 'Customer', '9876543210'],
    ['a first name over 60 characters', { newloanfname: 'N'.repeat(70) }, 'N'.repeat(60), '9876543210'],
    ['no mobile number kept', { newloancontactno: '' }, 'Asha', '9000000009'],
  ])('with %s sends the name %s and the phone %s', async (_, over, name, phone) => {
    const { t, pay } = await payScreen('pay?loannos=AG-11', { store: { ...signedIn, ...over } });
    pay();
    expect(t.store.get('zfirstname')).toBe(name);
    expect(t.store.get('zphone')).toBe(phone);
  });

  it('opens one window per tap, and a new transaction id for each payment', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits during the
    // mount can finish while the rest period is still under the test's control.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { t, pay } = await payScreen();
    pay();
    const first = t.store.get('ztxnid');
    // A second tap during the rest must do nothing. The button is marked with aria-disabled and
    // not disabled, so this click still reaches the handler, which has to refuse it itself.
    pay();
    expect(t.device.opened).toEqual(['payn']);
    expect(t.el('btnpay').getAttribute('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(PAY_REST_MS);
    expect(t.el('btnpay').hasAttribute('aria-disabled')).toBe(false);
    pay();
    expect(t.device.opened).toEqual(['payn', 'payn']);
    // The id kept from the first payment must be replaced, or two payments would share one
    // transaction.
    expect(t.store.get('ztxnid')).not.toBe(first);
  });

  // Spaces alone count as empty. The amount keeps its valid 5000, so only the loan message may
  // show.
  it.each(['', '   '])('with the loan number %j shows loanvalid and writes nothing', async (loan) => {
    const { t, loans, type, pay } = await payScreen();
    type(loans, loan);
    pay();
    expect(t.el('loanvalid').hidden).toBe(false);
    expect(t.el('loanvalid').textContent).toBe('Please Enter Loan Number.');
    expect(t.el('txtAmtvalid').hidden).toBe(true);
    expect(t.store.entries()).toEqual(signedIn);
    expect(t.device.opened).toEqual([]);
  });

  it('refuses a loan number the gateway could not carry whole', async () => {
    // Loan 12 has an agreement number of exactly 255 characters, so the longest number allowed
    // also passes the check that it is one of the customer's loans.
    const { t, loans, type, pay } = await payScreen('pay', {
      net: withEmail('asha@example.in', { 11: {}, 12: { AgreementNo: 'L'.repeat(255) } }),
    });
    type(loans, 'L'.repeat(256));
    pay();
    // At 256 characters the length is reported first, not that the number is unknown.
    expect(t.el('loanvalid').textContent).toBe('Please enter a loan number of at most 255 characters.');
    type(loans, 'L'.repeat(255));
    // The message goes as soon as the field is corrected, without another tap on Pay.
    expect(t.el('loanvalid').hidden).toBe(true);
    pay();
    expect(t.store.get('zudf2')).toBe('L'.repeat(255));
  });

  // Several of these, such as 1e3, .5, 12. and Infinity, are numbers to JavaScript, so converting
  // the text is not enough: the way it is written has to be checked. More than two decimals,
  // separators and surrounding spaces are refused as well.
  it.each(['', 'abc', '0', '0.00', '-5', '12.345', '1,000', ' 100', '100 ', '1e3', '12.', '.5', 'Infinity'])(
    'with the amount %j shows txtAmtvalid and writes nothing',
    async (value) => {
      const { t, amount, type, pay } = await payScreen();
      type(amount, value);
      pay();
      expect(t.el('txtAmtvalid').hidden).toBe(false);
      expect(t.el('txtAmtvalid').textContent).toBe('Please Enter Numbers Only.');
      expect(t.store.entries()).toEqual(signedIn);
      expect(t.device.opened).toEqual([]);
    },
  );

  // The rule is called directly, without a screen. Leading zeros pass, and so does 0.5, whereas .5
  // above does not.
  it.each(['1', '5000', '0.5', '1234.50', '007', '99999.99'])('accepts the amount %j', (value) => {
    expect(rulePasses({ kind: 'payableAmount' }, value)).toBe(true);
  });

  it.each([
    ['empty', '', 'Please Enter Valid Email.'],
    ['not an address', 'asha@', 'Please Enter Valid Email.'],
    ['over 50 characters', `${'a'.repeat(45)}@x.com`, 'Please enter an e-mail of at most 50 characters.'],
  ])('with an e-mail %s shows payemailvalid and writes nothing', async (_, value, message) => {
    const { t, email, type, pay } = await payScreen();
    type(email, value);
    pay();
    expect(t.el('payemailvalid').hidden).toBe(false);
    expect(t.el('payemailvalid').textContent).toBe(message);
    expect(t.store.entries()).toEqual(signedIn);
    expect(t.device.opened).toEqual([]);
  });

  it('tells a long e-mail from a wrong one as the customer corrects it', async () => {
    const { t, email, type, pay } = await payScreen();
    type(email, `${'a'.repeat(45)}@x.com`);
    pay();
    expect(t.el('payemailvalid').textContent).toBe('Please enter an e-mail of at most 50 characters.');
    // Once a message is showing, each input checks the field again, so the text changes from too
    // long to not valid without a tap on Pay.
    type(email, 'asha@x');
    expect(t.el('payemailvalid').textContent).toBe('Please Enter Valid Email.');
  });

  it('sends the e-mail the customer typed when the lender has none, up to 50 characters', async () => {
    const { t, email, type, pay } = await payScreen('pay?loannos=AG-11', { net: withEmail(null) });
    pay();
    expect(t.el('payemailvalid').hidden).toBe(false);
    // 44 letters and 6 more characters make exactly 50, the longest address accepted.
    type(email, `${'a'.repeat(44)}@x.com`);
    expect(t.el('payemailvalid').hidden).toBe(true);
    pay();
    expect(t.store.get('zemail')).toBe(`${'a'.repeat(44)}@x.com`);
    expect(t.device.opened).toEqual(['payn']);
  });

  // Opened without a loan and with no e-mail on record, all three fields are wrong at once; the
  // checks must not stop at the first.
  it('shows every message at once and clears each as its field is corrected', async () => {
    const { t, loans, amount, email, type, pay } = await payScreen('pay', { net: withEmail(null) });
    type(amount, 'x');
    pay();
    for (const id of ['loanvalid', 'txtAmtvalid', 'payemailvalid']) expect(t.el(id).hidden).toBe(false);
    type(loans, 'AG-1');
    expect(t.el('loanvalid').hidden).toBe(true);
    type(amount, '10');
    expect(t.el('txtAmtvalid').hidden).toBe(true);
    type(email, 'asha@example.in');
    expect(t.el('payemailvalid').hidden).toBe(true);
    pay();
    expect(t.device.opened).toEqual(['payn']);
    expect(t.store.get('zudf2')).toBe('AG-1');
    expect(t.store.get('zamount')).toBe('10.00');
  });
});

describe('the payment state in the secure mode', () => {
  const STATE = SECURE_SETTINGS.paymentStateUrl;
  const secureStore = { ...signedIn, signInToken: storedToken() };
  // Builds a reply function that repeats the transaction id found in the request, because the
  // screen accepts an answer only for its own payment. The overrides are spread last, so a test
  // can also put in a different id.
  const answer = (over: Record<string, unknown>) => (req: SentRequest) => ({
    status: 200,
    statusText: 'OK',
    body: JSON.stringify({
      TxnId: new URLSearchParams(req.body).get('txnid'),
      State: 'paid',
      Amount: '1234.50',
      MihPayId: '4039937155',
      ...over,
    }),
  });

  // Starts a payment in the secure mode and stops there: the state is not asked for until back()
  // brings the app to the front. The transaction id is read after the tap because the tap is what
  // writes it.
  async function securePay(state: Parameters<FakeNetwork['on']>[1]) {
    const net = withEmail('asha@example.in').on(STATE, state);
    const t = await mountScreen('pay?loannos=AG-11', { store: secureStore, net, settings: SECURE_SETTINGS });
    t.el('btnpay').click();
    const txnid = t.store.get('ztxnid') as string;
    const back = async () => {
      t.device.back();
      await t.settle();
    };
    return { t, net, txnid, back, line: () => t.el('paystatus').textContent };
  }

  // Six server states come down to three lines: cancelled reads as failed, and unknown and
  // returned read as pending, so nothing unclear is ever shown as paid or lost.
  it.each([
    ['paid', 'Paid: ₹1234.50 for loan AG-11, transaction'],
    ['failed', 'Failed: ₹1234.50 for loan AG-11 was not taken, transaction'],
    ['cancelled', 'Failed: ₹1234.50 for loan AG-11 was not taken, transaction'],
    ['pending', 'Pending: ₹1234.50 for loan AG-11 is not confirmed yet, transaction'],
    ['unknown', 'Pending: ₹1234.50 for loan AG-11 is not confirmed yet, transaction'],
    ['returned', 'Pending: ₹1234.50 for loan AG-11 is not confirmed yet, transaction'],
  ])('on coming back asks for the transaction and shows %s', async (state, shown) => {
    const { t, net, txnid, back, line } = await securePay(answer({ State: state }));
    // Opening the checkout alone must not ask; only the return does.
    expect(net.to(STATE)).toEqual([]);
    await back();
    expect(net.to(STATE).map((r) => [r.body, r.bearer])).toEqual([[`txnid=${txnid}`, TEST_TOKEN]]);
    expect(line()).toBe(`${shown} ${txnid}`);
    // The link to the loans appears for paid alone; the failed and pending cases keep it hidden.
    expect(t.root.querySelector<HTMLElement>('.pay-loans')?.hidden).toBe(state !== 'paid');
  });

  it('asks for the id the server made, once the checkout window has put it in the record', async () => {
    const { t, net, back, line } = await securePay(answer({ State: 'paid' }));
    // Replaces the id after Pay, as happens when the server issues its own. The screen must take
    // the id from the store when it returns, not remember the one it made at the tap.
    t.store.set('ztxnid', 'TLVSERVERMADE00000000001');
    await back();
    expect(net.to(STATE).map((r) => r.body)).toEqual(['txnid=TLVSERVERMADE00000000001']);
    expect(line()).toBe('Paid: ₹1234.50 for loan AG-11, transaction TLVSERVERMADE00000000001');
  });

  it('asks again while pending or failed and stops once paid; the loans link opens active loans', async () => {
    let state = 'pending';
    // The answer is built inside the function so that each request sees the current state;
    // building it once here would fix it at pending.
    const { t, net, back } = await securePay((req) => answer({ State: state })(req));
    await back();
    state = 'failed';
    await back();
    expect(t.el('paystatus').dataset.state).toBe('failed');
    state = 'paid';
    await back();
    await back();
    // Four returns but three requests: pending and failed are asked about again, while paid is
    // final and the fourth return sends nothing.
    expect(net.to(STATE)).toHaveLength(3);
    expect(t.el('paystatus').dataset.state).toBe('paid');
    t.root.querySelector<HTMLElement>('.pay-loans')?.click();
    expect(t.navigations).toEqual(['activeLoans']);
  });

  // None of these says anything about this payment: a refusal, text that cannot be parsed and an
  // answer carrying another transaction id. The line must not change on any of them.
  it.each([
    ['a refusal', { status: 403, statusText: 'Forbidden', body: '{"Message":"no"}' }],
    ['a reply that is not JSON', 'oops'],
    ['an answer for another payment', answer({ TxnId: 'TLVOTHER' })],
  ])('leaves the started line as it is after %s', async (_, reply) => {
    const { back, line } = await securePay(reply);
    await back();
    expect(line()).toBe(
      'Payment started for loan AG-11 — it will show on your loan once the lender confirms it',
    );
  });

  it('back from the checkout asks again, backing off, until the answer is final; a wait over offers Try again', async () => {
    let state = 'pending';
    // A clock moved by hand makes the pauses exact, so the test can stop one millisecond short of
    // a request.
    const clock = new FakeClock();
    const net = withEmail('asha@example.in').on(STATE, (req) => answer({ State: state })(req));
    const t = await mountScreen('pay?loannos=AG-11', {
      store: secureStore,
      net,
      settings: SECURE_SETTINGS,
      clock,
    });
    t.el('btnpay').click();
    const asked = () => net.to(STATE).length;
    // Moving the clock lets the pause run out; settling then lets the reply arrive before the next
    // step is checked.
    const later = async (ms: number) => {
      clock.advance(ms);
      await t.settle();
    };
    t.device.back();
    await t.settle();
    expect(asked()).toBe(1);
    // Pauses of 2, 4, 8, 15 and then 30 seconds, within two minutes of the first answer.
    for (const [pause, total] of [
      [1999, 1],
      [1, 2],
      [4000, 3],
      [8000, 4],
      [15_000, 5],
      [30_000, 6],
      [30_000, 7],
      [30_000, 8],
    ] as const) {
      await later(pause);
      // Requests fall at 0, 2, 6, 14, 29, 59, 89 and 119 seconds. The step of 1999 ms sends
      // nothing and the 1 ms after it does, which fixes the first pause at exactly 2 seconds. A
      // further 30 seconds would reach 149, past the limit of 120.
      expect(asked()).toBe(total);
      // After the eighth the next pause would pass the two minutes: the wait is over.
      expect(t.el('paywait').hidden).toBe(total < 8);
    }
    await later(60_000);
    // A minute more brings no request, so the asking has really ended and is not just paused for
    // longer.
    expect(asked()).toBe(8);
    expect(t.el('paywait').hidden).toBe(false);
    expect(t.el('paywait').textContent).toContain('Waiting for your bank');
    expect(t.el('paystatus').dataset.state).toBe('pending');
    state = 'paid';
    // The button asks at once, and the paid answer ends the wait and hides its notice.
    t.el('paywait').querySelector('button')?.click();
    await t.settle();
    expect(asked()).toBe(9);
    expect(t.el('paywait').hidden).toBe(true);
    expect(t.el('paystatus').dataset.state).toBe('paid');
    // Final: nothing more is asked.
    await later(STATE_WAIT_MS);
    expect(asked()).toBe(9);
  });

  it('asks nothing without the server’s state address', async () => {
    // This helper passes no secure settings, so the screen has no address to ask and returning
    // from the checkout must stay silent.
    const { t, pay } = await payScreen();
    pay();
    t.device.back();
    await t.settle();
    expect(t.net.sent.filter((r) => r.url.includes('state'))).toEqual([]);
  });
});

describe('the loans to pay', () => {
  // Principal and interest add up to the amount due: 9000 is split into 8900 and 100. The default
  // date lies far ahead, so an unpaid row is not yet due.
  const row = (no: number, DueAmount: number, PaymentStatus: string, due = '2030-03-05') => ({
    InstallmentNo: no,
    Principal: DueAmount - 100,
    Interest: 100,
    DueAmount,
    DueDate: `${due}T00:00:00`,
    PaymentStatus,
  });
  // The label's text is read as one string, so its parts run together without spaces, as in
  // AG-1PERSONAL LOAN.
  const choices = (t: Awaited<ReturnType<typeof payScreen>>['t']) =>
    [...t.root.querySelectorAll<HTMLInputElement>('input[name="payloan"]')].map((r) => ({
      value: r.value,
      checked: r.checked,
      disabled: r.disabled,
      text: r.closest('label')?.textContent,
    }));
  const pick = (t: Awaited<ReturnType<typeof payScreen>>['t'], agreementNo: string) => {
    const radio = t.root.querySelector<HTMLInputElement>(`input[name="payloan"][value="${agreementNo}"]`);
    // A missing choice stops the test with its number, instead of a click on nothing that would
    // only show up as a wrong amount later.
    if (!radio) throw new Error(`no choice ${agreementNo}`);
    radio.click();
  };

  it('opened from the menu offers each loan with its number, product, EMI and next due, the amount 5000 until one is chosen', async () => {
    const { t, loans, amount } = await payScreen('pay', {
      net: withEmail('asha@example.in', {
        11: { RepaymentSchedules: [row(1, 9000, 'Paid', '2020-01-05'), row(2, 9000, 'Due')] },
        1: { EMI: 4500, TotalDueAmount: 4500 },
      }),
    });
    // Sorted by number, so the test does not depend on the order in which the loans arrive. For
    // AG-11 the first row is paid, so the next due is the second, on 5 Mar 2030.
    expect(choices(t).sort((a, b) => a.value.localeCompare(b.value))).toEqual([
      { value: 'AG-1', checked: false, disabled: false, text: 'AG-1PERSONAL LOANEMI ₹ 4,500' },
      {
        value: 'AG-11',
        checked: false,
        disabled: false,
        text: 'AG-11BUSINESS LOANEMI ₹ 9,000Next EMI ₹ 9,000 on 5 Mar 2030',
      },
    ]);
    expect([loans.value, amount.value]).toEqual(['', '5000']);
    expect(t.el('payNoLoans').hidden).toBe(true);
  });

  // The amount is looked for in order: the total due, then the first unpaid row, then the plain
  // EMI. Zero due does not count as an amount, so the second case moves on to 9100.25.
  it.each([
    ['the amount due it names', { TotalDueAmount: 18250.5 }, '18250.50'],
    [
      'its first unpaid EMI when nothing is due yet',
      { TotalDueAmount: 0, RepaymentSchedules: [row(1, 9000, 'Paid'), row(2, 9100.25, 'Due')] },
      '9100.25',
    ],
    ['its EMI without a schedule or an amount due', { TotalDueAmount: null, EMI: 7200 }, '7200.00'],
    [
      'nothing, every EMI being paid: the choice stands disabled',
      { TotalDueAmount: 0, RepaymentSchedules: [row(1, 9000, 'Paid'), row(2, 9000, 'Paid')] },
      '5000',
    ],
  ])('choosing a loan sets the amount to %s', async (_, over, shown) => {
    const { t, loans, amount } = await payScreen('pay', { net: withEmail('asha@example.in', { 11: over }) });
    pick(t, 'AG-11');
    expect(amount.value).toBe(shown);
    // Here 5000 marks the fully paid loan: its radio is disabled and ignores the click, so the
    // amount keeps its opening value and the loan number stays empty.
    expect(loans.value).toBe(shown === '5000' ? '' : 'AG-11');
  });

  it('opened from a card has that loan chosen and keeps the card’s EMI as the amount', async () => {
    const { t, amount } = await payScreen('pay?loannos=AG-11&emi=9000');
    expect(choices(t).find((c) => c.checked)?.value).toBe('AG-11');
    expect(amount.value).toBe('9000.00');
  });

  it('follows a number typed by hand: its own loan is chosen, another none', async () => {
    const { t, loans, type } = await payScreen('pay');
    type(loans, 'AG-1');
    expect(
      choices(t)
        .filter((c) => c.checked)
        .map((c) => c.value),
    ).toEqual(['AG-1']);
    // AG-19 begins with AG-1, so this also shows that the whole number has to match, not just its
    // start.
    type(loans, 'AG-19');
    expect(choices(t).filter((c) => c.checked)).toEqual([]);
    expect(loans.value).toBe('AG-19');
  });

  // Choosing sets the number without any typing, so the message has to be cleared on this path
  // too.
  it('clears the loan message when a loan is chosen', async () => {
    const { t, loans, type, pay } = await payScreen('pay');
    type(loans, '');
    pay();
    expect(t.el('loanvalid').hidden).toBe(false);
    pick(t, 'AG-1');
    expect(t.el('loanvalid').hidden).toBe(true);
  });

  // Nothing keeps hold of the resolver, so this promise never settles and the lists stay loading
  // for the whole test.
  const pending = () => deferred().promise;
  // A number is called unknown only when every loan has been read. In the last case AG-1 is on the
  // personal list but its details fail to load, so the message says it cannot be checked instead
  // of denying the loan.
  it.each([
    [
      'none of the customer’s loans',
      withEmail('asha@example.in'),
      'TLV/XX/9999',
      'This loan number is not one of your loans. Please choose your loan above or check the number.',
    ],
    [
      'any while the loans are still loading',
      servicingNet({ core: {}, lists: { BusinessLoan: pending(), PersonalLoan: pending() } }),
      'AG-11',
      'Your loans are still loading. Please try again in a moment.',
    ],
    [
      'any when the loans could not be loaded',
      servicingNet({ core: {} }),
      'AG-11',
      'Your loans could not be loaded, so the loan number cannot be checked. Please try again.',
    ],
    [
      'one not among the loans read when another could not be',
      servicingNet({
        core: { 'Loan/GetLoanByIdAsync/11': JSON.stringify(loan(11)) },
        lists: { BusinessLoan: '[{"FinanceId":11}]', PersonalLoan: '[{"FinanceId":1}]' },
      }),
      'AG-1',
      'Your loans could not be loaded, so the loan number cannot be checked. Please try again.',
    ],
  ])('Pay refuses a number that is %s, and opens no checkout', async (_, net, typed, message) => {
    const { t, loans, email, type, pay } = await payScreen('pay', { net });
    type(loans, typed);
    // Most of these networks hold no customer record, so the e-mail is typed in; otherwise its own
    // message would also stop the payment.
    type(email, 'asha@example.in');
    pay();
    expect(t.el('loanvalid').hidden).toBe(false);
    expect(t.el('loanvalid').textContent).toBe(message);
    expect(loans.value).toBe(typed);
    expect(t.device.opened).toEqual([]);
    expect(t.store.entries()).toEqual(signedIn);
  });

  it('sends one of the customer’s loans read while another could not be', async () => {
    // Loan 1 is listed but has no details to read. The gap must not block AG-11, which was read in
    // full and is known to belong to the customer.
    const net = servicingNet({
      core: {
        'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer()),
        'Loan/GetLoanByIdAsync/11': JSON.stringify(loan(11)),
      },
      lists: { BusinessLoan: '[{"FinanceId":11}]', PersonalLoan: '[{"FinanceId":1}]' },
    });
    const { t, pay } = await payScreen('pay?loannos=AG-11', { net });
    pay();
    expect(t.device.opened).toEqual(['payn']);
  });

  it('Try again reads the loans that failed, and then takes the number', async () => {
    let lists = 0;
    const net = withEmail('asha@example.in').on(LISTS, (req) => {
      lists += 1;
      // Opening reads two lists, business and personal, so failing the first two requests makes
      // the whole first load fail; those sent by Try again then succeed.
      if (lists <= 2) return { status: 503, statusText: 'Unavailable', body: '' };
      const type = new URLSearchParams(req.body).get('loantype');
      return type === 'BusinessLoan' ? '[{"FinanceId":11}]' : '[]';
    });
    const { t, pay } = await payScreen('pay?loannos=AG-11', { net });
    pay();
    // The route fills in the number, but with no loans read it cannot be checked, so Pay must not
    // open anything yet.
    expect(t.device.opened).toEqual([]);
    t.root.querySelector<HTMLButtonElement>('.failure-retry')?.click();
    await t.settle();
    pay();
    expect(t.device.opened).toEqual(['payn']);
  });

  it.each([
    ['both lists empty', withEmail('asha@example.in', {}), 'pay', true],
    ['a new applicant', withEmail('asha@example.in'), 'pay', false],
  ])(
    'a customer with no loans (%s) is told so and offered to apply, with no form',
    async (_, net, route, asked) => {
      // The last column says whether the server is asked: the customer with empty lists is looked
      // up, while the new applicant is told the same without a single request, even though this
      // network has loans to give.
      const store = asked ? signedIn : { customerId: '-1' };
      const { t } = await payScreen(route, { net, store });
      expect(t.el('payNoLoans').hidden).toBe(false);
      expect(t.el('payNoLoans').textContent).toContain('You have no loans to pay');
      t.el('payNoLoans').querySelector('a')?.click();
      expect(t.navigations).toEqual(['service']);
      // The form itself is hidden, so there is no Pay button left to tap without a loan.
      expect(t.el('btnpay').closest<HTMLElement>('.pay-form')?.hidden).toBe(true);
      expect(t.el('paychoice').hidden).toBe(true);
      expect(t.net.sent.length > 0).toBe(asked);
    },
  );
});

describe('after Pay', () => {
  it.each([
    ['the current protocol', {}, false],
    ['the secure mode', SECURE_SETTINGS, true],
  ])('in %s says what it knows', async (_, settings, secure) => {
    const store = secure ? { ...signedIn, signInToken: storedToken() } : signedIn;
    const t = await mountScreen('pay?loannos=AG-11', { store, net: withEmail('asha@example.in'), settings });
    await t.settle();
    t.el('btnpay').click();
    expect(t.el('paystatus').textContent).toBe(
      'Payment started for loan AG-11 — it will show on your loan once the lender confirms it',
    );
    // The notice that confirmation is still to come shows only in the current protocol, where the
    // state cannot be asked for. Its text is set in both modes, and only its visibility differs.
    expect(t.el('payconfirm').hidden).toBe(secure);
    expect(t.el('payconfirm').textContent).toBe(
      'Payment started today — the statement updates once the lender confirms it',
    );
  });

  it('opens a new checkout at once when the one it opened has been closed', async () => {
    // The clock is never advanced here, so the second checkout opens because the first window is
    // closed, not because the rest has run out.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { t, pay } = await payScreen();
    pay();
    // While the first window is still open the repeated tap is ignored, which gives the later
    // success something to be compared with.
    pay();
    expect(t.device.opened).toEqual(['payn']);
    (t.device.windows[0] as { closed: boolean }).closed = true;
    pay();
    expect(t.device.opened).toEqual(['payn', 'payn']);
    // The rest also ends on screen as soon as it is seen closed, or the app is back in front.
    (t.device.windows[1] as { closed: boolean }).closed = true;
    // Coming back to the front ends the rest by itself: the button is free again without another
    // tap and without the full pause.
    t.device.back();
    expect(t.el('btnpay').hasAttribute('aria-disabled')).toBe(false);
  });
});
