// Languages: the typed catalogues, filling {placeholders}, and texts that follow a change of language
// on the screen shown, so switching keeps every entry, mark and message where it is.

import type * as EnInfo from './en.info.ts';
import type * as En from './en.ts';
import { textId } from './textId.ts';

/** A text of the English catalogue: screens name it by its constant, other languages key it by it. */
export type TextKey = (typeof En)[keyof typeof En] | (typeof EnInfo)[keyof typeof EnInfo];
/** Another language's catalogue: every English text, each with its translation. */
export type Catalogue = { readonly [K in TextKey]: string };

type Placeholders<S> = S extends `${string}{${infer P}}${infer R}` ? P | Placeholders<R> : never;
/** The values a text's {placeholders} take. */
export type Vars<K extends TextKey> = Record<Placeholders<K>, string | number>;
/** The texts without placeholders: what a table of labels or titles may name. */
export type PlainKey = { [K in TextKey]: [Placeholders<K>] extends [never] ? K : never }[TextKey];
/** A key, with its values when its text has placeholders. */
export type TextArgs<K extends TextKey> = [K] extends [PlainKey] ? [key: K] : [key: K, vars: Vars<K>];

export type Lang = 'en' | 'hi';

/** The choices, each named in its own language so anyone finds theirs. */
export const LANGUAGES: readonly (readonly [code: Lang, name: string])[] = [
  ['en', 'English'],
  ['hi', 'हिंदी'],
];
/** The label of the choice, the same in every language. */
export const LANGUAGE_LABEL = 'Language / भाषा';

// English is the texts themselves (null: nothing to look up); Hindi is its own chunk, so English
// users never download it.
const LOADERS: Record<Lang, () => Promise<Catalogue | null>> = {
  en: () => Promise.resolve(null),
  hi: () => import('./hi.ts').then((m) => m.hi),
};

// A build's catalogues are keyed by text id; the sources, as tests load them, by the English.
const keyOf: (key: TextKey) => string = import.meta.env.PROD ? textId : (key) => key;

export function isLang(value: unknown): value is Lang {
  return value === 'en' || value === 'hi';
}

/** Hindi when the phone lists it first among its languages ("hi", "hi-IN"). */
export function phoneLanguage(preferred: readonly string[]): Lang {
  return /^hi(-|$)/i.test(preferred[0] ?? '') ? 'hi' : 'en';
}

/**
 * The language to start in: the stored choice; before the consent is given, the phone's; otherwise
 * English, so someone who went through the consent in English is not switched by a phone setting.
 */
export function startLanguage(stored: string | null, consented: boolean, preferred: readonly string[]): Lang {
  if (isLang(stored)) return stored;
  return consented ? 'en' : phoneLanguage(preferred);
}

/** The text with each {name} replaced by its value; a name without a value stays as written. */
export function fill(text: string, vars?: Readonly<Record<string, string | number>>): string {
  if (!vars) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(vars, name) ? String(vars[name]) : whole,
  );
}

/** The {placeholder} names of a text, sorted: every catalogue must use the same ones per key. */
export function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string).sort();
}

export function loadCatalogue(lang: Lang): Promise<Catalogue | null> {
  return LOADERS[lang]();
}

/** The texts of one screen: each text it shows is bound here, and follows the language. */
export interface Texts {
  readonly lang: Lang;
  /** The text as it reads now; for what is shown once and gone (a message box). */
  t<K extends TextKey>(...args: TextArgs<K>): string;
  /** A text node that follows the language. */
  node<K extends TextKey>(...args: TextArgs<K>): Text;
  /** Sets the element's text and keeps it in the language; replaces its earlier text binding. */
  set<K extends TextKey>(el: Element, ...args: TextArgs<K>): void;
  /** Sets the element's text to what `render` works out, again after each change of language. */
  show(el: Element, render: () => string): void;
  /** Empties the element and forgets its text binding. */
  clear(el: Element): void;
  /** Sets an attribute (placeholder, aria-label, alt) and keeps it in the language. */
  attr<K extends TextKey>(el: Element, name: string, ...args: TextArgs<K>): void;
  /** The same as an element builder's attribute value: h('input', { placeholder: tx.a('signin.mobile') }). */
  a<K extends TextKey>(...args: TextArgs<K>): { bindAttr(el: Element, name: string): void };
  /** The element's children: the text with each {name} replaced by the given node or figure. */
  rich(el: Element, key: TextKey, nodes: Readonly<Record<string, Node | string>>): void;
  /** Runs `render` now and again after each change of language (texts worked out in code). */
  watch(render: () => void): void;
  /** Switches the app to `lang`: the screen shown is rendered again in place, entries untouched. */
  choose(lang: Lang): Promise<void>;
}

