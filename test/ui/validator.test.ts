/*
 * Tests the validator in two layers: single rules as pure functions, then whole forms driven by
 * DOM events. The rule tables pass a value straight to `rulePasses`. The form tests build fields,
 * hand them to `createValidator`, bind the triggers to an abort signal and then read messages,
 * flags, classes and focus from the page. Binding has to come before the events, while `gate` runs
 * all the routines without any event.
 */
import { describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { h } from '../../src/ui/dom.ts';
import { formField } from '../../src/ui/form.ts';
import {
  type CheckedField,
  charLength,
  createValidator,
  type Rule,
  rulePasses,
} from '../../src/ui/validator.ts';
import { textsIn } from '../helpers/texts.ts';

describe('rule kinds', () => {
  const cases: [Rule, string, boolean][] = [
    [{ kind: 'name' }, 'Anita', true],
    [{ kind: 'name' }, "D'Souza", true],
    [{ kind: 'name' }, 'Mary-Ann', true],
    [{ kind: 'name' }, 'K. Ravi', true],
    [{ kind: 'name' }, 'A.K. Singh', true],
    [{ kind: 'name' }, 'Ravi K.', true],
    [{ kind: 'name' }, 'Om', true],
    [{ kind: 'name' }, '', false],
    [{ kind: 'name' }, 'Ani  ta', false],
    [{ kind: 'name' }, ' Anita', false],
    [{ kind: 'name' }, 'Anita2', false],
    [{ kind: 'name' }, 'Renée', false],
    [{ kind: 'name' }, "'Anita", false],
    [{ kind: 'name' }, 'Mary--Ann', false],
    [{ kind: 'name' }, "O'", false],
    [{ kind: 'name' }, '.', false],
    [{ kind: 'bankName' }, 'ICICI Bank Ltd.', true],
    [{ kind: 'bankName' }, 'J&K Bank', true],
    [{ kind: 'bankName' }, 'Bank of India (BOI) - 2', true],
    [{ kind: 'bankName' }, '123', false],
    [{ kind: 'bankName' }, 'HDFC, Bank', false],
    [{ kind: 'bankName' }, '', false],
    [{ kind: 'pan' }, 'ABCDE1234F', true],
    [{ kind: 'pan' }, 'abcde1234f', false],
    [{ kind: 'pan' }, 'ABCD12345F', false],
    [{ kind: 'pan' }, 'ABCDE12345', false],
    [{ kind: 'verhoeff' }, '234123412346', true],
    [{ kind: 'verhoeff' }, '234123412347', false],
    [{ kind: 'verhoeff' }, '324123412346', false],
    [{ kind: 'digits' }, '12345678901', true],
    [{ kind: 'digits' }, '', false],
    [{ kind: 'digits' }, '-12', false],
    [{ kind: 'digits' }, '1.5', false],
    [{ kind: 'digits' }, '1 2', false],
    [{ kind: 'digits' }, '١٢', false],
    [{ kind: 'alnum' }, 'ABCDE1234F', true],
    [{ kind: 'alnum' }, '', false],
    [{ kind: 'alnum' }, 'ABC_1', false],
    [{ kind: 'length', n: 6 }, '600018', true],
    [{ kind: 'length', n: 6 }, '60001', false],
    [{ kind: 'length', n: 2 }, '😀😀', true],
    [{ kind: 'range', min: 3, max: 30 }, 'Ann', true],
    [{ kind: 'range', min: 3, max: 30 }, 'An', false],
    [{ kind: 'range', min: 3, max: 30 }, 'a'.repeat(30), true],
    [{ kind: 'range', min: 3, max: 30 }, 'a'.repeat(31), false],
    [{ kind: 'range', min: 3, max: 30 }, '   ', true],
    [{ kind: 'range', min: 1, max: 2 }, '😀😀', true],
    [{ kind: 'nonEmpty' }, ' ', true],
    [{ kind: 'nonEmpty' }, '', false],
    [{ kind: 'notSentinel', sentinel: 'selectgender' }, 'selectgender', false],
    [{ kind: 'notSentinel', sentinel: 'selectgender' }, 'Female', true],
    [{ kind: 'notSentinel', sentinel: '' }, '', false],
    [{ kind: 'datePrefix' }, '1990-05-17', true],
    [{ kind: 'datePrefix' }, '2999-12-31', true],
    [{ kind: 'datePrefix' }, '3000-01-01', false],
    [{ kind: 'datePrefix' }, '0999-01-01', false],
    [{ kind: 'datePrefix' }, '1990-13-01', false],
    [{ kind: 'datePrefix' }, '1990-00-10', false],
    [{ kind: 'datePrefix' }, '1990-02-31', true],
    [{ kind: 'datePrefix' }, '1990-02-32', false],
    [{ kind: 'datePrefix' }, '1990-02-3', false],
    [{ kind: 'datePrefix' }, '1990-02-28T10:00', true],
    [{ kind: 'datePrefix' }, '', false],
    [{ kind: 'email' }, 'anita.r_k-1@mail.example.co.in', true],
    [{ kind: 'email' }, 'anil.kumar+loans@example.co.in', true],
    [{ kind: 'email' }, '100%real@example.museum', true],
    [{ kind: 'email' }, 'anita@mail.abcdefghijklmnopqrstuvwx', true],
    [{ kind: 'email' }, 'anita@mail.abcdefghijklmnopqrstuvwxy', false],
    [{ kind: 'email' }, `${'a'.repeat(38)}@example.com`, true],
    [{ kind: 'email' }, `${'a'.repeat(39)}@example.com`, false],
    [{ kind: 'email' }, 'anita@mailexample', false],
    [{ kind: 'email' }, 'anita@mail.c0m', false],
    [{ kind: 'email' }, 'anita@mail.c', false],
    [{ kind: 'email' }, 'anita@-mail.com', false],
    [{ kind: 'email' }, 'anita@mail_box.com', false],
    [{ kind: 'email' }, 'anita..k@mail.com', false],
    [{ kind: 'email' }, '.anita@mail.com', false],
    [{ kind: 'email' }, 'an ita@mail.com', false],
    [{ kind: 'email' }, '@mail.com', false],
    [{ kind: 'email' }, 'anita@mail.com\n', false],
  ];
  it.each(cases)('%o on %j passes: %s', (rule, value, passes) => {
    expect(rulePasses(rule, value)).toBe(passes);
  });

  // A fixed day keeps the results from changing with the calendar. Someone born on 2008-03-01
  // turns 18 on it, and someone born a day later is still 17. At the upper end 1925-03-02 is still
  // 100, while 1925-03-01 has just become 101 and fails.
  const today = '2026-03-01';
  const dated: [Rule, string, boolean][] = [
    [{ kind: 'age', min: 18, max: 100 }, '2008-03-01', true],
    [{ kind: 'age', min: 18, max: 100 }, '2008-03-02', false],
    [{ kind: 'age', min: 18, max: 100 }, '2016-05-17', false],
    [{ kind: 'age', min: 18, max: 100 }, '1925-03-02', true],
    [{ kind: 'age', min: 18, max: 100 }, '1925-03-01', false],
    [{ kind: 'notFuture' }, '2026-03-01', true],
    [{ kind: 'notFuture' }, '2026-03-02', false],
    [{ kind: 'notFuture' }, '1999-12-31', true],
  ];
  it.each(dated)(`%o on %j passes on ${today}: %s`, (rule, value, passes) => {
    expect(rulePasses(rule, value, today)).toBe(passes);
  });

  it('a rule on the day it is needs the day', () => {
    // Leaving out the third argument has to throw; falling back on the machine's clock would let
    // results depend on when they are computed.
    expect(() => rulePasses({ kind: 'notFuture' }, '2026-03-01')).toThrow(/today/);
  });

  it('counts characters, not UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so `length` would give 4 here.
    expect(charLength('a😀b')).toBe(3);
  });
});

