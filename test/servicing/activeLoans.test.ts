import { describe, expect, it } from 'vitest';
import { newTxnId } from '../../src/servicing/checkoutRecord.ts';
import { mountScreen } from '../helpers/screen.ts';
import { deferred, LISTS, loan, RELAY, servicingNet } from './fixtures.ts';

const signedIn = { customerId: '501', newloanfname: 'Asha', newloanlname: 'Verma' };
const cards = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('#pills-activeSec .loan-card')];
const cardIds = (root: ParentNode) => cards(root).map((c) => c.querySelector('.loan-id')?.textContent);
const threeLoans = {
  'Loan/GetLoanByIdAsync/11': JSON.stringify(loan(11)),
  'Loan/GetLoanByIdAsync/21': JSON.stringify(loan(21)),
  'Loan/GetLoanByIdAsync/22': JSON.stringify(loan(22)),
};

describe('activeLoans lists', () => {
  it.each(['business first', 'personal first'])(
    'one business and two personal loans give three cards, %s',
    async (order) => {
      const business = deferred();
      const personal = deferred();
      const net = servicingNet({
        core: threeLoans,
        lists: { BusinessLoan: business.promise, PersonalLoan: personal.promise },
      });
      const t = await mountScreen('activeLoans', { store: signedIn, net });
      expect(t.el('pills-activeSec').querySelector('.loader')).not.toBeNull();
      const [first, second] =
        order === 'business first'
          ? [
              () => business.resolve('[{"FinanceId":11}]'),
              () => personal.resolve('[{"FinanceId":21},{"FinanceId":22}]'),
            ]
          : [
              () => personal.resolve('[{"FinanceId":21},{"FinanceId":22}]'),
              () => business.resolve('[{"FinanceId":11}]'),
            ];
      first();
      await t.settle();
      const before = cards(t.root);
      expect(t.el('pills-activeSec').querySelector('.loader')).toBeNull();
      second();
      await t.settle();
      // The second list adds to the first list's cards and removes none of them.
      for (const c of before) expect(c.isConnected).toBe(true);
      expect(cardIds(t.root).sort()).toEqual(['Loan Id - AG-11', 'Loan Id - AG-21', 'Loan Id - AG-22']);
      const headingOf = (id: string) =>
        cards(t.root)
          .find((c) => c.querySelector('.loan-id')?.textContent === `Loan Id - ${id}`)
          ?.querySelector('h2')?.textContent;
      expect(headingOf('AG-11')).toBe('BUSINESS LOAN');
      expect(headingOf('AG-21')).toBe('PERSONAL LOAN');
    },
  );

  it('sends both list lookups with the customer id first, then one loan lookup per entry', async () => {
    const net = servicingNet({
      core: threeLoans,
      lists: { BusinessLoan: '[{"FinanceId":11}]', PersonalLoan: '[{"FinanceId":21},{"FinanceId":22}]' },
    });
    await mountScreen('activeLoans', { store: signedIn, net });
    expect(net.to(LISTS).map((r) => r.body)).toEqual([
      'custid=501&loantype=BusinessLoan',
      'custid=501&loantype=PersonalLoan',
    ]);
    expect(net.to(RELAY)).toHaveLength(3);
  });

  it('puts cards in the order the loan lookups answer, not list order', async () => {
    const slow = deferred();
    const net = servicingNet({
      core: { ...threeLoans, 'Loan/GetLoanByIdAsync/21': slow.promise },
      lists: { BusinessLoan: '[]', PersonalLoan: '[{"FinanceId":21},{"FinanceId":22}]' },
    });
    const t = await mountScreen('activeLoans', { store: signedIn, net });
    slow.resolve(JSON.stringify(loan(21)));
    await t.settle();
    expect(cardIds(t.root)).toEqual(['Loan Id - AG-22', 'Loan Id - AG-21']);
  });

  it('says there are no active loans and offers one when both lists are empty arrays', async () => {
    const net = servicingNet({ lists: { BusinessLoan: '[]', PersonalLoan: '[]' } });
    const t = await mountScreen('activeLoans', { store: signedIn, net });
    expectNoLoans(t);
  });

  it('says nothing of "no loans" while one list is empty and the other has loans', async () => {
    const net = servicingNet({
      core: threeLoans,
      lists: { BusinessLoan: '[]', PersonalLoan: '[{"FinanceId":21}]' },
    });
    const t = await mountScreen('activeLoans', { store: signedIn, net });
    expect(document.getElementById('noLoans')).toBeNull();
    expect(cardIds(t.root)).toEqual(['Loan Id - AG-21']);
  });

  it.each([
    [
      'both lists fail',
      { status: 500, statusText: 'Server Error', body: '' },
      { status: 500, statusText: 'x', body: '' },
    ],
    ['both lists answer empty text', '', ''],
    ['both lists answer text that is not a list', '<html>oops</html>', '{"FinanceId":11}'],
  ])('keeps the loader when %s', async (_, business, personal) => {
    const net = servicingNet({ lists: { BusinessLoan: business, PersonalLoan: personal } });
    const t = await mountScreen('activeLoans', { store: signedIn, net });
    expect(t.el('pills-activeSec').querySelector('.loader')).not.toBeNull();
    expect(cards(t.root)).toHaveLength(0);
    expect(net.to(RELAY)).toHaveLength(0);
    expect(t.msgbox()).toBeNull();
  });

  it('shows the cards of the list that answered when the other fails', async () => {
    const net = servicingNet({ core: threeLoans, lists: { PersonalLoan: '[{"FinanceId":21}]' } });
    const t = await mountScreen('activeLoans', { store: signedIn, net });
    expect(cardIds(t.root)).toEqual(['Loan Id - AG-21']);
  });

  it('gives no card for a loan whose lookup fails, is empty or unreadable', async () => {
    const net = servicingNet({
      core: {
        'Loan/GetLoanByIdAsync/11': JSON.stringify(loan(11)),
        'Loan/GetLoanByIdAsync/12': '',
        'Loan/GetLoanByIdAsync/13': 'not json',
      },
      lists: {
        BusinessLoan: '[{"FinanceId":11},{"FinanceId":12},{"FinanceId":13},{"FinanceId":14}]',
        PersonalLoan: '[]',
      },
    });
    const t = await mountScreen('activeLoans', { store: signedIn, net });
    expect(cardIds(t.root)).toEqual(['Loan Id - AG-11']);
  });

  it.each([
    ['customerId -1', { customerId: '-1' }],
    ['a customerId that is not a number', { customerId: 'abc' }],
  ])('with %s says there are no active loans and makes no lookup', async (_, store) => {
    const net = servicingNet({});
    const t = await mountScreen('activeLoans', { store, net });
    expectNoLoans(t);
    expect(net.sent).toHaveLength(0);
  });
});

