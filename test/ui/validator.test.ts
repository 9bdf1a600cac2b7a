import { describe, expect, it } from 'vitest';
import { h } from '../../src/ui/dom.ts';
import { formField } from '../../src/ui/form.ts';
import {
  type CheckedField,
  charLength,
  createValidator,
  type Rule,
  rulePasses,
} from '../../src/ui/validator.ts';

describe('rule kinds', () => {
  const cases: [Rule, string, boolean][] = [
    [{ kind: 'letters' }, 'Anita', true],
    [{ kind: 'letters' }, '', false],
    [{ kind: 'letters' }, 'Ani ta', false],
    [{ kind: 'letters' }, 'Anita2', false],
    [{ kind: 'letters' }, 'Renée', false],
    [{ kind: 'lettersSpaces' }, '', true],
    [{ kind: 'lettersSpaces' }, 'State Bank of India', true],
    [{ kind: 'lettersSpaces' }, '   ', true],
    [{ kind: 'lettersSpaces' }, 'a\tb\u00a0c\u2003d\u3000e', true],
    [{ kind: 'lettersSpaces' }, 'a\ufeffb', false],
    [{ kind: 'lettersSpaces' }, 'HDFC-Bank', false],
    [{ kind: 'lettersSpaces' }, 'राम', false],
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
    [{ kind: 'email' }, 'anita@mailexample', false],
    [{ kind: 'email' }, 'anita@mail.c0m', false],
    [{ kind: 'email' }, 'anita@mail.c', false],
    [{ kind: 'email' }, 'anita@mail.abcdefgh', false],
    [{ kind: 'email' }, 'anita@mail.abcdefg', true],
    [{ kind: 'email' }, 'an ita@mail.com', false],
    [{ kind: 'email' }, '@mail.com', false],
    [{ kind: 'email' }, 'anita@mail.com\n', false],
  ];
  it.each(cases)('%o on %j passes: %s', (rule, value, passes) => {
    expect(rulePasses(rule, value)).toBe(passes);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(charLength('a😀b')).toBe(3);
  });
});

function form() {
  const name = formField({
    id: 'fname',
    label: 'First Name',
    type: 'text',
    message: 'fvalid',
    pageText: 'Enter name',
  });
  const pin = formField({ id: 'pin', label: 'Pincode', type: 'text', message: 'pinvalid' });
  const gender = formField({
    id: 'gender',
    label: 'Gender',
    type: 'select',
    message: 'gvalid',
    pageText: 'Please Select Gender.',
    options: [
      ['selectgender', '--Select--'],
      ['Female', 'Female'],
    ],
  });
  document.body.replaceChildren(h('form', null, name.group, pin.group, gender.group));
  const fields: CheckedField[] = [
    {
      ...name,
      order: 3,
      routine: 'validateFname',
      flag: 'fnameError',
      trigger: 'keyup',
      rules: [
        { kind: 'letters', text: 'Please Enter Alphabets only.' },
        { kind: 'range', min: 3, max: 30, text: 'Name must be 3 to 30 characters' },
      ],
    },
    {
      ...pin,
      order: 1,
      routine: 'validatePin',
      flag: 'pinError',
      trigger: 'keyup',
      rules: [{ kind: 'digits', text: 'Numbers only' }],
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
  const v = createValidator(fields);
  const ac = new AbortController();
  v.bind(ac.signal);
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  return { v, ac, $ };
}

describe('validator', () => {
  it('starts with nothing marked and every message hidden with its page text', () => {
    const { $ } = form();
    expect($('fvalid').hidden).toBe(true);
    expect($('fvalid').textContent).toBe('Enter name');
    expect($('fname').classList.contains('invalid')).toBe(false);
  });

  it('an untouched submit marks every failing field at once and reports failure', () => {
    const { v, $ } = form();
    expect(v.gate()).toBe(false);
    expect(['fvalid', 'pinvalid', 'gvalid'].map((id) => $(id).hidden)).toEqual([false, false, false]);
    expect($('fvalid').textContent).toBe('Please Enter Alphabets only.');
    expect($('gvalid').textContent).toBe('Please Select Gender.');
    expect($('gender').getAttribute('aria-invalid')).toBe('true');
  });

  it('a later failing rule shows its own text; a pass hides the message but keeps the routine text', () => {
    const { v, $ } = form();
    const input = $<HTMLInputElement>('fname');
    input.value = 'A1';
    v.routines.validateFname?.();
    expect($('fvalid').textContent).toBe('Please Enter Alphabets only.');
    input.value = 'An';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    expect($('fvalid').textContent).toBe('Name must be 3 to 30 characters');
    input.value = 'Anita';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    expect($('fvalid').hidden).toBe(true);
    expect(input.classList.contains('invalid')).toBe(false);
    expect($('fvalid').textContent).toBe('Name must be 3 to 30 characters');
  });

  it('reads flags only after every routine ran: an earlier live pass does not decide', () => {
    const { v, $ } = form();
    const input = $<HTMLInputElement>('fname');
    input.value = 'Anita';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    expect(v.flags().fnameError).toBe(true);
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
    const marks = new MutationObserver(() => {});
    marks.observe(document.body, { subtree: true, attributeFilter: ['aria-invalid'] });
    v.gate();
    expect(marks.takeRecords().map((r) => (r.target as HTMLElement).id)).toEqual(['pin', 'gender', 'fname']);
  });

  it('an input-while-shown field stays quiet while typed into, then follows the typing once its message shows', () => {
    const amount = formField({ id: 'txtamt', label: 'Amount', type: 'text', message: 'txtAmtvalid' });
    document.body.replaceChildren(amount.group);
    const v = createValidator([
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
    const type = (value: string) => {
      amount.control.value = value;
      amount.control.dispatchEvent(new Event('input'));
    };
    type('abc');
    expect(amount.messageEl.hidden).toBe(true);
    expect(v.gate()).toBe(false);
    expect(amount.messageEl.hidden).toBe(false);
    type('12');
    expect(amount.messageEl.hidden).toBe(true);
    type('x');
    expect(amount.messageEl.hidden).toBe(true);
  });

  it('puts the focus on the first failing field in page order', () => {
    const { v, $ } = form();
    $<HTMLInputElement>('fname').value = 'Anita';
    v.gate();
    expect(document.activeElement).toBe($('pin'));
  });

  it('a select change runs its routine live; triggers stop when the screen is left', () => {
    const { $, ac } = form();
    const select = $<HTMLSelectElement>('gender');
    select.value = 'Female';
    select.dispatchEvent(new Event('change'));
    expect($('gvalid').hidden).toBe(true);
    ac.abort();
    const input = $<HTMLInputElement>('fname');
    input.value = '1';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    expect($('fvalid').hidden).toBe(true);
  });
});
