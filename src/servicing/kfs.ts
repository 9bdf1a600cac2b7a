// The Key Fact Statement as the borrower reads it: part 1 (the loan's facts, fees and charges, the
// APR), part 2 (the qualitative facts), the APR's computation and the repayment schedule, in the
// language chosen. Also the APR worked out on the phone and the digest of the KFS shown.
import type { Kfs, KfsFee } from '../gateway/offers.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { sha256Hex } from '../platform/crypto/sha256.ts';
import { apr, canonicalJson } from '../ui/apr.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { type Child, h } from '../ui/dom.ts';
import { rupees } from '../ui/money.ts';
import { monthNames } from './activeLoans.ts';

/** The SHA-256 of the KFS's canonical JSON: what the app says it showed when it accepts. */
export const kfsDigest = (kfs: Kfs): Promise<string> => sha256Hex(canonicalJson(kfs));

const oneTime = (kfs: Kfs) =>
  [...kfs.Fees.Lender, ...kfs.Fees.ThirdParty].filter((f) => f.Kind === 'one-time');
const sum = (fees: KfsFee[]) => Math.round(fees.reduce((s, f) => s + f.Amount, 0) * 100) / 100;

/** The APR worked out here from the KFS's own figures: the net disbursal against what is paid each period. */
export function aprOnPhone(kfs: Kfs): number | null {
  const net = kfs.Sanctioned - sum(oneTime(kfs));
  const perYear = kfs.Instalment.Type === 'bullet' ? 365 / kfs.Term.Count : 12;
  return apr(
    net,
    kfs.Schedule.map((r) => r.Amount),
    perYear,
  );
}

/** The lender's APR is the one worked out here, to two decimals. */
export const aprAgrees = (kfs: Kfs) => aprOnPhone(kfs)?.toFixed(2) === kfs.Apr.toFixed(2);

const PRODUCTS: Record<string, PlainKey> = {
  InstantLoan: T.productShortTerm,
  PersonalLoan: T.productPersonal,
  BusinessLoan: T.productBusiness,
};
const FEE_NAMES: Record<string, PlainKey> = {
  processing: T.kfsFeeProcessing,
  documentation: T.kfsFeeDocumentation,
  insurance: T.kfsFeeInsurance,
  stamp: T.kfsFeeStamp,
  alerts: T.kfsFeeAlerts,
};

export const productName = (tx: Texts, product: string) => {
  const key = PRODUCTS[product];
  return key ? tx.t(key) : product;
};

export const termText = (tx: Texts, count: number | string, unit: 'months' | 'days') =>
  tx.t(unit === 'days' ? T.kfsDays : T.kfsMonths, { n: count });

const percent = (n: number) => n.toFixed(2);

/** A table of facts: a heading cell per row and its value, every text following the language. */
function facts(caption: PlainKey, tx: Texts, rows: [label: PlainKey, value: () => Child | Child[]][]) {
  return h(
    'table',
    { class: 'kfs-table' },
    h('caption', { class: 'visually-hidden' }, tx.node(caption)),
    h(
      'tbody',
      null,
      ...rows.map(([label, value]) => {
        const cell = h('td');
        tx.watch(() => {
          const v = value();
          cell.replaceChildren(
            ...(Array.isArray(v) ? v : [v])
              .filter((c): c is Node | string => c !== null && c !== undefined && c !== false)
              .map((c) => (typeof c === 'number' ? String(c) : c)),
          );
        });
        return h('tr', null, h('th', { scope: 'row' }, tx.node(label)), cell);
      }),
    ),
  );
}

function feeLines(tx: Texts, fees: KfsFee[]): Child[] {
  if (fees.length === 0) return [tx.t(T.kfsNone)];
  return fees.map((f) => {
    const name = FEE_NAMES[f.Name];
    const line = tx.t(T.kfsFeeLine, {
      name: name ? tx.t(name) : f.Name,
      kind: tx.t(f.Kind === 'one-time' ? T.kfsFeeOneTime : T.kfsFeeRecurring),
      amount: rupees(f.Amount),
    });
    const extra = [
      f.Payee ? tx.t(T.kfsFeePayee, { payee: f.Payee }) : '',
      f.KeptOnExit ? tx.t(T.kfsFeeKept) : '',
    ]
      .filter((x) => x !== '')
      .join('; ');
    return h('span', { class: 'kfs-fee' }, extra ? `${line}, ${extra}` : line);
  });
}