function expectNoLoans(t: { el(id: string): HTMLElement }) {
  const empty = t.el('noLoans');
  expect(empty.parentElement?.id).toBe('pills-activeSec');
  expect(empty.querySelector('p')?.textContent).toBe('You have no active loans');
  const apply = empty.querySelector('a');
  expect([apply?.textContent, apply?.getAttribute('href')]).toEqual(['Apply for a loan', '#/service']);
}

describe('activeLoans card', () => {
  async function oneCard(over: Record<string, unknown>) {
    const net = servicingNet({
      core: { 'Loan/GetLoanByIdAsync/7': JSON.stringify(loan(7, over)) },
      lists: { BusinessLoan: '[{"FinanceId":7}]', PersonalLoan: '[]' },
    });
    const t = await mountScreen('activeLoans', { store: signedIn, net });
    const card = cards(t.root)[0] as HTMLElement;
    return { t, card, range: card.querySelector('input[type=range]') as HTMLInputElement };
  }

  it.each([
    ['no EMI paid', 12, 0, '1', '0/12 EMI', '0 of 12 EMIs paid'],
    ['all EMIs paid', 12, 12, '12', '12/12 EMI', '12 of 12 EMIs paid'],
    ['some paid, counts sent as text with decimals', '24.0', '5.9', '5', '5/24 EMI', '5 of 24 EMIs paid'],
    ['a single EMI', 1, 1, '1', '1/1 EMI', '1 of 1 EMI paid'],
  ])('%s', async (_, Duration, NoOfPaidEMI, value, count, spoken) => {
    const { card, range } = await oneCard({ Duration, NoOfPaidEMI });
    expect(range.min).toBe('1');
    expect(range.max).toBe(String(Number.parseInt(String(Duration), 10)));
    expect(range.value).toBe(value);
    expect(range.disabled).toBe(true);
    const countLine = card.querySelector('.emi-count') as HTMLElement;
    expect(countLine.textContent).toBe(count);
    // Screen readers hear the count in words, with the visible line as its description.
    expect(range.getAttribute('aria-label')).toBe('EMIs paid');
    expect(range.getAttribute('aria-valuetext')).toBe(spoken);
    expect(range.getAttribute('aria-describedby')).toBe(countLine.id);
  });

  it('shows missing counts as empty, never NaN', async () => {
    const { card, range } = await oneCard({ Duration: null, NoOfPaidEMI: null });
    expect(card.querySelector('.emi-count')?.textContent).toBe('/ EMI');
    expect(range.getAttribute('aria-valuetext')).toBe('EMIs paid not known');
    expect(card.textContent).not.toMatch(/NaN|null/);
  });

  it('shows the amounts as sent and links to the statement and to pay with the EMI', async () => {
    const { t, card } = await oneCard({ AgreementNo: 'TLV/BL/0007', TotalAmount: '2,50,000', EMI: 12345.6 });
    expect(card.querySelector('h2')?.textContent).toBe('BUSINESS LOAN');
    expect(card.textContent).toContain('Loan Id - TLV/BL/0007');
    expect(card.textContent).toContain('Total Amount2,50,000');
    expect(card.textContent).toContain('EMI Amount12345.6');
    const link = (name: string) =>
      [...card.querySelectorAll('a')].find((a) => a.textContent === name) as HTMLAnchorElement;
    link('Loan Statement').click();
    link('Pay EMI').click();
    expect(t.navigations).toEqual(['loan-statement?id=7', 'pay?loannos=TLV/BL/0007&emi=12345.6']);
  });

  it.each([
    ['TLV/01&emi=1', '1234.5', 'pay?loannos=TLV/01%26emi%3D1&emi=1234.5'],
    ['AG #7+1 100%', '10', 'pay?loannos=AG%20%237%2B1%20100%25&emi=10'],
    ['TLV-PL/₹-ü?x', '10', 'pay?loannos=TLV-PL/₹-ü?x&emi=10'],
  ])(
    'the pay link of loan %j opens pay on that loan and its EMI, never another amount',
    async (agreementNo, emi, route) => {
      const { t, card } = await oneCard({ AgreementNo: agreementNo, EMI: emi });
      [...card.querySelectorAll('a')].find((a) => a.textContent === 'Pay EMI')?.click();
      expect(t.navigations).toEqual([route]);
      const pay = await mountScreen(route, { store: signedIn });
      expect(pay.el<HTMLInputElement>('loans').value).toBe(agreementNo);
      expect(pay.el<HTMLInputElement>('txtamt').value).toBe(`${Number(emi).toFixed(2)}`);
    },
  );
});

