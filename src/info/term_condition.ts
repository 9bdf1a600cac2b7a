// Terms & Conditions: the terms of using the app and its loan products.

import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

export function mount(ctx: ScreenContext): void {
  ctx.root.append(
    h(
      'article',
      { class: 'info card info-terms' },
      h('h2', null, 'Terms & Conditions'),
      h(
        'p',
        null,
        'These terms apply when you use the Tulvari app to look at, apply for or repay a loan. By using the app you accept them. If you do not agree, please do not use the app.',
      ),
      h('h3', null, 'Products'),
      h('p', null, 'Through the app you can apply for these loans:'),
      h(
        'ul',
        null,
        h('li', null, 'Personal loan'),
        h('li', null, 'SME Loan / Business Loan'),
        h('li', null, 'Loan Against Property'),
        h('li', null, 'Vehicle Loans'),
      ),
      h(
        'p',
        null,
        'Every loan is subject to Tulvari’s assessment and to the loan agreement you sign. The charges of each product are listed in the Privacy Policy screen.',
      ),
      h('h3', null, 'Limited Licence'),
      h(
        'p',
        null,
        'Tulvari gives you a personal, non-transferable right to use the app for your own loans. You may not copy, change or resell the app, or use it to reach accounts that are not yours.',
      ),
      h('h3', null, 'No Agency or Partnership'),
      h(
        'p',
        null,
        'Using the app does not make you an agent, partner or employee of Tulvari, and nobody may act for Tulvari on the strength of it.',
      ),
      h('h3', null, 'Contents'),
      h(
        'p',
        null,
        'We take care that what the app shows is correct, but your loan agreement and statements from Tulvari prevail over anything shown here.',
      ),
      h('p', { class: 'caps' }, 'RECORDS OF TRANSACTIONS WITH CUSTOMERS'),
      h(
        'p',
        null,
        'Tulvari keeps records of your applications, loans and payments as the law requires. These records are proof of the transactions unless shown to be wrong.',
      ),
      h('h3', null, 'Intellectual Property'),
      h(
        'p',
        null,
        'The Tulvari name, logo, app and its content belong to Tulvari. Nothing in these terms gives you a right to use them beyond using the app.',
      ),
    ),
  );
}
