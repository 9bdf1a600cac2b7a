import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';
import { icon, Store, UserRound } from '../ui/icons.ts';

export function mount(ctx: ScreenContext): void {
  const choice = (label: string, route: string, picture: Parameters<typeof icon>[0]) =>
    routeLink(
      route,
      ctx.navigate,
      { class: 'emp-choice' },
      h('span', { class: 'emp-picture' }, icon(picture, 56)),
      h('span', { class: 'emp-caption' }, label),
    );
  ctx.root.append(
    h(
      'section',
      { class: 'card emp-type' },
      h('h2', { class: 'form-heading' }, 'Employment Type'),
      h('p', { class: 'form-note' }, 'Choose Your Customer type to personalize your Tulvari App Experience'),
      choice('Self Employed', 'selfEmployedForm', Store),
      h('p', { class: 'emp-or', 'aria-hidden': 'true' }, h('span', null, 'OR')),
      choice('Salaried', 'salariedForm', UserRound),
    ),
  );
}
