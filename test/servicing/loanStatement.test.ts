import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { newTxnId } from '../../src/servicing/checkoutRecord.ts';
import { money2 } from '../../src/servicing/loanStatement.ts';
import { date10, dayMonthYear } from '../../src/ui/dates.ts';
import { mountScreen } from '../helpers/screen.ts';
import { CORE, coreAddress, customer, loan, RELAY, servicingNet } from './fixtures.ts';

const signedIn = { customerId: '501' };

describe('statement formatting', () => {
  it.each([
    [987.5, '987.50'],
    [1000, '1000.00'],
    [0, '0.00'],
    [1234.567, '1234.57'],
    [1234567.8, '1234567.80'],
    ['987.5', '987.50'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['n/a', 'n/a'],
  ])('money %j shows as %j', (value, shown) => {
    expect(money2(value)).toBe(shown);
  });

  it.each([
    ['2024-03-05T00:00:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['5/3/24', '5/3/24'],
    [null, ''],
    [undefined, ''],
  ])('date %j shows as %j', (value, shown) => {
    expect(date10(value)).toBe(shown);
  });

  it.each([
    ['2027-01-05T00:00:00', '5 Jan 2027'],
    ['2026-12-25', '25 Dec 2026'],
    ['2026-13-05', '2026-13-05'],
    ['2026-00-05T00:00:00', '2026-00-05'],
    ['5/3/24', '5/3/24'],
    [null, ''],
  ])('next-EMI date %j reads %j', (value, shown) => {
    expect(dayMonthYear(value, T.statementMonths.split(' '))).toBe(shown);
  });
});

describe('loan-statement', () => {
  const rows = (root: ParentNode) =>
    [...root.querySelectorAll('#divrpay tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );

  it('fills both blocks and the schedule in the order received', async () => {
    const schedule = [
      {
        InstallmentNo: 1,
        Principal: 987.5,
        Interest: 120,
        DueAmount: 1107.5,
        DueDate: '2024-02-05T00:00:00',
        PaymentStatus: 'Paid',
      },
      {
        InstallmentNo: 3,
        Principal: 1000,
        Interest: 99.456,
        DueAmount: 1099.46,
        DueDate: '2024-04-05T00:00:00',
        PaymentStatus: 'Due',
      },
      {
        InstallmentNo: 2,
        Principal: 990,
        Interest: 110,
        DueAmount: 1100,
        DueDate: '2024-03-05T00:00:00',
        PaymentStatus: 'Overdue',
      },
    ];
    const net = servicingNet({
      core: {
        'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer()),
        'Loan/GetLoanByIdAsync/123': JSON.stringify(loan(123, { RepaymentSchedules: schedule })),
      },
    });
    const t = await mountScreen('loan-statement?id=123', { store: signedIn, net });
    const text = (id: string) => t.el(id).textContent;
    expect(text('custname')).toBe('Asha Verma');
    expect(text('custadd')).toBe('14 Lake Road Adyar');
    expect(text('custpincode')).toBe('600020');
    expect(text('custid')).toBe('501');
    expect(text('custmob')).toBe('9876543210');
    expect(text('custemail')).toBe('asha@example.in');
    expect(text('loanAgreementNo')).toBe('AG-123');
    expect(text('loanamt')).toBe('100000');
    expect(text('loanint')).toBe('14.5');
    expect(text('loanduration')).toBe('12');
    expect(text('loanemi')).toBe('9000');
    expect(text('loanrecevamt')).toBe('27000');
    expect(text('loanemipaid')).toBe('3');
    expect(text('loanfirstemidt')).toBe('2024-01-05');
    expect(text('loantotdue')).toBe('73000');
    expect(rows(t.root)).toEqual([
      ['1', '987.50', '120.00', '1107.50', '2024-02-05', 'Paid'],
      ['3', '1000.00', '99.46', '1099.46', '2024-04-05', 'Due'],
      ['2', '990.00', '110.00', '1100.00', '2024-03-05', 'Overdue'],
    ]);
    const header = [...t.root.querySelectorAll('#divrpay thead th')].map((th) => th.textContent);
    expect(header).toEqual(['No', 'Principal', 'Interest', 'EMI', 'DUE Date', 'Status']);
  });

  it('shows a schedule row of nulls and a null start date as empty cells, never NaN or null', async () => {
    const net = servicingNet({
      core: {
        'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer()),
        'Loan/GetLoanByIdAsync/9': JSON.stringify(
          loan(9, {
            EMIStartDate: null,
            RepaymentSchedules: [
              {
                InstallmentNo: 1,
                Principal: null,
                Interest: null,
                DueAmount: null,
                DueDate: null,
                PaymentStatus: 'Due',
              },
            ],
          }),
        ),
      },
    });
    const t = await mountScreen('loan-statement?id=9', { store: signedIn, net });
    expect(rows(t.root)).toEqual([['1', '', '', '', '', 'Due']]);
    expect(t.el('loanfirstemidt').textContent).toBe('');
    expect(t.root.textContent).not.toMatch(/NaN|null/);
  });

  it('shows 24 instalments as 24 rows, whatever their status', async () => {
    const schedule = Array.from({ length: 24 }, (_, i) => ({
      InstallmentNo: i + 1,
      Principal: 100,
      Interest: 10,
      DueAmount: 110,
      DueDate: '2025-01-01T00:00:00',
      PaymentStatus: i % 3 === 0 ? 'Paid' : 'Due',
    }));
    const net = servicingNet({
      core: { 'Loan/GetLoanByIdAsync/5': JSON.stringify(loan(5, { RepaymentSchedules: schedule })) },
    });
    const t = await mountScreen('loan-statement?id=5', { store: signedIn, net });
    expect(rows(t.root).map((r) => r[0])).toEqual(schedule.map((r) => String(r.InstallmentNo)));
  });

  it('shows the null address fields and e-mail as empty, the address as one space', async () => {
    const net = servicingNet({
      core: {
        'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(
          customer({ PrimaryAddressLine1: null, PrimaryArea: null, PrimaryPostcode: null, Email: null }),
        ),
      },
    });
    const t = await mountScreen('loan-statement?id=1', { store: signedIn, net });
    expect(t.el('custadd').textContent).toBe(' ');
    expect(t.el('custpincode').textContent).toBe('');
    expect(t.el('custemail').textContent).toBe('');
    expect(t.el('custname').textContent).toBe('Asha Verma');
  });

  it('looks up loan 123 for the id 123#', async () => {
    const net = servicingNet({});
    await mountScreen('loan-statement?id=123#', { store: signedIn, net });
    expect(net.to(RELAY).map(coreAddress)).toEqual([
      `${CORE}Customer/GetCustomerByCIFIdAsync/501`,
      `${CORE}Loan/GetLoanByIdAsync/123`,
    ]);
  });

  it('without an id makes only the customer lookup', async () => {
    const net = servicingNet({
      core: { 'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer()) },
    });
    const t = await mountScreen('loan-statement', { store: signedIn, net });
    expect(net.to(RELAY).map(coreAddress)).toEqual([`${CORE}Customer/GetCustomerByCIFIdAsync/501`]);
    expect(t.el('custname').textContent).toBe('Asha Verma');
  });

  it.each([
    ['empty replies', ''],
    ['failed lookups', { status: 500, statusText: 'Server Error', body: '' }],
    ['replies that are not JSON', '<html>'],
  ])('keeps the labels with empty values and only the header row on %s', async (_, reply) => {
    const net = servicingNet({
      core: { 'Customer/GetCustomerByCIFIdAsync/501': reply, 'Loan/GetLoanByIdAsync/4': reply },
    });
    const t = await mountScreen('loan-statement?id=4', { store: signedIn, net });
    expect(t.el('custname').textContent).toBe('');
    expect(t.el('loanamt').textContent).toBe('');
    expect(t.root.textContent).toContain('Loan Amount');
    expect(t.root.querySelectorAll('#divrpay tr')).toHaveLength(1);
    expect(t.msgbox()).toBeNull();
  });

  it('shows only the header row for an empty schedule', async () => {
    const net = servicingNet({ core: { 'Loan/GetLoanByIdAsync/3': JSON.stringify(loan(3)) } });
    const t = await mountScreen('loan-statement?id=3', { store: signedIn, net });
    expect(t.el('loanAgreementNo').textContent).toBe('AG-3');
    expect(t.root.querySelectorAll('#divrpay tr')).toHaveLength(1);
  });
});

describe('loan-statement at a glance', () => {
  // Today is 10 Jan 2027 for these tests: the instalment due on 5 Jan is late.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 10, 12));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const instalment = (no: number, due: string, status: string, amount = 4500) => ({
    InstallmentNo: no,
    Principal: amount - 500,
    Interest: 500,
    DueAmount: amount,
    DueDate: `${due}T00:00:00`,
    PaymentStatus: status,
  });
  const open = async (over: Record<string, unknown>) => {
    const net = servicingNet({ core: { 'Loan/GetLoanByIdAsync/7': JSON.stringify(loan(7, over)) } });
    return mountScreen('loan-statement?id=7', { store: signedIn, net });
  };
  const glance = (t: Awaited<ReturnType<typeof open>>) => {
    const section = t.el('glancePaid').closest('section') as HTMLElement;
    return {
      hidden: section.hidden,
      bar: section.querySelector('.emi-progress')?.getAttribute('aria-valuetext'),
      lines: [
        ...section.querySelectorAll('.emi-count, .statement-row:not([hidden]) dd, p:not([hidden])'),
      ].map((e) => e.textContent),
    };
  };

  it('shows EMIs paid of the total, the amounts grouped, and the first unpaid instalment as next', async () => {
    const t = await open({
      Duration: 12,
      NoOfPaidEMI: 2,
      TotalReceivedAmt: 9000,
      TotalDueAmount: '110250.5',
      RepaymentSchedules: [
        instalment(1, '2026-11-05', 'Paid'),
        instalment(2, '2026-12-05', 'Paid'),
        instalment(3, '2027-01-10', 'Due', 4750),
        instalment(4, '2027-02-05', 'Due'),
      ],
    });
    expect(glance(t)).toEqual({
      hidden: false,
      bar: '2 of 12 EMIs paid',
      // The principal still owed is that of instalments 3 and 4: 4,250 + 4,000.
      lines: ['2/12 EMI', '₹ 9,000', '₹ 1,10,250.50', '₹ 8,250', 'Next EMI ₹ 4,750 on 10 Jan 2027'],
    });
    // Above the statement's own blocks.
    const headings = [...t.root.querySelectorAll('h2')].map((h) => h.textContent);
    expect(headings.slice(0, 3)).toEqual(['At a glance', 'Personal Details', 'Loan Details']);
  });

  it('marks the instalments still unpaid after their due date, in words as well as colour', async () => {
    const t = await open({
      RepaymentSchedules: [
        instalment(1, '2026-11-05', 'Paid'),
        instalment(2, '2026-12-05', 'Overdue'),
        instalment(3, '2027-01-05', 'Due'),
        instalment(4, '2027-02-05', 'Due'),
        instalment(5, '2026-10-05', 'PAID'),
      ],
    });
    const marks = [...t.root.querySelectorAll('#divrpay tbody tr')].map((tr) => [
      tr.className,
      tr.lastElementChild?.className,
      tr.lastElementChild?.textContent,
    ]);
    // The status text stays as sent; "(overdue)" is added by the style sheet where it does not say so.
    expect(marks).toEqual([
      ['', '', 'Paid'],
      ['late', '', 'Overdue'],
      ['late', 'mark', 'Due'],
      ['', '', 'Due'],
      ['', '', 'PAID'],
    ]);
    expect(glance(t).lines.at(-1)).toBe('Next EMI ₹ 4,500 on 5 Dec 2026, overdue');
  });

  it.each([
    [
      'every instalment paid',
      [instalment(1, '2026-11-05', 'Paid'), instalment(2, '2026-12-05', ' paid ')],
      ['₹ 0', 'All EMIs are paid'],
    ],
    // No principal is known without a schedule, so that row is not shown.
    ['no schedule', [], []],
  ])('with %s says so', async (_, schedule, last) => {
    const t = await open({ Duration: 2, NoOfPaidEMI: 2, RepaymentSchedules: schedule });
    const g = glance(t);
    expect(g.bar).toBe('2 of 2 EMIs paid');
    expect(g.lines.slice(3)).toEqual(last);
  });

  it('shows a dash, never NaN, for amounts that are not numbers', async () => {
    const t = await open({ TotalReceivedAmt: null, TotalDueAmount: 'n/a' });
    expect(glance(t).lines.slice(1, 3)).toEqual(['–', '–']);
    expect(t.root.textContent).not.toMatch(/NaN|Infinity|null/);
  });

  it('stays hidden until a loan answers', async () => {
    const t = await mountScreen('loan-statement', { store: signedIn, net: servicingNet({}) });
    expect(glance(t).hidden).toBe(true);
  });

  it('saves the statement as a PDF through the system print', async () => {
    const t = await open({});
    const save = [...t.root.querySelectorAll('button')].find((b) => b.textContent === 'Save as PDF');
    expect(save?.classList.contains('no-print')).toBe(true);
    save?.click();
    expect(t.device.printed).toBe(1);
  });
});

describe('sLoanReceipt', () => {
  it('prints through the device with only the receipt block marked for printing', async () => {
    const t = await mountScreen('sLoanReceipt');
    expect(t.el('sanctioRows').textContent).toContain(
      'Your Loan Amount Will ne disbursed within 24 working hours',
    );
    const button = [...t.root.querySelectorAll('button')].find(
      (b) => b.textContent === 'Download Sanction Receipt',
    );
    button?.click();
    expect(t.device.printed).toBe(1);
    expect([...t.root.querySelectorAll('.print-target')].map((e) => e.id)).toEqual(['sanctioRows']);
  });
});

describe('loan-statement in words', () => {
  const row = (no: number, due: string, status: string) => ({
    InstallmentNo: no,
    Principal: 1000,
    Interest: 100,
    DueAmount: 1100,
    DueDate: `${due}T00:00:00`,
    PaymentStatus: status,
  });
  const open = async (over: Record<string, unknown>, opts: { language?: string; now?: number } = {}) => {
    const net = servicingNet({ core: { 'Loan/GetLoanByIdAsync/7': JSON.stringify(loan(7, over)) } });
    const store = { ...signedIn, ...(opts.language ? { language: opts.language } : {}) };
    return mountScreen('loan-statement?id=7', { store, net, now: opts.now });
  };
  const statuses = (root: ParentNode) =>
    [...root.querySelectorAll('#divrpay tbody tr')].map((tr) => tr.lastElementChild?.textContent);
  const noteOf = (t: Awaited<ReturnType<typeof open>>, id: string) => {
    const note = t.el(id).nextElementSibling as HTMLElement | null;
    return note?.classList.contains('statement-note') && !note.hidden ? note.textContent : null;
  };

  it.each([
    [14, '14', true],
    ['14.5', '14.5', true],
    [' 9 ', ' 9 ', true],
    ['14%', '14%', false],
    ['14 % p.a.', '14 % p.a.', false],
    [null, '', false],
  ])(
    'a rate sent as %j shows as %j, followed by the style sheet\'s "%" when %s',
    async (YearlyInterest, text, unit) => {
      const t = await open({ YearlyInterest });
      expect(t.el('loanint').textContent).toBe(text);
      expect(t.el('loanint').classList.contains('unit-percent')).toBe(unit);
    },
  );

  it.each([
    ['2025-10-05T00:00:00', 'en', '2025-10-05', '5 Oct 2025'],
    ['2025-10-05', 'hi', '2025-10-05', '5 अक्तू॰ 2025'],
    ['05/10/2025', 'en', '05/10/2025', null],
    [null, 'en', '', null],
  ])('a start date %j in %s shows as %j, read as %j', async (EMIStartDate, language, text, words) => {
    const t = await open({ EMIStartDate }, { language });
    expect(t.el('loanfirstemidt').textContent).toBe(text);
    expect(noteOf(t, 'loanfirstemidt')).toBe(words);
  });

  it('says under the Outstanding Amount that it is the amount due now, once the loan has answered', async () => {
    const before = await mountScreen('loan-statement?id=7', { store: signedIn, net: servicingNet({}) });
    expect(noteOf(before, 'loantotdue')).toBeNull();
    const t = await open({ TotalDueAmount: 13671.06 });
    expect(t.el('loantotdue').textContent).toBe('13671.06');
    expect(noteOf(t, 'loantotdue')).toBe('The amount due now');
    expect(t.el('glanceDue').textContent).toBe('₹ 13,671.06');
  });

  it.each([
    ['en', ['Paid', ' paid ', 'PAID', 'Due', 'Overdue', 'Pending', 'Written off', 'constructor', '']],
    ['hi', ['भरी गई', 'भरी गई', 'भरी गई', 'देय', 'बकाया', 'बाकी', 'Written off', 'constructor', '']],
  ])('in %s shows the statuses as such', async (language, shown) => {
    const sent = ['Paid', ' paid ', 'PAID', 'Due', 'Overdue', 'Pending', 'Written off', 'constructor', null];
    const t = await open(
      { RepaymentSchedules: sent.map((s, i) => ({ ...row(i + 1, '2099-01-05', 'Due'), PaymentStatus: s })) },
      { language },
    );
    expect(statuses(t.root)).toEqual(shown);
  });

  it.each([
    ['en', ['No', 'Principal', 'Interest', 'EMI', 'DUE Date', 'Status']],
    ['hi', ['क्र.', 'मूलधन', 'ब्याज', 'EMI', 'देय तारीख़', 'स्थिति']],
  ])('in %s names each cell by its column, for the stacked schedule', async (language, labels) => {
    const t = await open({ RepaymentSchedules: [row(1, '2099-01-05', 'Due')] }, { language });
    const cells = [...t.root.querySelectorAll('#divrpay tbody td')];
    expect(cells.map((c) => c.getAttribute('data-label'))).toEqual(labels);
    const heads = [...t.root.querySelectorAll('#divrpay thead th')].map((th) => th.textContent);
    expect(heads).toEqual(labels);
  });

  it.each([
    ['the day before it falls due', new Date(2025, 9, 4, 23).getTime(), '', 'Next EMI ₹ 1,100 on 5 Oct 2025'],
    ['on its day', new Date(2025, 9, 5, 9).getTime(), '', 'Next EMI ₹ 1,100 on 5 Oct 2025'],
    [
      'the day after',
      new Date(2025, 9, 6, 0, 30).getTime(),
      'late',
      'Next EMI ₹ 1,100 on 5 Oct 2025, overdue',
    ],
  ])('by the device clock, an unpaid instalment %s is marked accordingly', async (_, now, mark, next) => {
    const t = await open({ RepaymentSchedules: [row(1, '2025-10-05', 'Due')] }, { now });
    expect(t.root.querySelector('#divrpay tbody tr')?.className).toBe(mark);
    expect(t.root.querySelector('.glance-next')?.textContent).toBe(next);
  });

  it.each([
    [0, 12, '0%'],
    [3, 12, '25%'],
    [12, 12, '100%'],
  ])('the glance bar paints %j of %j EMIs paid as %s', async (NoOfPaidEMI, Duration, fill) => {
    const t = await open({ NoOfPaidEMI, Duration });
    const bar = t.el('glancePaid').closest('section')?.querySelector('.emi-progress') as HTMLElement;
    expect(bar.style.getPropertyValue('--fill')).toBe(fill);
  });
});

describe('a payment sent from this phone today', () => {
  const NOW = new Date(2025, 9, 10, 12).getTime();
  const overdue = {
    InstallmentNo: 1,
    Principal: 1000,
    Interest: 100,
    DueAmount: 1100,
    DueDate: '2025-10-05T00:00:00',
    PaymentStatus: 'Overdue',
  };
  it.each([
    ['for this loan', 'AG-7', true],
    ['for another loan', 'AG-8', false],
  ])('%s stands beside the overdue EMI until the lender confirms it', async (_, loanNo, said) => {
    const txnid = newTxnId(NOW - 60_000, () => 0.5);
    const net = servicingNet({
      core: { 'Loan/GetLoanByIdAsync/7': JSON.stringify(loan(7, { RepaymentSchedules: [overdue] })) },
    });
    const store = { ...signedIn, ztxnid: txnid, zsent: txnid, zudf2: loanNo };
    const t = await mountScreen('loan-statement?id=7', { store, net, now: NOW });
    expect(t.root.querySelector('.glance-next')?.textContent).toMatch(/, overdue$/);
    const note = t.root.querySelector<HTMLElement>('.glance-started');
    expect(note?.hidden).toBe(!said);
    expect(note?.textContent).toBe(
      'Payment started today — the statement updates once the lender confirms it',
    );
  });
});