/**
 * Builds a bound form of three fields whose page order (name, pin, gender) differs from their
 * `order` numbers (pin 1, gender 2, name 3), so tests can tell which of the two a behaviour
 * follows.
 */
function form() {
  const name = formField(textsIn(), {
    id: 'fname',
    label: T.personalFname,
    type: 'text',
    message: 'fvalid',
    pageText: T.checkedFname,
  });
  // With no `pageText` here, the failing text for this field comes from its rule.
  const pin = formField(textsIn(), { id: 'pin', label: T.pincode, type: 'text', message: 'pinvalid' });
  const gender = formField(textsIn(), {
    id: 'gender',
    label: T.personalGender,
    type: 'select',
    message: 'gvalid',
    pageText: T.personalGenderEmpty,
    options: [
      ['selectgender', T.personalGenderPick],
      ['Female', T.genderFemale],
    ],
  });
  // Replacing the whole body removes the fields of the test before, so that each id is found once.
  // The fields must be in the document because `$` looks them up there and focus needs them
  // attached.
  document.body.replaceChildren(h('form', null, name.group, pin.group, gender.group));
  // Rules run in list order and the first one that fails supplies the text. The gender rule has no
  // text of its own, so its field keeps showing its page text.
  const fields: CheckedField[] = [
    {
      ...name,
      order: 3,
      routine: 'validateFname',
      flag: 'fnameError',
      trigger: 'keyup',
      rules: [
        { kind: 'name', text: T.personalFnameBad },
        { kind: 'range', min: 3, max: 30, text: T.firstNameLength },
      ],
    },
    {
      ...pin,
      order: 1,
      routine: 'validatePin',
      flag: 'pinError',
      trigger: 'keyup',
      rules: [{ kind: 'digits', text: T.addressPinDigits }],
    },
    {
      ...gender,
      order: 2,
      routine: 'validateGender',
      flag: 'genderError',
      trigger: 'change',
      rules: [{ kind: 'notSentinel', sentinel: 'selectgender' }],
    },
  ];
  const v = createValidator(textsIn(), fields);
  const ac = new AbortController();
  v.bind(ac.signal);
  // The cast checks nothing: a wrong id gives null and fails where it is first used. Inside this
  // arrow `T` is the type parameter and hides the imported texts.
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  return { v, ac, $ };
}

