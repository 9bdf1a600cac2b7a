// SME loan: booked as a personal loan product, with its reason under its own key.

import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { monthsProduct } from './productForm.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  monthsProduct(ctx, {
    amount: SLIDERS.sme_amount,
    tenure: SLIDERS.sme_time,
    checkboxId: 'agreeCheckBoxSME',
    messageId: 'chkSMEvalid',
    labelRoutines: ['getSMELoanAtValue', 'getSMELoanROIValue'],
    termsText: T.productReadTermsSpaced,
    productType: 'PersonalLoan',
    published: 'sme',
    reasonKey: K.newreason,
  });
}
