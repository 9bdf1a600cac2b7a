// Form pieces: a labelled control with its message element directly after it.
import { h } from './dom.ts';
import type { FieldSpec } from './validator.ts';

export interface FieldMarkup {
  id: string;
  label: string;
  /** text, number, email, date, tel or select */
  type: string;
  placeholder?: string;
  /** The message element's id and its page text (shown until a routine text replaces it). */
  message: string;
  pageText?: string;
  /** Select options as [value, text], or one text that is both; the first is the sentinel
   * (preselected, not selectable). */
  options?: (string | [string, string])[];
  attrs?: Record<string, string | number | boolean>;
}

/** One field as a screen declares it: its markup and its checks together. */
export type FieldDef = Omit<FieldMarkup, 'id'> & Omit<FieldSpec, 'control'> & { id: string };

/** The validator's view of a declared field. */
export function toSpec(f: FieldDef): FieldSpec {
  return {
    control: f.id,
    routine: f.routine,
    flag: f.flag,
    message: f.message,
    trigger: f.trigger,
    rules: f.rules,
  };
}

/** Builds label, control and message element; the message starts hidden. */
export function formField(f: FieldMarkup): HTMLDivElement {
  const describedBy = { 'aria-describedby': f.message };
  let control: HTMLElement;
  if (f.type === 'select') {
    const select = h('select', { id: f.id, name: f.id, class: 'control', ...describedBy, ...f.attrs });
    (f.options ?? []).forEach((option, i) => {
      const [value, text] = typeof option === 'string' ? [option, option] : option;
      select.append(h('option', { value, disabled: i === 0, selected: i === 0 }, text));
    });
    control = select;
  } else {
    control = h('input', {
      id: f.id,
      name: f.id,
      type: f.type,
      class: 'control',
      placeholder: f.placeholder,
      ...describedBy,
      ...f.attrs,
    });
  }
  return h(
    'div',
    { class: 'form-group' },
    h('label', { for: f.id, class: 'form-label' }, f.label),
    control,
    h('p', { id: f.message, class: 'field-msg', hidden: true }, f.pageText ?? ''),
  );
}

/** Replaces a select's options after its sentinel, keeping the sentinel chosen. */
export function fillOptions(select: HTMLSelectElement, options: [string, string][]): void {
  const sentinel = select.options[0];
  select.replaceChildren(...(sentinel ? [sentinel] : []));
  for (const [value, text] of options) select.append(h('option', { value }, text));
  select.selectedIndex = 0;
}
