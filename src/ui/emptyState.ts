// What a screen shows when there is nothing of the customer's to show: why, and the way on.

import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { Route } from '../routes/screens.ts';
import { h, routeLink } from './dom.ts';
import { Briefcase, icon } from './icons.ts';

/** A plain line saying why the screen is empty and one button to the loan menu. */
export function emptyState(
  id: string,
  why: PlainKey,
  ctx: { texts: Texts; navigate(route: Route): void },
): HTMLElement {
  const tx = ctx.texts;
  return h(
    'div',
    { id, class: 'empty-state' },
    h('span', { class: 'empty-icon' }, icon(Briefcase, 32)),
    h('p', { class: 'empty-text' }, tx.node(why)),
    routeLink('service', ctx.navigate, { class: 'btn btn-primary' }, tx.node(T.emptyApply)),
  );
}