describe('activeLoans tabs', () => {
  it('Previous Relations shows only its fixed text, Active Relations brings the cards back', async () => {
    const net = servicingNet({
      core: threeLoans,
      lists: { BusinessLoan: '[{"FinanceId":11}]', PersonalLoan: '[]' },
    });
    const t = await mountScreen('activeLoans', { store: signedIn, net });
    expect(t.el('pills-previousSec').hidden).toBe(true);
    expect(t.el('pills-activeRel-tab').classList.contains('active')).toBe(true);
    t.el('pills-previousRel-tab').click();
    expect(t.el('pills-activeSec').hidden).toBe(true);
    expect(t.el('pills-previousSec').hidden).toBe(false);
    expect(t.el('pills-previousSec').textContent).toBe('No Previous Relation Exists');
    expect(t.el('pills-previousRel-tab').classList.contains('active')).toBe(true);
    expect(t.el('pills-activeRel-tab').classList.contains('active')).toBe(false);
    t.el('pills-activeRel-tab').click();
    expect(t.el('pills-activeSec').hidden).toBe(false);
    expect(t.el('pills-previousSec').hidden).toBe(true);
    expect(cards(t.root)).toHaveLength(1);
  });

  it('is one Tab stop whose arrow keys move between the tabs and choose them', async () => {
    const t = await mountScreen('activeLoans', { store: signedIn, net: servicingNet({}) });
    const active = t.el('pills-activeRel-tab');
    const previous = t.el('pills-previousRel-tab');
    const key = (el: HTMLElement, k: string) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    expect([active.tabIndex, previous.tabIndex]).toEqual([0, -1]);
    key(active, 'ArrowRight');
    expect(document.activeElement).toBe(previous);
    expect(previous.getAttribute('aria-selected')).toBe('true');
    expect(t.el('pills-previousSec').hidden).toBe(false);
    expect([active.tabIndex, previous.tabIndex]).toEqual([-1, 0]);
    key(previous, 'Home');
    expect(document.activeElement).toBe(active);
    expect(t.el('pills-activeSec').hidden).toBe(false);
    key(active, 'ArrowLeft');
    expect(document.activeElement).toBe(previous);
  });
});

