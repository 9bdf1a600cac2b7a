// Screen `term_condition`, Terms & Conditions: the terms of using the app and its loan products.

import * as I from '../i18n/en.info.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  ctx.root.append(
    h(
      'article',
      { class: 'info card info-terms' },
      h('h2', null, tx.node(T.nameTerms)),
      h('p', null, tx.node(I.termsIntro)),
      h('h3', null, tx.node(I.termsProducts)),
      h('p', null, tx.node(I.termsProductsIntro)),
      h(
        'ul',
        null,
        h('li', null, tx.node(I.termsPersonal)),
        h('li', null, tx.node(I.termsSmeBusiness)),
        h('li', null, tx.node(T.productLap)),
        h('li', null, tx.node(I.termsVehicle)),
      ),
      h('p', null, tx.node(I.termsAssessment)),
      h('h3', null, tx.node(I.termsLicence)),
      h('p', null, tx.node(I.termsLicenceText)),
      h('h3', null, tx.node(I.termsAgency)),
      h('p', null, tx.node(I.termsAgencyText)),
      h('h3', null, tx.node(I.termsContents)),
      h('p', null, tx.node(I.termsContentsText)),
      h('p', { class: 'caps' }, tx.node(I.termsRecords)),
      h('p', null, tx.node(I.termsRecordsText)),
      h('h3', null, tx.node(I.termsIp)),
      h('p', null, tx.node(I.termsIpText)),
    ),
  );
}
