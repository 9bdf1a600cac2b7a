// The consent screen's purposes: each says what is collected, why, for how long and with whom. The
// required one is always on; the optional ones are off until ticked. Accept keeps the choice on the
// phone, which sends it to the server once a sign-in token exists.

import { keepChoice, noticeVersion, PURPOSES, type Purpose, type PurposeId } from '../gateway/consent.ts';
import * as T from '../i18n/en.ts';
import type { Texts } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

/** The four lines under a purpose's name. */
export function purposeDetails(tx: Texts, p: Purpose): HTMLElement {
  type Line = typeof T.purposeWhat | typeof T.purposeWhy | typeof T.purposeKept | typeof T.purposeShared;
  const line = (key: Line, text: typeof p.what) => h('li', null, tx.node(key, { text: tx.t(text) }));
  const details = h('ul', { class: 'purpose-details' });
  tx.watch(() =>
    details.replaceChildren(
      line(T.purposeWhat, p.what),
      line(T.purposeWhy, p.why),
      line(T.purposeKept, p.kept),
      line(T.purposeShared, p.shared),
    ),
  );
  return details;
}

/** The purpose list for the consent card; pressing `accept` keeps the choice shown. */
export function consentPurposes(ctx: ScreenContext, accept: HTMLButtonElement): HTMLElement {
  const tx = ctx.texts;
  const boxes = new Map<PurposeId, HTMLInputElement>();
  const items = PURPOSES.map((p) => {
    const box = h('input', {
      type: 'checkbox',
      id: `purpose-${p.id}`,
      class: 'purpose-box',
      checked: p.required,
      disabled: p.required,
      'aria-describedby': `purpose-${p.id}-details`,
    });
    boxes.set(p.id, box);
    const details = purposeDetails(tx, p);
    details.id = `purpose-${p.id}-details`;
    return h(
      'li',
      { class: 'purpose', 'data-purpose': p.id },
      h(
        'label',
        { class: 'purpose-label', for: box.id },
        box,
        h(
          'span',
          { class: 'purpose-head' },
          h('span', { class: 'purpose-name' }, tx.node(p.name)),
          h(
            'span',
            { class: p.required ? 'badge badge-required' : 'badge' },
            tx.node(p.required ? T.purposeRequired : T.purposeOptional),
          ),
        ),
      ),
      details,
    );
  });
  accept.addEventListener('click', () => {
    const ticked = PURPOSES.filter((p) => !p.required && boxes.get(p.id)?.checked).map((p) => p.id);
    keepChoice(ctx.store, noticeVersion(ctx.settings), ticked, ctx.timers.now());
  });
  return h(
    'section',
    { class: 'purposes', 'aria-labelledby': 'purposesTitle' },
    h('h2', { id: 'purposesTitle', class: 'purposes-title' }, tx.node(T.purposesTitle)),
    h('p', { class: 'caption' }, tx.node(T.purposesNote)),
    h('ul', { class: 'purpose-list' }, ...items),
    h('p', { class: 'caption purposes-phone' }, tx.node(T.purposesNoPhone)),
  );
}