describe('activeLoans card in words', () => {
  // The device's clock reads 10 Oct 2025, midday: an instalment due on 5 Oct and unpaid is late.
  const NOW = new Date(2025, 9, 10, 12).getTime();
  const row = (no: number, due: string, status: string, amount: unknown = 24481.56) => ({
    InstallmentNo: no,
    Principal: 20000,
    Interest: 4481.56,
    DueAmount: amount,
    DueDate: `${due}T00:00:00`,
    PaymentStatus: status,
  });
  async function oneCard(over: Record<string, unknown>, language = 'en') {
    const net = servicingNet({
      core: { 'Loan/GetLoanByIdAsync/7': JSON.stringify(loan(7, over)) },
      lists: { BusinessLoan: '[{"FinanceId":7}]', PersonalLoan: '[]' },
    });
    const t = await mountScreen('activeLoans', { store: { ...signedIn, language }, net, now: NOW });
    const card = cards(t.root)[0] as HTMLElement;
    const next = card.querySelector('.loan-next') as HTMLElement;
    return {
      card,
      next: next.hidden ? null : next.textContent,
      late: next.classList.contains('late'),
      due: card.querySelector('.loan-due')?.textContent ?? null,
    };
  }

  it.each([
    [
      'the next instalment still to come',
      {
        EMI: 24481.56,
        TotalDueAmount: 24481.56,
        RepaymentSchedules: [row(1, '2025-09-05', 'Paid'), row(2, '2025-11-05', 'Due')],
      },
      { next: 'Next EMI ₹ 24,481.56 on 5 Nov 2025', late: false, due: 'Amount due ₹ 24,481.56' },
    ],
    [
      'an instalment unpaid past its date',
      {
        EMI: 6835.53,
        TotalDueAmount: 13671.06,
        RepaymentSchedules: [row(1, '2025-10-05', 'Due', 6835.53), row(2, '2025-11-05', 'Due', 6835.53)],
      },
      { next: 'Next EMI ₹ 6,835.53 on 5 Oct 2025, overdue', late: true, due: 'Amount due ₹ 13,671.06' },
    ],
    [
      'an instalment due today, not yet late',
      { EMI: 500, TotalDueAmount: 500, RepaymentSchedules: [row(1, '2025-10-10', 'Due', 500)] },
      { next: 'Next EMI ₹ 500 on 10 Oct 2025', late: false, due: 'Amount due ₹ 500' },
    ],
    [
      'every instalment paid',
      { TotalDueAmount: 0, RepaymentSchedules: [row(1, '2025-08-05', 'Paid'), row(2, '2025-09-05', 'PAID')] },
      { next: 'All EMIs are paid', late: false, due: 'Amount due ₹ 0' },
    ],
    [
      'closed early: the rows after the closing are closed, not paid',
      {
        TotalDueAmount: 0,
        RepaymentSchedules: [row(1, '2025-08-05', 'Paid'), row(2, '2025-09-05', 'Closed')],
      },
      { next: 'Closed', late: false, due: 'Amount due ₹ 0' },
    ],
    [
      'no schedule: the EMI alone',
      { EMI: '9000', TotalDueAmount: 9000, RepaymentSchedules: [] },
      { next: 'EMI ₹ 9,000', late: false, due: 'Amount due ₹ 9,000' },
    ],
    [
      'an instalment with no amount: the loan EMI',
      { EMI: 7000, TotalDueAmount: null, RepaymentSchedules: [row(1, '2025-11-05', 'Due', null)] },
      { next: 'Next EMI ₹ 7,000 on 5 Nov 2025', late: false, due: null },
    ],
    [
      'no schedule and no EMI that is a number',
      { EMI: 'n/a', TotalDueAmount: 'n/a', RepaymentSchedules: [] },
      { next: null, late: false, due: null },
    ],
  ])('%s', async (_, over, want) => {
    const { card, ...shown } = await oneCard(over);
    expect(shown).toEqual(want);
    expect(card.textContent).not.toMatch(/NaN|null|undefined|–/);
  });

  it('keeps the figures as sent beside the words', async () => {
    const { card } = await oneCard({ TotalAmount: 500000, EMI: 24481.56 });
    const figures = [...card.querySelectorAll('.loan-figure')].map((f) => f.textContent);
    expect(figures).toEqual(['Total Amount500000', 'EMI Amount24481.56']);
  });

  it('says the next EMI in Hindi with the Hindi month, and overdue in Hindi words', async () => {
    const late = await oneCard(
      { TotalDueAmount: 6835.53, RepaymentSchedules: [row(1, '2025-10-05', 'Due', 6835.53)] },
      'hi',
    );
    expect([late.next, late.due]).toEqual([
      'अगली EMI ₹ 6,835.53, 5 अक्तू॰ 2025 को — तारीख़ निकल चुकी है',
      'बकाया राशि ₹ 6,835.53',
    ]);
  });

  it('keeps amounts and dates whole on their lines', async () => {
    const { card } = await oneCard({ RepaymentSchedules: [row(1, '2025-11-05', 'Due')] });
    const whole = [...card.querySelectorAll('.loan-readable .figure')].map((f) => f.textContent);
    expect(whole).toEqual(['₹ 24,481.56', '5 Nov 2025', '₹ 73,000']);
  });

  it('lets a long loan id wrap after its slashes, its text unchanged', async () => {
    const { card } = await oneCard({ AgreementNo: 'TLV/BL/2024/0012' });
    const id = card.querySelector('.loan-id') as HTMLElement;
    expect(id.textContent).toBe('Loan Id - TLV/BL/2024/0012');
    expect(id.querySelectorAll('wbr')).toHaveLength(3);
  });

  it.each([
    [0, 12, '0%'],
    [3, 12, '25%'],
    [12, 12, '100%'],
    [0, 1, '0%'],
    [1, 1, '100%'],
    [14, 12, '100%'],
    [null, 12, '0%'],
    [3, null, '0%'],
  ])('paints %j of %j EMIs paid as %s of the bar', async (NoOfPaidEMI, Duration, fill) => {
    const { card } = await oneCard({ NoOfPaidEMI, Duration });
    const bar = card.querySelector('.emi-progress') as HTMLInputElement;
    expect(bar.style.getPropertyValue('--fill')).toBe(fill);
  });
});

describe('a payment sent from this phone today', () => {
  const NOW = new Date(2025, 9, 10, 12).getTime();
  const sent = (at: number, loan: string) => {
    const txnid = newTxnId(at, () => 0.5);
    return { ztxnid: txnid, zsent: txnid, zudf2: loan };
  };
  it.each([
    ['today, for this loan', sent(NOW - 3_600_000, 'AG-7'), true],
    ['today, for another loan', sent(NOW - 3_600_000, 'AG-8'), false],
    ['yesterday, for this loan', sent(NOW - 86_400_000, 'AG-7'), false],
  ])('is said on the card when it was %s', async (_, record, said) => {
    const net = servicingNet({
      core: { 'Loan/GetLoanByIdAsync/7': JSON.stringify(loan(7)) },
      lists: { BusinessLoan: '[{"FinanceId":7}]', PersonalLoan: '[]' },
    });
    const t = await mountScreen('activeLoans', { store: { ...signedIn, ...record }, net, now: NOW });
    expect(t.root.querySelector('.loan-card .loan-started')?.textContent ?? null).toBe(
      said ? 'Payment started today — the statement updates once the lender confirms it' : null,
    );
  });
});
