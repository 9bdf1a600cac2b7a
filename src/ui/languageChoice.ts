// The language choice: each language named in its own words, as two pills (the loan tabs' look).
import { LANGUAGE_LABEL, LANGUAGES, type Texts } from '../i18n/i18n.ts';
import { h } from './dom.ts';

export function languageChoice(tx: Texts, className: string): HTMLElement {
  const buttons = LANGUAGES.map(([code, name]) => {
    const button = h(
      'button',
      { type: 'button', class: 'pill', lang: code, onclick: () => void tx.choose(code) },
      name,
    );
    tx.watch(() => button.setAttribute('aria-pressed', String(code === tx.lang)));
    return button;
  });
  return h(
    'div',
    { class: `lang-choice ${className}`, role: 'group', 'aria-label': LANGUAGE_LABEL },
    h('span', { class: 'caption', 'aria-hidden': 'true' }, LANGUAGE_LABEL),
    h('span', { class: 'pills lang-pills' }, ...buttons),
  );
}
