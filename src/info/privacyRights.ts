// The privacy screen's sections on who holds the data, who receives it, for how long, what the app asks
// of the phone, the customer's say over it, and the grievance officer (from the settings).
import * as I from '../i18n/en.info.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

const SECTIONS: readonly [heading: PlainKey, ...paragraphs: PlainKey[]][] = [
  [I.privacyWho, I.privacyWhoText],
  [I.privacyPartners, I.privacyPartnerGateway, I.privacyPartnerEducation, I.privacyPartnerBureaus],
  [I.privacyHowLong, I.privacyHowLongText],
  [I.privacyPhone, I.privacyPhoneText],
  [I.privacyRights, I.privacyRightsText],
];

export function privacySections(ctx: ScreenContext): HTMLElement {
  const tx = ctx.texts;
  const { grievanceOfficerName: name, grievanceOfficerPhone: phone } = ctx.settings;
  return h(
    'section',
    { class: 'card privacy-rights', 'aria-label': tx.a(I.privacyRights) },
    ...SECTIONS.flatMap(([heading, ...paragraphs]) => [
      h('h2', { class: 'section-title' }, tx.node(heading)),
      ...(paragraphs.length > 1
        ? [h('ul', null, ...paragraphs.map((p) => h('li', null, tx.node(p))))]
        : paragraphs.map((p) => h('p', null, tx.node(p)))),
    ]),
    h('p', { class: 'officer' }, tx.node(I.privacyOfficer, { name, phone })),
  );
}
