// A small declarative form checker: rules keyed by each control's form name, checked as the user
// edits, with a tick or a cross in the field and the first failing rule's message under it.
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { h } from './dom.ts';
import { Check, icon, X } from './icons.ts';
import { isEmail, isName, tidySpaces } from './values.ts';

export type CheckRule =
  | { kind: 'notEmpty'; message: PlainKey }
  | { kind: 'stringLength'; min: number; max: number; message: PlainKey }
  | { kind: 'regexp'; pattern: RegExp; message: PlainKey }
  | { kind: 'personName'; message: PlainKey }
  | { kind: 'emailAddress'; message: PlainKey };

export type CheckRules = Record<string, CheckRule[]>;

function checkRule(rule: CheckRule, value: string): boolean {
  switch (rule.kind) {
    case 'notEmpty':
      return value.trim() !== '';
    case 'stringLength': {
      // An empty value is the notEmpty rule's business; outer and doubled spaces do not count.
      const n = [...tidySpaces(value)].length;
      return value === '' || (n >= rule.min && n <= rule.max);
    }
    case 'regexp':
      return value === '' || rule.pattern.test(value);
    case 'personName':
      return value === '' || isName(tidySpaces(value));
    case 'emailAddress':
      return value === '' || isEmail(value);
  }
}

interface Checker {
  /** Checks one field by form name; true when it passed. */
  validateField(name: string): boolean;
  /** Checks every field, so every failing one shows its message; true when all passed. */
  validate(): boolean;
}

type Control = HTMLInputElement | HTMLSelectElement;

/** Wraps each ruled control (placed in its form, keyed by form name) with its mark and message. */
export function createChecker(
  tx: Texts,
  controls: Record<string, Control>,
  rules: CheckRules,
  signal: AbortSignal,
): Checker {
  const parts = new Map<string, { control: Control; mark: HTMLElement; message: HTMLElement }>();
  for (const name of Object.keys(rules)) {
    const control = controls[name];
    if (!control) throw new Error(`no control named ${name}`);
    const mark = h('span', { class: 'check-mark', 'aria-hidden': 'true', hidden: true });
    const message = h('p', { class: 'field-msg', id: `${control.id}Check`, hidden: true });
    const wrap = h('div', { class: 'check-wrap' });
    control.replaceWith(wrap);
    wrap.append(control, mark);
    wrap.after(message);
    control.setAttribute('aria-describedby', message.id);
    parts.set(name, { control, mark, message });
  }

  const validateField = (name: string): boolean => {
    const p = parts.get(name);
    if (!p) throw new Error(`no rules for ${name}`);
    const failed = (rules[name] ?? []).find((r) => !checkRule(r, p.control.value));
    p.mark.hidden = false;
    p.mark.replaceChildren(icon(failed ? X : Check, 20));
    p.mark.className = failed ? 'check-mark check-bad' : 'check-mark check-good';
    p.control.classList.toggle('invalid', !!failed);
    p.control.classList.toggle('valid', !failed);
    if (failed) p.control.setAttribute('aria-invalid', 'true');
    else p.control.removeAttribute('aria-invalid');
    p.message.hidden = !failed;
    if (failed) tx.set(p.message, failed.message);
    else tx.clear(p.message);
    return !failed;
  };

  for (const [name, p] of parts) {
    const event = p.control instanceof HTMLSelectElement || p.control.type === 'date' ? 'change' : 'input';
    p.control.addEventListener(event, () => validateField(name), { signal });
  }

  return {
    validateField,
    validate: () => [...parts.keys()].map(validateField).every(Boolean),
  };
}
