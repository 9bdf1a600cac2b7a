// Privacy Policy: the use of customer information, then every product's charges and an example.

import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

export const PRODUCT_COLUMNS = [
  'Short Term Personal Loan',
  'SME Loan',
  'Business Loan',
  'Lap',
  'Gold Loan',
] as const;

export const CHARGES: ReadonlyArray<readonly [string, ...string[]]> = [
  [
    'Tenure',
    '90 days',
    '3 month to 36 months',
    '12 months to 60 months',
    '12 months to 84 months',
    'Upto 12 months',
  ],
  ['Annual Percentage Rate(APR)', '54.75%', '18%-36%', '20%-36%', '18%-36%', '12%-30%'],
  ['Processing fees', '2%+GST', '3%+GST', '3%+GST', '3%+GST', '-'],
  ['Documentation Charges', '-', '1%+GST', '1%+GST', '1%+GST', '-'],
  ['Valuation Charges', '-', '-', '-', 'Rs.3560/-', '0.5%+GST'],
  ['Payment type', 'Bullet', 'Monthly', 'Monthly', 'Monthly', 'Bullet'],
];

export const EXAMPLE: ReadonlyArray<readonly [string, ...string[]]> = [
  ['Loan Amount', '50,000', '2,00,000', '5,00,000', '15,00,000', '1,00,000'],
  ['Tenure', '90 days', '24 months', '36 months', '84 months', '6 months'],
  ['IIR', '-', '23.25%', '23.76%', '23.80%', '-'],
  ['EMI Amount', '-', 'Rs.10574/-', 'Rs.19616/-', 'Rs.37014/-', '-'],
];

function table(id: string, caption: string, rows: ReadonlyArray<readonly [string, ...string[]]>) {
  return h(
    'div',
    { class: 'table-scroll', role: 'region', 'aria-labelledby': `${id}Caption`, tabindex: '0' },
    h(
      'table',
      { id, class: 'charges' },
      h('caption', { id: `${id}Caption`, class: 'visually-hidden' }, caption),
      h(
        'thead',
        null,
        h(
          'tr',
          null,
          h('th', { scope: 'col' }, 'LoanType'),
          ...PRODUCT_COLUMNS.map((c) => h('th', { scope: 'col' }, c)),
        ),
      ),
      h(
        'tbody',
        null,
        ...rows.map(([head, ...cells]) =>
          h('tr', null, h('th', { scope: 'row' }, head), ...cells.map((c) => h('td', null, c))),
        ),
      ),
    ),
  );
}

export function mount(ctx: ScreenContext): void {
  ctx.root.append(
    h(
      'article',
      { class: 'info' },
      h(
        'section',
        { class: 'card' },
        h(
          'p',
          null,
          'Tulvari uses the information you give in the app (your name, mobile number, identity, bank and address details and documents) only to verify you, assess your loan application and service your loans. We do not sell it. We share it only with credit bureaus, our payment partner and authorities where the law requires.',
        ),
        h(
          'p',
          null,
          h('b', null, 'Contacts:'),
          ' this app does not read the contacts on your phone. If a later version needs them, for example to help you name references, it will ask you first and use them for nothing else.',
        ),
        h(
          'p',
          null,
          h('b', null, 'Loan Policy:'),
          ' by applying for a loan you accept Tulvari’s loan policy together with the Terms & Conditions. The charges of each product are shown below.',
        ),
      ),
      h('h2', { class: 'section-title' }, 'Charges'),
      h('p', { class: 'caption' }, 'Swipe the tables sideways to see every loan type.'),
      table('chargesTable', 'Charges by loan type', CHARGES),
      h('h2', { class: 'section-title' }, 'Example'),
      table('exampleTable', 'Example by loan type', EXAMPLE),
      h('p', { class: 'caption' }, 'Amounts in rupees, in lakh grouping: 2,00,000 is two lakh.'),
    ),
  );
}
