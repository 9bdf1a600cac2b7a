// EMI calculator: interest and processing fee for an amount and a tenure in months.
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { rangeSlider, sliderDisplay } from '../ui/slider.ts';
import { chargeEstimate } from './charges.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const value = (id: string) => h('dd', { id, class: 'estimate-value' });
  const line = (caption: string, dd: HTMLElement) =>
    h('div', { class: 'estimate-row' }, h('dt', null, caption), dd);
  const amountLine = value('loan_amount1');
  const interestLine = value('my_interest');
  const feeLine = value('process_amount');
  const amountSlider = rangeSlider('Select Loan Amount', SLIDERS.emiCal_amount);
  const tenureSlider = rangeSlider('Select Loan Tenure', SLIDERS.emiCal_time);
  const { slider: amount } = amountSlider;
  const { slider: tenure, label: tenureLabel } = tenureSlider;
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

  function getEMICalLoanROIValue(): void {
    const { interest, fee } = chargeEstimate(Number(amount.value), Number(tenure.value));
    tenureLabel.textContent = tenure.value;
    interestLine.textContent = `Rs.${interest}`;
    feeLine.textContent = `Rs.${fee}`;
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
