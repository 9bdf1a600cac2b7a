// EMI calculator: interest and processing fee for an amount and a tenure in months.
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { grouped, monthlyEstimate, monthlySchedule, percent, reducingRate, rupees } from '../ui/money.ts';
import { drawParts } from '../ui/picture.ts';
import { rangeSlider, sliderDisplay } from '../ui/slider.ts';
import { chargeEstimate, yearlyRate } from './charges.ts';
import { estimateNote } from './costNote.ts';
import { publishedCharges } from './published.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const value = (id: string, text?: string) => h('dd', { id, class: 'estimate-value' }, text);
  const line = (caption: PlainKey | HTMLElement, dd: HTMLElement) =>
    h(
      'div',
      { class: 'estimate-row' },
      h('dt', null, typeof caption === 'string' ? tx.node(caption) : caption),
      dd,
    );
  const figure = () => h('span', { class: 'figure' });
  const amountLine = value('loan_amount1');
  const interestLine = value('my_interest');
  const feeLine = value('process_amount');
  const amountSlider = rangeSlider(tx, T.emiAmountSlider, SLIDERS.emiCal_amount);
  const tenureSlider = rangeSlider(tx, T.emiTenureSlider, SLIDERS.emiCal_time);
  const { slider: amount } = amountSlider;
  const { slider: tenure, label: tenureLabel } = tenureSlider;
  // The lines that follow the thumb: built once, then only their figures change.
  const live = {
    emi: value('emiMonthly'),
    total: value('emiTotal'),
    received: value('emiReceive'),
    rate: h('dd', { id: 'emiRate', class: 'estimate-value estimate-words' }),
    apr: value('emiApr'),
    fee: figure(),
    flat: figure(),
    reducing: figure(),
  };
  const aprCaption = h('span');
  tx.rich(aprCaption, T.emiApr, { fee: live.fee });
  tx.rich(live.rate, T.emiRateBasis, { flat: live.flat, reducing: live.reducing });
  live.flat.textContent = percent(yearlyRate(12));
  const costLines = h(
    'dl',
    { class: 'estimate-list estimate-more', 'aria-live': 'polite' },
    line(T.emiMonthly, live.emi),
    line(T.emiTotal, live.total),
    line(T.emiReceive, live.received),
    line(T.emiRate, live.rate),
    line(aprCaption, live.apr),
  );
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
  // The sliders first, so the figures they move stay in view beneath the thumb.
  ctx.root.append(
    h('div', { class: 'card product-form' }, amountSlider.container, tenureSlider.container),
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
      publishedCharges(ctx, 'business', [T.chargesApply]),
    ),
    h(
      'div',
      { class: 'estimate-actions' },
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

  // On every movement of either thumb: text of nodes already placed, nothing measured or sent.
  function followThumb(): void {
    const a = Number(amount.value);
    const months = Number(tenure.value);
    const { interest, fee } = chargeEstimate(a, months);
    const e = monthlyEstimate(a, months, interest, fee);
    live.emi.textContent = rupees(e.emi);
    live.total.textContent = rupees(e.total);
    live.received.textContent = rupees(a - fee);
    live.fee.textContent = rupees(fee);
    live.reducing.textContent = percent(reducingRate(a, months, interest));
    live.apr.textContent = percent(e.apr);
  }

  function showCost(a: number, months: number, interest: number, fee: number): void {
    shown = [a, months, interest];
    followThumb();
    const parts = [
      [a, 'part-a', T.statementPrincipal],
      [interest, 'part-b', T.interest],
      [fee, 'part-c', T.emiFeePart],
    ] as const;
    drawParts(picture, parts);
    const cost = h('b');
    tx.rich(cost, T.emiCost, { amount: h('span', { class: 'figure' }, rupees(interest + fee)) });
    legend.replaceChildren(
      cost,
      ...parts.map(([v, cls, name]) =>
        h(
          'span',
          null,
          h('i', { class: cls }),
          tx.node(name),
          ' ',
          h('span', { class: 'figure' }, rupees(v)),
        ),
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

  amount.addEventListener('input', followThumb);
  tenure.addEventListener('input', followThumb);
  amount.addEventListener('change', getLoanAtValue);
  tenure.addEventListener('change', getEMICalLoanROIValue);

  getLoanAtValue();
  getEMICalLoanROIValue();
}
