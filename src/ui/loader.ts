import { h } from './dom.ts';

/** The brand spinner; `id` is the screen's loader id (`loader`, `divimg`). Starts hidden. */
export function loader(id: string, label = 'Please wait'): HTMLDivElement {
  return h(
    'div',
    { id, class: 'loader', role: 'status', 'aria-label': label, hidden: true },
    h('span', { class: 'spinner' }),
  );
}