/** A text a declaration gives: one of the catalogue, or one worked out in the language shown. */
export type Said = PlainKey | ((tx: Texts) => string);

/** Shows a declared text in `el`, kept in the language. */
export function say(tx: Texts, el: Element, said: Said): void {
  if (typeof said === 'function') tx.show(el, () => said(tx));
  else tx.set(el, said);
}

export interface LanguageDeps {
  lang: Lang;
  catalogue: Catalogue | null;
  /** Marks the document (`lang` on its root) so readers and fonts know the language. */
  doc: Document;
  /** Keeps the choice. */
  remember(lang: Lang): void;
}

/** The app's language: one per page, handing each screen its texts. */
export interface Language {
  readonly lang: Lang;
  /** The texts of a screen; its bindings are dropped when `signal` aborts. */
  texts(signal: AbortSignal): Texts;
  choose(lang: Lang): Promise<void>;
}

export function createLanguage(deps: LanguageDeps): Language {
  let lang = deps.lang;
  let catalogue = deps.catalogue;
  // Renders by target and slot: setting a text again replaces the earlier binding, never adds one.
  const live = new Set<Map<object, Map<string, () => void>>>();
  let switching: Promise<void> = Promise.resolve();
  deps.doc.documentElement.lang = lang;

  const shown = (key: TextKey): string =>
    catalogue === null ? key : ((catalogue as Readonly<Record<string, string>>)[keyOf(key)] ?? key);
  const text = (key: TextKey, vars?: Readonly<Record<string, string | number>>) => fill(shown(key), vars);

  async function choose(next: Lang): Promise<void> {
    // Two quick taps apply in order, so the last one wins.
    const run = switching.then(async () => {
      const loaded = await loadCatalogue(next);
      lang = next;
      catalogue = loaded;
      deps.remember(next);
      deps.doc.documentElement.lang = next;
      for (const screen of live)
        for (const slots of screen.values()) for (const render of slots.values()) render();
    });
    switching = run.catch(() => {});
    return run;
  }

  function texts(signal: AbortSignal): Texts {
    const bindings = new Map<object, Map<string, () => void>>();
    const bind = (target: object, slot: string, render: () => void) => {
      render();
      if (signal.aborted) return;
      let slots = bindings.get(target);
      if (!slots) {
        slots = new Map();
        bindings.set(target, slots);
      }
      slots.set(slot, render);
    };
    live.add(bindings);
    signal.addEventListener('abort', () => live.delete(bindings), { once: true });
    const now = (a: unknown[]) => text(a[0] as TextKey, a[1] as Record<string, string | number> | undefined);
    // A node's text is its own binding: the same slot as an element's.
    const show = (el: Node, render: () => string) =>
      bind(el, 'text', () => {
        el.textContent = render();
      });
    const attr = (el: Element, name: string, a: unknown[]) =>
      bind(el, `@${name}`, () => el.setAttribute(name, now(a)));

    return {
      get lang() {
        return lang;
      },
      t: (...a) => now(a),
      node(...a) {
        const node = deps.doc.createTextNode('');
        show(node, () => now(a));
        return node;
      },
      set: (el, ...a) => show(el, () => now(a)),
      show,
      clear(el) {
        bindings.get(el)?.delete('text');
        el.replaceChildren();
      },
      attr: (el, name, ...a) => attr(el, name, a),
      a: (...a) => ({ bindAttr: (el, name) => attr(el, name, a) }),
      rich(el, key, nodes) {
        bind(el, 'text', () => {
          const parts = shown(key).split(/\{(\w+)\}/);
          el.replaceChildren(...parts.map((part, i) => (i % 2 === 1 ? (nodes[part] ?? `{${part}}`) : part)));
        });
      },
      watch(render) {
        bind(render, 'watch', render);
      },
      choose,
    };
  }

  return {
    get lang() {
      return lang;
    },
    texts,
    choose,
  };
}
