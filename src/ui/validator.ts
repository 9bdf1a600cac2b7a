// The field validator: each form screen declares its fields as data and gets back one validation
// routine per field (by its own name), live triggers, error flags, and the submit gate.
//
//   const v = createValidator(ctx.texts, [
//     { control: fname, messageEl: fvalid, routine: 'validateFname', flag: 'fnameError', order: 1,
//       trigger: 'keyup', rules: [{ kind: 'name', text: T.personalFnameBad }] },
//   ]);
//   v.bind(ctx.signal);
//   const fsubmit = () => { if (v.gate()) successStep(); };

import { type Said, say, type Texts } from '../i18n/i18n.ts';
import { ageOn, isBankName, isEmail, isName, isPan, verhoeffHolds } from './values.ts';

export type Rule =
  | { kind: 'name' }
  | { kind: 'bankName' }
  | { kind: 'digits' }
  | { kind: 'alnum' }
  | { kind: 'length'; n: number }
  | { kind: 'range'; min: number; max: number }
  | { kind: 'nonEmpty' }
  | { kind: 'notBlank' }
  | { kind: 'notSentinel'; sentinel: string }
  | { kind: 'datePrefix' }
  | { kind: 'age'; min: number; max: number }
  | { kind: 'notFuture' }
  | { kind: 'email' }
  | { kind: 'pan' }
  | { kind: 'verhoeff' }
  | { kind: 'payableAmount' }
  /** The value equals that of the field whose control has this id (an entry typed twice). */
  | { kind: 'sameAs'; field: string };

/** A rule with its routine text; without one the message element keeps its page text. */
type FieldRule = Rule & { text?: Said };

/**
 * What runs the routine live: key release, change of value, every input once the message shows
 * (so it goes as soon as the field is right), or nothing (submit only).
 */
type Trigger = 'keyup' | 'change' | 'inputWhileShown' | 'none';

/** A field's checks as its screen declares them. */
export interface FieldCheck {
  /** The validation routine's name, e.g. validateFname. */
  routine: string;
  /** The error flag's name, e.g. fnameError: true when the latest check passed. */
  flag: string;
  trigger: Trigger;
  rules: FieldRule[];
  /** The field's place in the submit gate's run, from 1; it need not follow the page. */
  order: number;
  /** The value the rules test and the store keeps, from what the control holds (e.g. trimmed). */
  clean?: (value: string) => string;
  /** Rewrites the control as the user types or pastes (upper case, a pasted number's digits). */
  format?: (value: string) => string;
  /** Refuses a paste or drop into the control, saying why with this text (an entry typed twice). */
  refusePaste?: Said;
}

export type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** A declared check with the control it reads and the message element it shows. */
export interface CheckedField extends FieldCheck {
  control: Control;
  messageEl: HTMLElement;
}

const DIGITS = /^[0-9]+$/;
const ALNUM = /^[A-Za-z0-9]+$/;
const DATE_PREFIX = /^[12][0-9]{3}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])/;
// Digits only with at most two decimals: the amount travels to the gateway as typed.
const AMOUNT = /^[0-9]+(\.[0-9]{1,2})?$/;

