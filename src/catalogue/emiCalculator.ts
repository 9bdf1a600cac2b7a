// EMI calculator: interest and processing fee for an amount and a tenure in months.
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { grouped, monthlyEstimate, monthlySchedule, percent, rupees } from '../ui/money.ts';
import { drawParts } from '../ui/picture.ts';
import { rangeSlider, sliderDisplay } from '../ui/slider.ts';
import { chargeEstimate } from './charges.ts';
import { estimateNote } from './costNote.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const value = (id: string, text?: string) => h('dd', { id, class: 'estimate-value' }, text);
  const line = (caption: string, dd: HTMLElement) =>
    h('div', { class: 'estimate-row' }, h('dt', null, caption), dd);
  const amountLine = value('loan_amount1');
  const interestLine = value('my_interest');
  const feeLine = value('process_amount');
  const amountSlider = rangeSlider('Select Loan Amount', SLIDERS.emiCal_amount);
  const tenureSlider = rangeSlider('Select Loan Tenure', SLIDERS.emiCal_time);
  const { slider: amount } = amountSlider;
  const { slider: tenure, label: tenureLabel } = tenureSlider;
  const costLines = h('dl', { class: 'estimate-list estimate-more', 'aria-live': 'polite' });
  const picture = h('div');
  const legend = h('figcaption', { class: 'parts-legend' });
  const scheduleBox = h('div', {
    class: 'schedule-scroll',
    tabindex: '0',
    'aria-label': 'Estimated schedule',
  });
  const more = h(
    'details',
    { ontoggle: () => showSchedule() },
    h('summary', null, 'See schedule'),
    scheduleBox,
  );
  ctx.root.append(
    h(
      'section',
      { class: 'card estimate-card', 'aria-labelledby': 'emiHowMuch' },
      h('h2', { id: 'emiHowMuch', class: 'estimate-heading' }, 'How Much You Need'),
      h(
        'dl',
        { class: 'estimate-list', 'aria-live': 'polite' },
        line('Loan Amount', amountLine),
        line('Interest', interestLine),
        line('Processing Fee', feeLine),
      ),
      costLines,
      h('figure', { class: 'parts' }, picture, legend),
      more,
      estimateNote('a month'),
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
        'Apply For Loan',
      ),
    ),
  );
  sliderDisplay([amountSlider, tenureSlider]);
  // Amount, months and interest of the last release, which the schedule follows.
  let shown: [number, number, number] = [0, 0, 0];

  function getEMICalLoanROIValue(): void {
    const { interest, fee } = chargeEstimate(Number(amount.value), Number(tenure.value));
    tenureLabel.textContent = tenure.value;
    interestLine.textContent = `Rs.${interest}`;
    feeLine.textContent = `Rs.${fee}`;
    showCost(Number(amount.value), Number(tenure.value), interest, fee);
  }

  function showCost(a: number, months: number, interest: number, fee: number): void {
    shown = [a, months, interest];
    const e = monthlyEstimate(a, months, interest, fee);
    costLines.replaceChildren(
      line('Monthly EMI', value('emiMonthly', rupees(e.emi))),
      line('Total you repay', value('emiTotal', rupees(e.total))),
      line('Yearly cost (APR, with fee)', value('emiApr', percent(e.apr))),
    );
    const parts = [
      [a, 'part-a', 'Principal'],
      [interest, 'part-b', 'Interest'],
      [fee, 'part-c', 'Fee'],
    ] as const;
    drawParts(picture, parts);
    legend.replaceChildren(
      h('b', null, `Cost of the loan ${rupees(e.cost)}`),
      ...parts.map(([v, cls, name]) => h('span', null, h('i', { class: cls }), `${name} ${rupees(v)}`)),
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
          h('caption', null, 'Estimate in ₹'),
          h(
            'tr',
            null,
            ...['Month', 'EMI', 'Interest', 'Principal', 'Balance'].map((t, i) =>
              h('th', { scope: 'col', class: i ? 'num' : null }, t),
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
