// Screen `privacy_policy`, Privacy Policy: the use of customer information, then every product's charges and an example.

import * as I from '../i18n/en.info.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { privacySections } from './privacyRights.ts';

type Info = typeof I;

/** A cell: a text of the catalogue, a counted one, or a figure shown as written ("54.75%"). */
type Cell = { t: PlainKey } | { t: Info['privacyMonths'] | Info['privacyRupees']; n: number } | string;
type Row = readonly [Cell, ...Cell[]];

/** The charges and the example, with their column heads, in the texts of the information screens. */
function tables() {
  const months = (n: number): Cell => ({ t: I.privacyMonths, n });
  const rupees = (n: number): Cell => ({ t: I.privacyRupees, n });
  const days90: Cell = { t: I.privacy90days };
  const bullet: Cell = { t: I.privacyBullet };
  const monthly: Cell = { t: I.privacyMonthly };
  const columns: readonly PlainKey[] = [
    I.privacyLoanType,
    T.productShortTerm,
    T.productSme,
    T.productBusiness,
    I.privacyLap,
    T.productGold,
  ];
  const charges: readonly Row[] = [
    [
      { t: T.tenure },
      days90,
      { t: I.privacy3to36 },
      { t: I.privacy12to60 },
      { t: I.privacy12to84 },
      { t: I.privacyUpto12 },
    ],
    [{ t: I.privacyApr }, '54.75%', '18%-36%', '20%-36%', '18%-36%', '12%-30%'],
    [{ t: I.privacyFees }, '2%+GST', '3%+GST', '3%+GST', '3%+GST', '-'],
    [{ t: I.privacyDocumentation }, '-', '1%+GST', '1%+GST', '1%+GST', '-'],
    [{ t: I.privacyValuation }, '-', '-', '-', rupees(3560), '0.5%+GST'],
    [{ t: I.privacyPaymentType }, bullet, monthly, monthly, monthly, bullet],
  ];
  const example: readonly Row[] = [
    [{ t: T.loanAmount }, '50,000', '2,00,000', '5,00,000', '15,00,000', '1,00,000'],
    [{ t: T.tenure }, days90, months(24), months(36), months(84), months(6)],
    ['IIR', '-', '23.25%', '23.76%', '23.80%', '-'],
    [{ t: T.emiAmount }, '-', rupees(10574), rupees(19616), rupees(37014), '-'],
  ];
  return { columns, charges, example };
}

function cell(tx: Texts, c: Cell): Node | string {
  if (typeof c === 'string') return c;
  return 'n' in c ? tx.node(c.t, { n: c.n }) : tx.node(c.t);
}

function table(tx: Texts, columns: readonly PlainKey[], id: string, caption: PlainKey, rows: readonly Row[]) {
  return h(
    'div',
    { class: 'table-scroll', role: 'region', 'aria-labelledby': `${id}Caption`, tabindex: '0' },
    h(
      'table',
      { id, class: 'charges' },
      h('caption', { id: `${id}Caption`, class: 'visually-hidden' }, tx.node(caption)),
      h('thead', null, h('tr', null, ...columns.map((c) => h('th', { scope: 'col' }, tx.node(c))))),
      h(
        'tbody',
        null,
        ...rows.map(([head, ...cells]) =>
          h(
            'tr',
            null,
            h('th', { scope: 'row' }, cell(tx, head)),
            ...cells.map((c) => h('td', null, cell(tx, c))),
          ),
        ),
      ),
    ),
  );
}

export function mount(ctx: ScreenContext): void {
  const { columns, charges, example } = tables();
  const tx = ctx.texts;
  ctx.root.append(
    h(
      'article',
      { class: 'info' },
      h(
        'section',
        { class: 'card' },
        h('p', null, tx.node(I.privacyUse)),
        h('p', null, h('b', null, tx.node(I.privacyContacts)), tx.node(I.privacyContactsText)),
        h('p', null, h('b', null, tx.node(I.privacyPolicy)), tx.node(I.privacyPolicyText)),
      ),
      h('h2', { class: 'section-title' }, tx.node(I.privacyCharges)),
      h('p', { class: 'caption' }, tx.node(I.privacySwipe)),
      table(tx, columns, 'chargesTable', I.privacyChargesCaption, charges),
      h('h2', { class: 'section-title' }, tx.node(I.privacyExample)),
      table(tx, columns, 'exampleTable', I.privacyExampleCaption, example),
      h('p', { class: 'caption' }, tx.node(I.privacyGrouping)),
      privacySections(ctx),
    ),
  );
}
