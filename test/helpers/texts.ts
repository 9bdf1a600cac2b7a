// The texts a builder gets on a screen, for tests of builders used outside a mounted screen.
import { hi } from '../../src/i18n/hi.ts';
import { createLanguage, type Lang, type Texts } from '../../src/i18n/i18n.ts';

export function textsIn(lang: Lang = 'en'): Texts {
  return createLanguage({
    lang,
    catalogue: lang === 'hi' ? hi : null,
    doc: document,
    remember: () => {},
  }).texts(new AbortController().signal);
}
