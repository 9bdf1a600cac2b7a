// Business loan: amount and months, then into the application.

import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { monthsProduct } from './productForm.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  monthsProduct(ctx, {
    amount: SLIDERS.bus_amount,
    tenure: SLIDERS.bus_time,
    checkboxId: 'agreeCheckBoxBus',
    messageId: 'chkBusvalid',
    labelRoutines: ['getBusLoanAtValue', 'getBusLoanROIValue'],
    termsText: T.productReadTermsBox,
    productType: 'BusinessLoan',
    published: 'business',
    reasonKey: K.newBreason,
  });
}
