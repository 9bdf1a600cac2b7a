import { describe, expect, it } from 'vitest';
import * as TInfo from '../../src/i18n/en.info.ts';
import * as T from '../../src/i18n/en.ts';
import { hi } from '../../src/i18n/hi.ts';
import {
  type Catalogue,
  createLanguage,
  fill,
  type Lang,
  loadCatalogue,
  phoneLanguage,
  placeholders,
  startLanguage,
} from '../../src/i18n/i18n.ts';

const ENGLISH: string[] = [...new Set([...Object.values(T), ...Object.values(TInfo)])].sort();
const CATALOGUES: [string, Catalogue][] = [['hi', hi]];

describe('catalogues', () => {
  it.each(CATALOGUES)('%s has exactly the English texts as its keys', (_, catalogue) => {
    expect(Object.keys(catalogue).sort()).toEqual(ENGLISH);
  });

  it.each(CATALOGUES)('%s uses the same {placeholders} as English in every text', (_, catalogue) => {
    const differing = Object.entries(catalogue).filter(
      ([english, text]) => placeholders(text).join() !== placeholders(english).join(),
    );
    expect(differing.map(([english]) => english)).toEqual([]);
  });

  it.each(CATALOGUES)('%s leaves no text empty, and keeps Western Arabic digits', (_, catalogue) => {
    const texts = Object.values(catalogue);
    expect(texts.filter((t) => t.trim() === '')).toEqual([]);
    // Devanagari digits (०–९) would not match what the customer types or what statements print.
    expect(texts.filter((t) => /[\u0966-\u096F]/.test(t))).toEqual([]);
  });

  it('Hindi texts are in Devanagari apart from loan words, names and codes', () => {
    const words = (t: string) => t.replace(/\{\w+\}/g, '');
    const latinOnly = Object.values(hi).filter(
      (t) => /[A-Za-z]/.test(words(t)) && !/[\u0900-\u097F]/.test(t),
    );
    expect(latinOnly).toEqual(['Tulvari', 'JDA', 'UIT', '{paid}/{duration} EMI', 'EMI', 'UPI', 'LAP']);
  });

  it('Hindi arrives from its own chunk; English needs nothing looked up', async () => {
    expect(await loadCatalogue('hi')).toBe(hi);
    expect(await loadCatalogue('en')).toBeNull();
  });
});

describe('fill', () => {
  it.each([
    ['Your customer Id - {id}', { id: '1001' }, 'Your customer Id - 1001'],
    ['{paid} of {duration} EMIs paid', { paid: 3, duration: 12 }, '3 of 12 EMIs paid'],
    ['{duration} में से {paid} EMI भरी गईं', { paid: 3, duration: 12 }, '12 में से 3 EMI भरी गईं'],
    ['no placeholder', { id: 'x' }, 'no placeholder'],
    ['{missing} stays', {}, '{missing} stays'],
    // A value is put in as it is, never read again for placeholders.
    ['{a}', { a: '{b}', b: 'no' }, '{b}'],
  ])('%s with %o reads %s', (text, vars, expected) => {
    expect(fill(text, vars)).toBe(expected);
  });
});

describe('the language to start in', () => {
  it.each([
    [['hi-IN', 'en-IN'], 'hi'],
    [['hi'], 'hi'],
    [['HI-in'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['hil'], 'en'],
    [[], 'en'],
  ] as [string[], Lang][])('a phone listing %j gives %s', (preferred, lang) => {
    expect(phoneLanguage(preferred)).toBe(lang);
  });

  it.each([
    ['a stored choice wins over the phone', 'en', false, ['hi-IN'], 'en'],
    ['a stored Hindi wins after consent', 'hi', true, ['en-US'], 'hi'],
    ['first start follows the phone', null, false, ['hi-IN'], 'hi'],
    ['after consent without a choice: English', null, true, ['hi-IN'], 'en'],
    ['a stored value of no language is ignored', 'fr', false, ['hi'], 'hi'],
  ] as [string, string | null, boolean, string[], Lang][])('%s', (_, stored, consented, preferred, lang) => {
    expect(startLanguage(stored, consented, preferred)).toBe(lang);
  });
});

describe('texts that follow the language', () => {
  function setup() {
    const remembered: Lang[] = [];
    const language = createLanguage({
      lang: 'en',
      catalogue: null,
      doc: document,
      remember: (l) => remembered.push(l),
    });
    const screen = new AbortController();
    return { language, remembered, screen, tx: language.texts(screen.signal) };
  }

  it('renders nodes, element texts, attributes, rich texts and watchers again in place', async () => {
    const { language, remembered, tx } = setup();
    const button = document.createElement('button');
    button.append(tx.node(T.next));
    const message = document.createElement('p');
    tx.set(message, T.addressCreated, { id: '1001' });
    const input = document.createElement('input');
    input.value = 'typed by the user';
    tx.attr(input, 'placeholder', T.signinMobile);
    const link = document.createElement('a');
    link.textContent = 'link';
    const note = document.createElement('p');
    tx.rich(note, T.consentMore, { link });
    let watched = '';
    tx.watch(() => {
      watched = tx.t(T.loansPaidMany, { paid: 2, duration: 6 });
    });
    expect([button.textContent, message.textContent, input.placeholder, note.textContent, watched]).toEqual([
      'Next',
      'Your customer Id - 1001',
      'Enter Mobile Number',
      'You can read more in our link.',
      '2 of 6 EMIs paid',
    ]);

    await language.choose('hi');
    expect([button.textContent, message.textContent, input.placeholder, note.textContent, watched]).toEqual([
      'आगे बढ़ें',
      'आपकी ग्राहक आईडी - 1001',
      'मोबाइल नंबर डालें',
      'ज़्यादा जानकारी के लिए हमारी link पढ़ें।',
      '6 में से 2 EMI भरी गईं',
    ]);
    // The same link node is put back, so its listeners and focus survive.
    expect(note.contains(link)).toBe(true);
    expect(input.value).toBe('typed by the user');
    expect(document.documentElement.lang).toBe('hi');
    expect(remembered).toEqual(['hi']);
    expect(tx.lang).toBe('hi');
  });

  it('a text set again replaces the earlier one, also after a switch', async () => {
    const { language, tx } = setup();
    const message = document.createElement('p');
    tx.set(message, T.bankAccountDigits);
    tx.set(message, T.bankAccountLength);
    await language.choose('hi');
    expect(message.textContent).toBe('खाता नंबर 9 से 18 अंकों का होना चाहिए');
  });

  it('a text cleared stays cleared after a switch', async () => {
    const { language, tx } = setup();
    const status = document.createElement('p');
    tx.set(status, T.splashUnreachable);
    tx.clear(status);
    await language.choose('hi');
    expect(status.textContent).toBe('');
  });

  it('a screen that was left keeps what it showed', async () => {
    const { language, screen, tx } = setup();
    const title = document.createElement('h1');
    tx.set(title, T.nameHome);
    screen.abort();
    await language.choose('hi');
    expect(title.textContent).toBe('Home');
  });

  it('quick switches end in the last language chosen', async () => {
    const { language, tx } = setup();
    const title = document.createElement('h1');
    tx.set(title, T.nameHome);
    void language.choose('hi');
    await language.choose('en');
    expect([title.textContent, language.lang, document.documentElement.lang]).toEqual(['Home', 'en', 'en']);
  });
});