/** Length in characters (code points), not UTF-16 units. */
export function charLength(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

/**
 * Whether `value` passes `rule`; `today` (YYYY-MM-DD) is needed by the rules that compare a date
 * with the day it is, `peer` (another field's value by its control id) by the rules that compare two.
 */
export function rulePasses(
  rule: Rule,
  value: string,
  today?: string,
  peer?: (id: string) => string | undefined,
): boolean {
  const day = () => {
    if (today === undefined) throw new Error(`the ${rule.kind} rule needs today's date`);
    return today;
  };
  switch (rule.kind) {
    case 'name':
      return isName(value);
    case 'bankName':
      return isBankName(value);
    case 'digits':
      return DIGITS.test(value);
    case 'alnum':
      return ALNUM.test(value);
    case 'length':
      return charLength(value) === rule.n;
    case 'range': {
      const n = charLength(value);
      return n >= rule.min && n <= rule.max;
    }
    case 'nonEmpty':
      return value.length > 0;
    case 'notBlank':
      return value.trim() !== '';
    case 'notSentinel':
      return value !== rule.sentinel;
    case 'datePrefix':
      return DATE_PREFIX.test(value);
    case 'age': {
      const age = ageOn(value, day());
      return age >= rule.min && age <= rule.max;
    }
    case 'notFuture':
      return value.slice(0, 10) <= day();
    case 'email':
      return isEmail(value);
    case 'pan':
      return isPan(value);
    case 'verhoeff':
      return verhoeffHolds(value);
    case 'payableAmount':
      return AMOUNT.test(value) && /[1-9]/.test(value);
    case 'sameAs': {
      const other = peer?.(rule.field);
      if (other === undefined) throw new Error(`the sameAs rule needs the field ${rule.field}`);
      return value === other;
    }
  }
}

export interface Validator {
  /** Validation routines by name; each returns true when its field passed. */
  routines: Record<string, () => boolean>;
  /** The error flags by name, as the latest checks left them. */
  flags(): Record<string, boolean>;
  /** Attaches the live triggers; listeners end with the screen's signal. */
  bind(signal: AbortSignal): void;
  /** The submit gate: runs every routine in the fields' order, then reads the flags. */
  gate(): boolean;
}

/** The value a field's rules test: what its control holds, cleaned as the field declares. */
export function fieldValue(f: Pick<CheckedField, 'control' | 'clean'>): string {
  return f.clean ? f.clean(f.control.value) : f.control.value;
}

/** Input the user typed key by key, which the key-release trigger checks; anything else is not. */
const typed = (ev: Event) =>
  ev instanceof InputEvent && /^(insertText|insertComposition|insertLineBreak|delete)/.test(ev.inputType);

/** A control whose entry is typed, and so done only when it is left. */
const TYPED_TYPES = new Set(['text', 'email', 'tel', 'number', 'search', 'url', 'password']);
const typedEntry = (c: Control) =>
  c instanceof HTMLTextAreaElement || (c instanceof HTMLInputElement && TYPED_TYPES.has(c.type));

/** Rewrites the control with its format, keeping the caret where it was when the length holds. */
function reformat(control: Control, format: (value: string) => string): void {
  const next = format(control.value);
  if (next === control.value) return;
  const caret = control instanceof HTMLInputElement && next.length === control.value.length;
  const [start, end] = caret ? [control.selectionStart, control.selectionEnd] : [null, null];
  control.value = next;
  if (start !== null && end !== null) (control as HTMLInputElement).setSelectionRange(start, end);
}

/** `today` gives the day (YYYY-MM-DD) for rules that compare a date with it. */
export function createValidator(tx: Texts, fields: readonly CheckedField[], today?: () => string): Validator {
  const flags: Record<string, boolean> = {};
  const routines: Record<string, () => boolean> = {};

  const byId = new Map(fields.map((f) => [f.control.id, f]));
  const peer = (id: string) => {
    const other = byId.get(id);
    return other && fieldValue(other);
  };
  const passes = (r: Rule, value: string) => rulePasses(r, value, today?.(), peer);
  const mark = (f: CheckedField, text: Said | undefined) => {
    f.control.classList.add('invalid');
    f.control.setAttribute('aria-invalid', 'true');
    f.messageEl.hidden = false;
    if (text !== undefined) say(tx, f.messageEl, text);
    flags[f.flag] = false;
  };

  for (const f of fields) {
    // Flags start false: nothing has passed before the first check.
    flags[f.flag] = false;
    routines[f.routine] = () => {
      // A number field's value is "" while it is not a valid number, a date field's "" or YYYY-MM-DD.
      const value = fieldValue(f);
      const failed = f.rules.find((r) => !passes(r, value));
      if (failed) {
        mark(f, failed.text);
        return false;
      }
      f.control.classList.remove('invalid');
      f.control.removeAttribute('aria-invalid');
      f.messageEl.hidden = true;
      flags[f.flag] = true;
      return true;
    };
  }
  const run = (f: CheckedField) => (routines[f.routine] as () => boolean)();
  const submitOrder = [...fields].sort((a, b) => a.order - b.order);

  // A field's message helps once the user is done with it: after an entry left or completed (a
  // choice, a paste), or after a press of submit. Until then checks while typing only clear it.
  const done = new Set<CheckedField>();
  // A refused paste says why until the entry changes: the paste keys' own release leaves it alone.
  const refusedPaste = new Set<CheckedField>();
  const live = (f: CheckedField) => {
    if (refusedPaste.has(f)) return;
    if (done.has(f) || !f.messageEl.hidden) {
      run(f);
      return;
    }
    const value = fieldValue(f);
    if (f.rules.every((r) => passes(r, value))) run(f);
    else flags[f.flag] = false;
  };
  const finished = (f: CheckedField) => {
    done.add(f);
    run(f);
  };
  // A typed entry is done when the field is left. Left by pressing a button, the message waits for
  // what the button does (submit shows them all): shown at once, it would move the button from under
  // the finger or pointer before the press ends.
  const edited = new Set<CheckedField>();
  const left = (f: CheckedField, to: EventTarget | null) => {
    if (!edited.delete(f)) return;
    done.add(f);
    const control = (to as Partial<Element> | null)?.closest?.('button, a, [role="button"]');
    const pressed = control?.matches(':active') === true;
    if (!pressed) run(f);
  };

  return {
    routines,
    flags: () => ({ ...flags }),
    bind(signal) {
      for (const f of fields) {
        const { format, refusePaste } = f;
        if (format) f.control.addEventListener('input', () => reformat(f.control, format), { signal });
        if (refusePaste !== undefined) {
          const refuse = (ev: Event) => {
            ev.preventDefault();
            mark(f, refusePaste);
            refusedPaste.add(f);
          };
          f.control.addEventListener('input', () => refusedPaste.delete(f), { signal });
          f.control.addEventListener('paste', refuse, { signal });
          f.control.addEventListener('drop', refuse, { signal });
          // Keyboards that paste from their own clipboard strip send no paste event, only this.
          f.control.addEventListener(
            'beforeinput',
            (ev) => /^insertFrom(Paste|Drop)/.test((ev as InputEvent).inputType) && refuse(ev),
            { signal },
          );
        }
        // A field compared with another is checked again when that one changes, once it has a say.
        for (const r of f.rules) {
          const other = r.kind === 'sameAs' ? byId.get(r.field) : undefined;
          if (other)
            other.control.addEventListener(
              'input',
              () => (!f.messageEl.hidden || (done.has(f) && f.control.value !== '')) && run(f),
              { signal },
            );
        }
        if (f.trigger === 'none') continue;
        if (f.trigger === 'inputWhileShown') {
          f.control.addEventListener('input', () => !f.messageEl.hidden && run(f), { signal });
          continue;
        }
        if (f.trigger === 'keyup') f.control.addEventListener('keyup', () => live(f), { signal });
        // A change completes a choice (a select clears its message at once) or a picked date; a typed
        // field is done once it is left after an edit.
        if (typedEntry(f.control)) f.control.addEventListener('input', () => edited.add(f), { signal });
        else f.control.addEventListener('change', () => finished(f), { signal });
        f.control.addEventListener('focusout', (ev) => left(f, (ev as FocusEvent).relatedTarget), { signal });
        // A value that arrives whole (pasted, dropped, autofilled) is checked at once, not at a key release.
        if (f.trigger === 'keyup')
          f.control.addEventListener('input', (ev) => (typed(ev) ? undefined : finished(f)), { signal });
      }
    },
    gate() {
      refusedPaste.clear();
      for (const f of fields) done.add(f);
      for (const f of submitOrder) run(f);
      // Flags are read only after every routine has run, so no earlier value decides.
      const failing = fields.filter((f) => !flags[f.flag]);
      // Keyboard and screen-reader users land on the first field in error, in page order.
      const first = failing
        .map((f) => f.control)
        .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[0];
      first?.focus();
      return failing.length === 0;
    },
  };
}
