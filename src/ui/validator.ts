// The field validator: each form screen declares its fields as data and gets back one validation
// routine per field (by its own name), live triggers, error flags, and the submit gate.
//
//   const v = createValidator(ctx.root, [
//     { control: 'fname', routine: 'validateFname', flag: 'fnameError', message: 'fvalid',
//       trigger: 'keyup', rules: [{ kind: 'letters', text: 'Please Enter Alphabets only.' }] },
//   ]);
//   v.bind(ctx.signal);
//   const fsubmit = () => { if (v.gate(['validateFname'])) successStep(); };

import { byId } from './dom.ts';

export type Rule =
  | { kind: 'letters' }
  | { kind: 'lettersSpaces' }
  | { kind: 'digits' }
  | { kind: 'alnum' }
  | { kind: 'length'; n: number }
  | { kind: 'range'; min: number; max: number }
  | { kind: 'nonEmpty' }
  | { kind: 'notSentinel'; sentinel: string }
  | { kind: 'datePrefix' }
  | { kind: 'email' };

/** A rule with its routine text; without one the message element keeps its page text. */
export type FieldRule = Rule & { text?: string };

export interface FieldSpec {
  /** The control's element id. */
  control: string;
  /** The validation routine's name, e.g. validateFname. */
  routine: string;
  /** The error flag's name, e.g. fnameError: true when the latest check passed. */
  flag: string;
  /** The message element's id, e.g. fvalid. */
  message: string;
  /** What runs the routine live: key release, change of value, or nothing (submit only). */
  trigger: 'keyup' | 'change' | 'none';
  rules: FieldRule[];
}

const LETTERS = /^[A-Za-z]+$/;
const LETTERS_SPACES = /^[A-Za-z\p{White_Space}]*$/u;
const DIGITS = /^[0-9]+$/;
const ALNUM = /^[A-Za-z0-9]+$/;
const DATE_PREFIX = /^[12][0-9]{3}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])/;
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,7}$/;

/** Length in characters (code points), not UTF-16 units. */
export function charLength(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

export function rulePasses(rule: Rule, value: string): boolean {
  switch (rule.kind) {
    case 'letters':
      return LETTERS.test(value);
    case 'lettersSpaces':
      return LETTERS_SPACES.test(value);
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
    case 'notSentinel':
      return value !== rule.sentinel;
    case 'datePrefix':
      return DATE_PREFIX.test(value);
    case 'email':
      return EMAIL.test(value);
  }
}

/** The first failing rule of the list, or null when all pass. */
export function firstFailure(rules: FieldRule[], value: string): FieldRule | null {
  return rules.find((r) => !rulePasses(r, value)) ?? null;
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * A control's value: text as typed; a number field's value is "" while it is not a valid number and a
 * date field's is "" or YYYY-MM-DD (both as the browser reports them); a select's chosen value.
 */
export function controlValue(el: Control): string {
  return el.value;
}

export interface Validator {
  /** Validation routines by name; each returns true when its field passed. */
  routines: Record<string, () => boolean>;
  /** The error flags by name, as the latest checks left them. */
  flags(): Record<string, boolean>;
  /** Attaches the live triggers; listeners end with the screen's signal. */
  bind(signal: AbortSignal): void;
  /** The submit gate: runs every routine in `order` (default: declaration order), then reads the flags. */
  gate(order?: string[]): boolean;
}

export function createValidator(root: ParentNode, fields: FieldSpec[]): Validator {
  const flags: Record<string, boolean> = {};
  const routines: Record<string, () => boolean> = {};
  const find = (id: string): HTMLElement => byId(root, id);

  for (const f of fields) {
    // Flags start false: nothing has passed before the first check.
    flags[f.flag] = false;
    routines[f.routine] = () => {
      const control = find(f.control) as Control;
      const message = find(f.message);
      const failed = firstFailure(f.rules, controlValue(control));
      if (failed) {
        control.classList.add('invalid');
        control.setAttribute('aria-invalid', 'true');
        message.hidden = false;
        if (failed.text !== undefined) message.textContent = failed.text;
        flags[f.flag] = false;
        return false;
      }
      control.classList.remove('invalid');
      control.removeAttribute('aria-invalid');
      message.hidden = true;
      flags[f.flag] = true;
      return true;
    };
  }

  return {
    routines,
    flags: () => ({ ...flags }),
    bind(signal) {
      for (const f of fields) {
        if (f.trigger === 'none') continue;
        const control = find(f.control);
        control.addEventListener(f.trigger, () => routines[f.routine]?.(), { signal });
      }
    },
    gate(order) {
      const names = order ?? fields.map((f) => f.routine);
      for (const name of names) {
        const run = routines[name];
        if (!run) throw new Error(`no validation routine ${name}`);
        run();
      }
      // Flags are read only after every routine has run, so no earlier value decides.
      const checked = new Set(names);
      const failing = fields.filter((f) => checked.has(f.routine) && !flags[f.flag]);
      // Keyboard and screen-reader users land on the first field in error, in page order.
      const first = failing
        .map((f) => find(f.control))
        .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[0];
      first?.focus();
      return failing.length === 0;
    },
  };
}
