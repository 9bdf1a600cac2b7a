// Personal loan: amount and months, then into the application.

import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { monthsProduct } from './productForm.ts';
import { SLIDERS } from './sliders.ts';

/**
 * Sets up the personal loan screen through monthsProduct, which stores the product as
 * PersonalLoan. The reason goes under K.newBreason, the same key as the business loan, so the
 * later application overwrites the earlier reason.
 */
export function mount(ctx: ScreenContext): void {
  monthsProduct(ctx, {
    amount: SLIDERS.per_amount,
    tenure: SLIDERS.per_time,
    checkboxId: 'agreeCheckBoxPer',
    messageId: 'chkPervalid',
    labelRoutines: ['getPerLoanAtValue', 'getPerLoanROIValue'],
    termsText: T.productReadTermsSpaced,
    productType: 'PersonalLoan',
    reasonKey: K.newBreason,
  });
}
