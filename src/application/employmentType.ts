import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { Route } from '../routes/screens.ts';
import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';
import { icon, Store, UserRound } from '../ui/icons.ts';
import { stepLine } from './formScreen.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const choice = (label: PlainKey, route: Route, picture: Parameters<typeof icon>[0]) =>
    routeLink(
      route,
      ctx.navigate,
      { class: 'emp-choice' },
      h('span', { class: 'emp-picture' }, icon(picture, 56)),
      h('span', { class: 'emp-caption' }, tx.node(label)),
    );
  ctx.root.append(
    h(
      'section',
      { class: 'card emp-type' },
      stepLine(ctx),
      h('h2', { class: 'form-heading' }, tx.node(T.nameEmploymentType)),
      h('p', { class: 'form-note' }, tx.node(T.employmentNote)),
      choice(T.employmentSelf, 'selfEmployedForm', Store),
      h('p', { class: 'emp-or', 'aria-hidden': 'true' }, h('span', null, tx.node(T.employmentOr))),
      choice(T.employmentSalaried, 'salariedForm', UserRound),
    ),
  );
}
