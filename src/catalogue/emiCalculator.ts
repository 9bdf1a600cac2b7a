// EMI calculator: interest and processing fee for an amount and a tenure in months.
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { grouped, monthlyEstimate, monthlySchedule, percent, rupees } from '../ui/money.ts';
import { drawParts } from '../ui/picture.ts';
import { rangeSlider, sliderDisplay } from '../ui/slider.ts';
import { chargeEstimate } from './charges.ts';
import { estimateNote } from './costNote.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const value = (id: string, text?: string) => h('dd', { id, class: 'estimate-value' }, text);
  const line = (caption: PlainKey, dd: HTMLElement) =>
    h('div', { class: 'estimate-row' }, h('dt', null, tx.node(caption)), dd);
  const amountLine = value('loan_amount1');
  const interestLine = value('my_interest');
  const feeLine = value('process_amount');
  const amountSlider = rangeSlider(tx, T.emiAmountSlider, SLIDERS.emiCal_amount);
  const tenureSlider = rangeSlider(tx, T.emiTenureSlider, SLIDERS.emiCal_time);
  const { slider: amount } = amountSlider;
  const { slider: tenure, label: tenureLabel } = tenureSlider;
  const costLines = h('dl', { class: 'estimate-list estimate-more', 'aria-live': 'polite' });
  const picture = h('div');
  const legend = h('figcaption', { class: 'parts-legend' });
  const scheduleBox = h('div', {
    class: 'schedule-scroll',
    tabindex: '0',
    'aria-label': tx.a(T.emiScheduleName),
  });
  const more = h(
    'details',
    { ontoggle: () => showSchedule() },
    h('summary', null, tx.node(T.emiSeeSchedule)),
    scheduleBox,
  );
  ctx.root.append(
    h(
      'section',
      { class: 'card estimate-card', 'aria-labelledby': 'emiHowMuch' },
      h('h2', { id: 'emiHowMuch', class: 'estimate-heading' }, tx.node(T.emiHowMuch)),
      h(
        'dl',
        { class: 'estimate-list', 'aria-live': 'polite' },
        line(T.loanAmount, amountLine),
        line(T.interest, interestLine),
        line(T.emiFee, feeLine),
      ),
      costLines,
      h('figure', { class: 'parts' }, picture, legend),
      more,
      estimateNote(tx, T.estimatePerMonth),
    ),
    h(
      'div',
      { class: 'card product-form' },
      amountSlider.container,
      tenureSlider.container,
      h(
        'button',
        {
          type: 'button',
          class: 'btn btn-primary btn-block',
          onclick: () => ctx.navigate('services'),
        },
        tx.node(T.emiApply),
      ),
    ),
  );
  sliderDisplay([amountSlider, tenureSlider]);
  // Amount, months and interest of the last release, which the schedule follows.
  let shown: [number, number, number] = [0, 0, 0];

  function getEMICalLoanROIValue(): void {
    const { interest, fee } = chargeEstimate(Number(amount.value), Number(tenure.value));
    tenureLabel.textContent = tenure.value;
    tx.set(interestLine, T.rupees, { n: interest });
    tx.set(feeLine, T.rupees, { n: fee });
    showCost(Number(amount.value), Number(tenure.value), interest, fee);
  }

  function showCost(a: number, months: number, interest: number, fee: number): void {
    shown = [a, months, interest];
    const e = monthlyEstimate(a, months, interest, fee);
    costLines.replaceChildren(
      line(T.emiMonthly, value('emiMonthly', rupees(e.emi))),
      line(T.emiTotal, value('emiTotal', rupees(e.total))),
      line(T.emiApr, value('emiApr', percent(e.apr))),
    );
    const parts = [
      [a, 'part-a', T.statementPrincipal],
      [interest, 'part-b', T.interest],
      [fee, 'part-c', T.emiFeePart],
    ] as const;
    drawParts(picture, parts);
    legend.replaceChildren(
      h('b', null, tx.node(T.emiCost, { amount: rupees(e.cost) })),
      ...parts.map(([v, cls, name]) =>
        h('span', null, h('i', { class: cls }), tx.node(name), ` ${rupees(v)}`),
      ),
    );
    showSchedule();
  }

  // Built only while open, and afresh after each release.
  function showSchedule(): void {
    scheduleBox.replaceChildren();
    if (more.open)
      scheduleBox.append(
        h(
          'table',
          { class: 'schedule' },
          h('caption', null, tx.node(T.emiScheduleCaption)),
          h(
            'tr',
            null,
            ...([T.emiMonth, T.statementEmi, T.interest, T.statementPrincipal, T.emiBalance] as const).map(
              (t, i) => h('th', { scope: 'col', class: i ? 'num' : null }, tx.node(t)),
            ),
          ),
          ...monthlySchedule(...shown).map(([month, ...amounts]) =>
            h('tr', null, h('td', null, month), ...amounts.map((v) => h('td', { class: 'num' }, grouped(v)))),
          ),
        ),
      );
  }

  // The amount label itself is left to the slider display.
  function getLoanAtValue(): void {
    amountLine.textContent = amount.value;
    getEMICalLoanROIValue();
  }

  amount.addEventListener('change', getLoanAtValue);
  tenure.addEventListener('change', getEMICalLoanROIValue);

  getLoanAtValue();
  getEMICalLoanROIValue();
}
