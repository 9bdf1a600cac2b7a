// EMI calculator: interest and processing fee for an amount and a tenure in months.
import type { ScreenContext } from '../screen.ts';
import { byId, h } from '../ui/dom.ts';
import { rangeSlider, sliderDisplay } from '../ui/slider.ts';
import { chargeEstimate } from './charges.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const line = (caption: string, id: string) =>
    h('div', { class: 'estimate-row' }, h('dt', null, caption), h('dd', { id, class: 'estimate-value' }));
  ctx.root.append(
    h(
      'section',
      { class: 'card estimate-card', 'aria-labelledby': 'emiHowMuch' },
      h('h2', { id: 'emiHowMuch', class: 'estimate-heading' }, 'How Much You Need'),
      h(
        'dl',
        { class: 'estimate-list', 'aria-live': 'polite' },
        line('Loan Amount', 'loan_amount1'),
        line('Interest', 'my_interest'),
        line('Processing Fee', 'process_amount'),
      ),
    ),
    h(
      'div',
      { class: 'card product-form' },
      rangeSlider('Select Loan Amount', SLIDERS.emiCal_amount),
      rangeSlider('Select Loan Tenure', SLIDERS.emiCal_time),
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
  const amount = byId<HTMLInputElement>(ctx.root, SLIDERS.emiCal_amount.id);
  const tenure = byId<HTMLInputElement>(ctx.root, SLIDERS.emiCal_time.id);
  const tenureLabel = byId(ctx.root, SLIDERS.emiCal_time.labelId);
  const amountLine = byId(ctx.root, 'loan_amount1');
  const interestLine = byId(ctx.root, 'my_interest');
  const feeLine = byId(ctx.root, 'process_amount');
  sliderDisplay(ctx.root);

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
