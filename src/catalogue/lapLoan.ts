// Loan against property: hands amount, reason and tenure to the property enquiry.

import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { clearDrafts } from '../store/drafts.ts';
import { K } from '../store/keys.ts';
import { applicationForm } from './productForm.ts';
import { publishedCharges } from './published.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const f = applicationForm(ctx, {
    amount: SLIDERS.lap_amount,
    tenure: SLIDERS.lap_time,
    checkboxId: 'agreeCheckBoxLap',
    messageId: 'chklapvalid',
    termsText: T.productReadTerms,
    afterSliders: [publishedCharges(ctx, 'lap')],
  });

  function getLapLoanAtValue(): void {
    f.amountLabel.textContent = f.amount.value;
  }

  function getLapLoanROIValue(): void {
    ctx.texts.set(f.tenureLabel, T.sliderTenureLabel, { n: f.tenure.value });
  }

  f.start({
    amount: getLapLoanAtValue,
    tenure: getLapLoanROIValue,
    apply: () => {
      clearDrafts(ctx.store);
      ctx.store.set(K.enewloanamt, f.amount.value);
      ctx.store.set(K.enewBreason, f.reason.value);
      ctx.store.set(K.enewtime, f.tenure.value);
      ctx.navigate('propertyDetails');
    },
  });
}