describe('validator', () => {
  it('starts with nothing marked and every message hidden with its page text', () => {
    const { $ } = form();
    expect($('fvalid').hidden).toBe(true);
    expect($('fvalid').textContent).toBe(T.checkedFname);
    expect($('fname').classList.contains('invalid')).toBe(false);
  });

  it('an untouched submit marks every failing field at once and reports failure', () => {
    const { v, $ } = form();
    // All three fail untouched: the name and pin are empty, and the select stands on its first
    // option, 'selectgender', which is the sentinel.
    expect(v.gate()).toBe(false);
    expect(['fvalid', 'pinvalid', 'gvalid'].map((id) => $(id).hidden)).toEqual([false, false, false]);
    // The empty name breaks both of its rules; the text of the first one wins over the page text.
    expect($('fvalid').textContent).toBe(T.personalFnameBad);
    expect($('gvalid').textContent).toBe(T.personalGenderEmpty);
    expect($('gender').getAttribute('aria-invalid')).toBe('true');
  });

  it('a later failing rule shows its own text; a pass hides the message but keeps the routine text', () => {
    const { v, $ } = form();
    const input = $<HTMLInputElement>('fname');
    input.value = 'A1';
    // Runs the routine directly, with no event. If the name were missing, the optional call would
    // do nothing and the page text would fail the next expectation.
    v.routines.validateFname?.();
    expect($('fvalid').textContent).toBe(T.personalFnameBad);
    // 'An' is a well-formed name, so the first rule passes and the range rule fails on 2
    // characters against a minimum of 3.
    input.value = 'An';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    expect($('fvalid').textContent).toBe(T.firstNameLength);
    input.value = 'Anita';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    expect($('fvalid').hidden).toBe(true);
    expect(input.classList.contains('invalid')).toBe(false);
    // Hiding does not restore the page text; the last failure's text stays in the hidden element.
    expect($('fvalid').textContent).toBe(T.firstNameLength);
  });

  it('reads flags only after every routine ran: an earlier live pass does not decide', () => {
    const { v, $ } = form();
    const input = $<HTMLInputElement>('fname');
    input.value = 'Anita';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    // A flag is true when its field passed, in spite of the 'Error' in its name.
    expect(v.flags().fnameError).toBe(true);
    // No event follows this change, so the stored flag is still true from 'Anita'. `gate` must run
    // the name routine again before it reads the flags, or the empty name would get through.
    input.value = '';
    $<HTMLInputElement>('pin').value = '600018';
    $<HTMLSelectElement>('gender').value = 'Female';
    expect(v.gate()).toBe(false);
    expect(v.flags()).toEqual({ fnameError: false, pinError: true, genderError: true });
  });

  it('passes when every field passes', () => {
    const { v, $ } = form();
    $<HTMLInputElement>('fname').value = 'Anita';
    $<HTMLInputElement>('pin').value = '600018';
    $<HTMLSelectElement>('gender').value = 'Female';
    expect(v.gate()).toBe(true);
  });

  it('runs the routines in their declared order, not the page order', () => {
    const { v } = form();
    // The callback stays empty because `takeRecords` below empties the queue synchronously, before
    // the observer would deliver it. The records come in the order of the changes, which shows the
    // order in which the routines marked their fields.
    const marks = new MutationObserver(() => {});
    marks.observe(document.body, { subtree: true, attributeFilter: ['aria-invalid'] });
    v.gate();
    expect(marks.takeRecords().map((r) => (r.target as HTMLElement).id)).toEqual(['pin', 'gender', 'fname']);
  });

  it('an input-while-shown field stays quiet while typed into, then follows the typing once its message shows', () => {
    const amount = formField(textsIn(), {
      id: 'txtamt',
      label: T.payAmount,
      type: 'text',
      message: 'txtAmtvalid',
    });
    document.body.replaceChildren(amount.group);
    const v = createValidator(textsIn(), [
      {
        ...amount,
        routine: 'validateAmount',
        flag: 'amountError',
        trigger: 'inputWhileShown',
        rules: [{ kind: 'payableAmount' }],
        order: 1,
      },
    ]);
    v.bind(new AbortController().signal);
    // Sends `input` alone, with no key release, as this is the event the 'inputWhileShown' trigger
    // is tested with.
    const type = (value: string) => {
      amount.control.value = value;
      amount.control.dispatchEvent(new Event('input'));
    };
    type('abc');
    expect(amount.messageEl.hidden).toBe(true);
    // The failing submit is what first shows the message; 'abc' was just as wrong before it and
    // stayed quiet.
    expect(v.gate()).toBe(false);
    expect(amount.messageEl.hidden).toBe(false);
    type('12');
    expect(amount.messageEl.hidden).toBe(true);
    // The message was hidden by '12', so the field is quiet again: a wrong entry does not bring it
    // back by typing alone.
    type('x');
    expect(amount.messageEl.hidden).toBe(true);
  });

  it('checks a value that arrives whole (pasted, dropped, autofilled) at once; typing waits for the key release', () => {
    const { $ } = form();
    const input = $<HTMLInputElement>('fname');
    // With `init` the event carries an `inputType`, which tells how the text came in. Without it a
    // plain `Event` is sent, which has no such property.
    const arrive = (value: string, init?: InputEventInit) => {
      input.value = value;
      input.dispatchEvent(init ? new InputEvent('input', init) : new Event('input'));
    };
    // The value is already wrong, but one typed character may be the middle of an entry, so
    // nothing shows yet. The same value sent as a paste on the next step is judged at once.
    arrive('A1', { inputType: 'insertText', data: '1' });
    expect($('fvalid').hidden).toBe(true);
    arrive('A1', { inputType: 'insertFromPaste' });
    expect($('fvalid').hidden).toBe(false);
    // A replacement also arrives whole, and the check works both ways: a right value takes the
    // message away without a key release.
    arrive('Anita', { inputType: 'insertReplacementText' });
    expect($('fvalid').hidden).toBe(true);
    // Autofill sends a plain input event.
    arrive('');
    expect($('fvalid').hidden).toBe(false);
  });

  it("rewrites the control with the field's format as typed, keeping the caret; the rules test the cleaned value", () => {
    const pan = formField(textsIn(), {
      id: 'pancard',
      label: T.personalPan,
      type: 'text',
      message: 'panvalid',
    });
    document.body.replaceChildren(pan.group);
    const v = createValidator(textsIn(), [
      {
        ...pan,
        routine: 'validatePancard',
        flag: 'panError',
        trigger: 'keyup',
        rules: [{ kind: 'pan', text: T.personalPanForm }],
        order: 1,
        // `format` changes what the user sees, whereas `clean` only shapes the value given to the
        // rules. That is why the trailing space stays in the control and the 11 characters still
        // pass a rule that wants ten.
        format: (x) => x.toUpperCase(),
        clean: (x) => x.trim(),
      },
    ]);
    v.bind(new AbortController().signal);
    const input = pan.control as HTMLInputElement;
    input.value = 'abcde1234f ';
    // Assigning `value` moves the caret to the end, so a rewrite that did not put it back would
    // leave it at 11 instead of 3 and disturb typing in the middle.
    input.setSelectionRange(3, 3);
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText' }));
    expect(input.value).toBe('ABCDE1234F ');
    expect(input.selectionStart).toBe(3);
    expect(v.gate()).toBe(true);
  });

  it('puts the focus on the first failing field in page order', () => {
    const { v, $ } = form();
    // With the name filled in, the pin is the first field on the page that still fails.
    $<HTMLInputElement>('fname').value = 'Anita';
    v.gate();
    expect(document.activeElement).toBe($('pin'));
  });

  describe('messages when they help', () => {
    // Imitates one key press in the order a browser reports it: the value changes, then `input`,
    // then `keyup`. The `insertText` type marks it as typing, so it is not taken for a paste.
    const key = (input: HTMLInputElement, value: string) => {
      input.value = value;
      input.dispatchEvent(new InputEvent('input', { inputType: 'insertText' }));
      input.dispatchEvent(new KeyboardEvent('keyup'));
    };
    /** The focus moves on from the field to `to`. */
    const leave = (input: HTMLInputElement, to: Element | null = null) =>
      input.dispatchEvent(new FocusEvent('focusout', { relatedTarget: to }));

    it('typing key by key shows nothing until the field is left; then the message follows the typing', () => {
      const { v, $ } = form();
      const input = $<HTMLInputElement>('fname');
      key(input, 'A');
      key(input, 'A1');
      expect($('fvalid').hidden).toBe(true);
      // The check has a result although nothing is shown: the flag and the message are separate,
      // and only the message waits until the field is left.
      expect(v.flags().fnameError).toBe(false);
      leave(input);
      expect($('fvalid').hidden).toBe(false);
      key(input, 'Anita');
      expect($('fvalid').hidden).toBe(true);
      // From here on the message comes back without leaving the field again, and its text follows
      // the rule that now fails, the range rule.
      key(input, 'An');
      expect([$('fvalid').hidden, $('fvalid').textContent]).toEqual([false, T.firstNameLength]);
    });

    it('left by the keyboard for any control, a typed field speaks at once', () => {
      const { $ } = form();
      const input = $<HTMLInputElement>('fname');
      key(input, 'A1');
      // The button is not in the page; all that matters is that the focus has some target to move
      // to.
      leave(input, document.createElement('button'));
      expect($('fvalid').hidden).toBe(false);
    });

    it('a field only passed through (no edit) says nothing when left', () => {
      const { $ } = form();
      const input = $<HTMLInputElement>('fname');
      // The value is empty and would fail, but no `input` event came first, so leaving the field
      // must not count as a finished entry.
      input.dispatchEvent(new FocusEvent('focusout', { relatedTarget: $('pin') }));
      expect($('fvalid').hidden).toBe(true);
    });

    it('a right entry is taken at once, before the field is left', () => {
      const { v, $ } = form();
      key($<HTMLInputElement>('fname'), 'Anita');
      // A passing value has no message to hold back, so its flag is set while the focus is still
      // in the field.
      expect(v.flags().fnameError).toBe(true);
    });

    it('after a first submit every field follows its typing', () => {
      const { v, $ } = form();
      $<HTMLInputElement>('fname').value = 'Anita';
      // The name passes this submit and the other two fields fail it. The submit still ends the
      // quiet phase for the name, so the wrong entry below shows its message with no `focusout`.
      v.gate();
      key($<HTMLInputElement>('fname'), 'A1');
      expect($('fvalid').hidden).toBe(false);
    });

    it('a select clears its message as soon as a value is chosen', () => {
      const { v, $ } = form();
      v.gate();
      const select = $<HTMLSelectElement>('gender');
      expect($('gvalid').hidden).toBe(false);
      select.value = 'Female';
      // Choosing an option is a finished entry, so `change` is enough and no `focusout` is needed.
      select.dispatchEvent(new Event('change'));
      expect($('gvalid').hidden).toBe(true);
      // A pass removes the attribute altogether; it is not set to 'false'.
      expect(select.getAttribute('aria-invalid')).toBeNull();
    });
  });

  it('a select change runs its routine live; triggers stop when the screen is left', () => {
    const { $, ac } = form();
    const select = $<HTMLSelectElement>('gender');
    select.value = 'Female';
    select.dispatchEvent(new Event('change'));
    expect($('gvalid').hidden).toBe(true);
    // Aborting the signal given to `bind` stands for leaving the screen. The value '1' set
    // afterwards breaks the name rule, yet its message must stay hidden.
    ac.abort();
    const input = $<HTMLInputElement>('fname');
    input.value = '1';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    expect($('fvalid').hidden).toBe(true);
  });
});
