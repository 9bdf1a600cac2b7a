// Form pieces: a labelled control with its message element directly after it, and a screen's
// declared fields built, checked and read in one place.
import { type PlainKey, type Said, say, type Texts } from '../i18n/i18n.ts';
import { h } from './dom.ts';
import {
  type CheckedField,
  createValidator,
  type FieldCheck,
  fieldValue,
  type Validator,
} from './validator.ts';

interface FieldMarkup {
  id: string;
  label: PlainKey;
  /** text, number, email, date, tel or select */
  type: string;
  placeholder?: PlainKey;
  /** The message element's id and its page text (shown until a routine text replaces it). */
  message: string;
  pageText?: Said;
  /** Select options as [value, text]; the value is what is kept and sent, whatever the language.
   * The first is the sentinel (preselected, not selectable). */
  options?: [string, PlainKey][];
  attrs?: Record<string, string | number | boolean>;
}

type FieldControl = HTMLInputElement | HTMLSelectElement;

export { MOBILE } from './mobile.ts';

/** What formField builds: the group to place, the control and the message element in it. */
interface FieldParts {
  group: HTMLDivElement;
  control: FieldControl;
  messageEl: HTMLParagraphElement;
}

/** Builds label, control and message element; the message starts hidden. */
export function formField(tx: Texts, f: FieldMarkup): FieldParts {
  const describedBy = { 'aria-describedby': f.message };
  let control: FieldControl;
  if (f.type === 'select') {
    const select = h('select', { id: f.id, name: f.id, class: 'control', ...describedBy, ...f.attrs });
    (f.options ?? []).forEach(([value, text], i) => {
      select.append(h('option', { value, disabled: i === 0, selected: i === 0 }, tx.node(text)));
    });
    control = select;
  } else {
    control = h('input', {
      id: f.id,
      name: f.id,
      type: f.type,
      class: 'control',
      placeholder: f.placeholder && tx.a(f.placeholder),
      ...describedBy,
      ...f.attrs,
    });
  }
  const messageEl = h('p', { id: f.message, class: 'field-msg', hidden: true });
  if (f.pageText) say(tx, messageEl, f.pageText);
  const group = h(
    'div',
    { class: 'form-group' },
    h('label', { for: f.id, class: 'form-label' }, tx.node(f.label)),
    control,
    messageEl,
  );
  return { group, control, messageEl };
}

/**
 * One field as a screen declares it: markup, checks, place in the submit run and, when its value
 * is kept, the store key the success step writes it to.
 */
export type FieldDef<Key extends string = never> = FieldMarkup &
  FieldCheck & {
    key?: Key;
    /** What is kept of the value, when not the value as typed (a masked number). */
    kept?: (value: string) => string;
  };

export interface Fields<Key extends string> {
  /** Each field's group, in declaration (page) order. */
  groups: HTMLDivElement[];
  v: Validator;
  /** The control built for a declared field. */
  control<T extends FieldControl = HTMLInputElement>(id: string): T;
  /** [store key, value as its rules saw it] of every field that has a key, in declaration order. */
  storeEntries(): [Key, string][];
  /** Every field's value as its rules saw it now, read by id later: what a request from the form sends. */
  values(): Entries;
}

/** The fields' values at one moment, by field id. */
export type Entries = (id: string) => string;

/**
 * Builds the declared fields and their validator, with the live triggers bound to `signal`;
 * `today` (YYYY-MM-DD) serves the rules that compare a date with the day it is.
 */
export function buildFields<Key extends string>(
  tx: Texts,
  defs: readonly FieldDef<Key>[],
  signal: AbortSignal,
  today?: () => string,
): Fields<Key> {
  const built = defs.map((def) => ({ def, parts: formField(tx, def) }));
  const v = createValidator(
    tx,
    built.map(
      ({ def, parts }): CheckedField => ({ ...def, control: parts.control, messageEl: parts.messageEl }),
    ),
    today,
  );
  v.bind(signal);
  const controls = new Map(built.map(({ def, parts }) => [def.id, parts.control]));
  return {
    groups: built.map(({ parts }) => parts.group),
    v,
    control<T extends FieldControl>(id: string): T {
      const found = controls.get(id);
      if (!found) throw new Error(`no field ${id}`);
      return found as T;
    },
    storeEntries: () =>
      built.flatMap(({ def, parts }): [Key, string][] => {
        if (!def.key) return [];
        const value = fieldValue({ control: parts.control, clean: def.clean });
        return [[def.key, def.kept ? def.kept(value) : value]];
      }),
    values() {
      const now = new Map(
        built.map(({ def, parts }) => [def.id, fieldValue({ control: parts.control, clean: def.clean })]),
      );
      return (id) => {
        const value = now.get(id);
        if (value === undefined) throw new Error(`no field ${id}`);
        return value;
      };
    },
  };
}

/** Replaces a select's options after its sentinel, keeping the sentinel chosen. */
export function fillOptions(select: HTMLSelectElement, options: [string, string][]): void {
  const sentinel = select.options[0];
  select.replaceChildren(...(sentinel ? [sentinel] : []));
  for (const [value, text] of options) select.append(h('option', { value }, text));
  select.selectedIndex = 0;
}