/** The KFS's sections, in the order the standard sets: part 1, part 2, the APR sheet, the schedule. */
export function kfsSections(tx: Texts, kfs: Kfs, phoneApr: number | null): HTMLElement[] {
  const day = (d: string) => dayMonthYear(d, monthNames(tx));
  const instalments = () =>
    kfs.Instalment.Type === 'bullet'
      ? tx.t(T.kfsBullet, { amount: rupees(kfs.Instalment.Amount) })
      : tx.t(T.kfsMonthly, { count: kfs.Instalment.Count, amount: rupees(kfs.Instalment.Amount) });
  const aprFigure = () => `${percent(kfs.Apr)} %`;
  const c = kfs.Contingent;

  const part1 = h(
    'section',
    { class: 'card kfs-part', 'aria-labelledby': 'kfsPart1' },
    h('h2', { id: 'kfsPart1' }, tx.node(T.kfsPart1)),
    facts(T.kfsPart1, tx, [
      [T.kfsProposal, () => kfs.ProposalNo],
      [T.kfsLoanType, () => productName(tx, kfs.Product)],
      [T.kfsSanctioned, () => rupees(kfs.Sanctioned)],
      [T.kfsDisbursal, () => tx.t(T.kfsDisbursalOnce)],
      [T.kfsTerm, () => termText(tx, kfs.Term.Count, kfs.Term.Unit)],
      [T.kfsInstalments, instalments],
      [T.kfsFirstDue, () => day(kfs.FirstRepayment)],
      [T.kfsRate, () => tx.t(T.kfsRateValue, { rate: percent(kfs.Rate) })],
      [T.kfsFeesLender, () => feeLines(tx, kfs.Fees.Lender)],
      [T.kfsFeesThird, () => feeLines(tx, kfs.Fees.ThirdParty)],
      [T.kfsApr, aprFigure],
      [T.kfsPenal, () => tx.t(T.kfsPenalValue, { rate: percent(c.PenalPercentPerMonth) })],
      [T.kfsForeclosure, () => tx.t(T.kfsForeclosureValue, { rate: percent(c.ForeclosurePercent) })],
      [T.kfsBounce, () => rupees(c.BounceCharge)],
      [T.kfsDuplicate, () => rupees(c.DuplicateStatement)],
    ]),
  );

  const g = kfs.Grievance;
  const part2 = h(
    'section',
    { class: 'card kfs-part', 'aria-labelledby': 'kfsPart2' },
    h('h2', { id: 'kfsPart2' }, tx.node(T.kfsPart2)),
    facts(T.kfsPart2, tx, [
      [
        T.kfsRecovery,
        () => (kfs.RecoveryAgents.length ? kfs.RecoveryAgents.join(', ') : tx.t(T.kfsRecoveryOwn)),
      ],
      [
        T.kfsGrievance,
        () => [
          h('span', { class: 'kfs-fee' }, g.Name),
          h('a', { class: 'kfs-fee', href: `tel:${g.Phone.replace(/[^\d+]/g, '')}` }, g.Phone),
          h('a', { class: 'kfs-fee', href: `mailto:${g.Email}` }, g.Email),
        ],
      ],
      [T.kfsTransfer, () => tx.t(kfs.Transferable ? T.kfsYes : T.kfsNo)],
      [T.kfsCoolingOff, () => tx.t(T.kfsCoolingOffValue, { days: kfs.CoolingOffDays })],
      [T.kfsValidity, () => day(kfs.ValidUntil)],
    ]),
  );

  const sheet = h(
    'section',
    { class: 'card kfs-part', 'aria-labelledby': 'kfsAprSheet' },
    h('h2', { id: 'kfsAprSheet' }, tx.node(T.kfsAprSheet)),
    facts(T.kfsAprSheet, tx, [
      [T.kfsSanctioned, () => rupees(kfs.Sanctioned)],
      [T.kfsTerm, () => termText(tx, kfs.Term.Count, kfs.Term.Unit)],
      [T.kfsInstalments, instalments],
      [T.kfsRate, () => tx.t(T.kfsRateValue, { rate: percent(kfs.Rate) })],
      [T.kfsTotalInterest, () => rupees(kfs.TotalInterest)],
      [T.kfsFeesToLender, () => rupees(sum(kfs.Fees.Lender.filter((f) => f.Kind === 'one-time')))],
      [T.kfsFeesToThird, () => rupees(sum(kfs.Fees.ThirdParty.filter((f) => f.Kind === 'one-time')))],
      [T.kfsNet, () => rupees(kfs.NetDisbursed)],
      [T.kfsTotal, () => rupees(kfs.TotalPayable)],
      [T.kfsApr, () => (phoneApr === null ? aprFigure() : `${percent(phoneApr)} %`)],
      [T.kfsFirstDue, () => day(kfs.FirstRepayment)],
    ]),
    h('p', { class: 'kfs-note' }, tx.node(T.kfsAprNote)),
  );

  const heads: PlainKey[] = [
    T.statementNo,
    T.kfsDate,
    T.kfsOpening,
    T.statementPrincipal,
    T.interest,
    T.kfsInstalment,
    T.kfsClosing,
  ];
  const schedule = h(
    'section',
    { class: 'card schedule-card kfs-part', 'aria-labelledby': 'kfsSchedule' },
    h('h2', { id: 'kfsSchedule' }, tx.node(T.kfsSchedule)),
    h(
      'div',
      { class: 'schedule-scroll', tabindex: '0', 'aria-labelledby': 'kfsSchedule', role: 'region' },
      h(
        'table',
        { class: 'schedule kfs-schedule' },
        h(
          'thead',
          null,
          h(
            'tr',
            null,
            ...heads.map((t, i) => h('th', { scope: 'col', class: i >= 2 ? 'num' : null }, tx.node(t))),
          ),
        ),
        h(
          'tbody',
          null,
          ...kfs.Schedule.map((r) => {
            const date = h('td');
            tx.show(date, () => day(r.Date));
            return h(
              'tr',
              null,
              h('td', null, String(r.No)),
              date,
              ...[r.Opening, r.Principal, r.Interest, r.Amount, r.Closing].map((n) =>
                h('td', { class: 'num' }, n.toFixed(2)),
              ),
            );
          }),
        ),
      ),
    ),
  );
  return [part1, part2, sheet, schedule];
}

/** The KFS's title block and its sections, ready to print. */
export function kfsDocument(tx: Texts, kfs: Kfs, phoneApr: number | null): HTMLElement {
  return h(
    'div',
    { id: 'kfs', class: 'kfs' },
    h('h1', { class: 'print-only' }, tx.node(T.kfsPrintTitle)),
    h('h2', { class: 'kfs-title' }, tx.node(T.kfsTitle)),
    ...kfsSections(tx, kfs, phoneApr),
  );
}
