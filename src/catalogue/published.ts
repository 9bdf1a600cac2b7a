// The charges the lender publishes (the charges table on the privacy screen), for the products that
// have a screen with sliders, shown beside them so an estimate never stands alone.
import * as I from '../i18n/en.info.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';

interface Published {
  /** The product's column head in the charges table. */
  column: PlainKey;
  /** The product as its screen names it. */
  product: PlainKey;
  apr: string;
  fee: string;
  documentation?: string;
  /** A charge in rupees. */
  valuation?: number;
}

/** As the charges table writes them; a test holds the two side by side. */
export const PUBLISHED = {
  shortTerm: { column: T.productShortTerm, product: T.productShortTerm, apr: '54.75%', fee: '2%+GST' },
  sme: {
    column: T.productSme,
    product: T.productSme,
    apr: '18%-36%',
    fee: '3%+GST',
    documentation: '1%+GST',
  },
  business: {
    column: T.productBusiness,
    product: T.productBusiness,
    apr: '20%-36%',
    fee: '3%+GST',
    documentation: '1%+GST',
  },
  lap: {
    column: I.privacyLap,
    product: T.productLap,
    apr: '18%-36%',
    fee: '3%+GST',
    documentation: '1%+GST',
    valuation: 3560,
  },
} as const satisfies Record<string, Published>;

export type PublishedProduct = keyof typeof PUBLISHED;

/**
 * The product's published charges, under the table's own row names, then what they mean beside
 * the screen's figures (`notes`) and where the full table is.
 */
export function publishedCharges(
  ctx: ScreenContext,
  product: PublishedProduct,
  notes: readonly PlainKey[] = [],
): HTMLElement {
  const tx = ctx.texts;
  const p: Published = PUBLISHED[product];
  const row = (head: PlainKey, value: Node | string) =>
    h('div', { class: 'published-row' }, h('dt', null, tx.node(head)), h('dd', { class: 'figure' }, value));
  const heading = h('h3', { class: 'published-heading' });
  tx.rich(heading, T.chargesPublished, { product: tx.node(p.product) });
  const source = h('p', { class: 'caption' });
  tx.rich(source, T.chargesSource, {
    privacy: routeLink('privacy_policy', ctx.navigate, null, tx.node(T.namePrivacy)),
  });
  return h(
    'section',
    { class: 'published', id: 'publishedCharges' },
    heading,
    h(
      'dl',
      { class: 'published-list' },
      row(I.privacyApr, p.apr),
      row(I.privacyFees, p.fee),
      p.documentation ? row(I.privacyDocumentation, p.documentation) : null,
      p.valuation ? row(I.privacyValuation, tx.node(I.privacyRupees, { n: p.valuation })) : null,
    ),
    ...notes.map((note) => h('p', { class: 'caption published-note' }, tx.node(note))),
    source,
  );
}
