import { h, type LiveAttr } from './dom.ts';

/** The brand spinner; `id` is the screen's loader id (`loader`, `divimg`), `label` what it says to readers. Starts hidden. */
export function loader(id: string, label: LiveAttr): HTMLDivElement {
  return h(
    'div',
    { id, class: 'loader', role: 'status', 'aria-label': label, hidden: true },
    h('span', { class: 'spinner' }),
  );
}
