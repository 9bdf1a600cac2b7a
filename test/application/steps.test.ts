// Submit gates and success steps of the form screens, and what each screen does on opening.
import { describe, expect, it } from 'vitest';
import type { FieldDef } from '../../src/application/formScreen.ts';
import * as bank from '../../src/application/instantBankDetailsForm.ts';
import * as personal from '../../src/application/instantLoanPersonalForm.ts';
import * as personal2 from '../../src/application/instantLoanPersonalFormPart2.ts';
import * as T from '../../src/i18n/en.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { mountScreen } from '../helpers/screen.ts';
import { testSettings } from '../helpers/settings.ts';
import { fillAll, pressNext, shown } from './helpers.ts';

const app = testSettings().applicationurl;

const steps: {
  name: string;
  fields: FieldDef[];
  values: Record<string, string>;
  stored: Record<string, string>;
  next: string;
  net?: () => FakeNetwork;
}[] = [
  {
    name: 'instantLoanPersonalForm',
    fields: personal.FIELDS,
    values: { fname: 'Anita', lname: 'Iyer', gender: 'Female', dob: '1990-05-17', emailId: 'anita@mail.in' },
    stored: {
      newloanfname: 'Anita',
      newloanlname: 'Iyer',
      newloangender: 'Female',
      newloanemailId: 'anita@mail.in',
      newloandob: '1990-05-17',
    },
    next: 'instantLoanPersonalFormPart2',
  },
  {
    name: 'instantLoanPersonalFormPart2',
    fields: personal2.FIELDS,
    values: {
      fathername: 'Ravi Iyer',
      pancard: 'ABCDE1234F',
      Caste: 'OBC',
      aasharcard: '123412341234',
      contactno: '9876543210',
    },
    stored: {
      newloanfathername: 'Ravi Iyer',
      newloanpancard: 'ABCDE1234F',
      newloanCaste: 'OBC',
      newloancontactno: '9876543210',
      // The Aadhaar number is kept masked: its last four digits only.
      newloanadhaarcardno: 'XXXXXXXX1234',
    },
    next: 'instantBankDetailsForm',
  },
  {
    name: 'instantBankDetailsForm',
    fields: bank.FIELDS,
    values: {
      bankName: 'Canara Bank',
      accNum: '12345678901',
      accNumConfirm: '12345678901',
      ifscCode: 'CNRB0001234',
    },
    stored: { newloanBankName: 'Canara Bank', newloanIFSCCode: 'CNRB0001234', newloanBankNo: '12345678901' },
    next: 'instantLoanAddressForm',
  },
];

describe.each(steps)('$name Next', ({ name, fields, values, stored, next, net }) => {
  it('untouched: marks every field at once, stores nothing, stays', async () => {
    const h = await mountScreen(name, { net: net?.() });
    const before = h.store.entries();
    pressNext(h);
    // The mobile number may be pre-filled; every other field shows its message.
    const failing = fields.filter(
      (f) => (h.el<HTMLInputElement>(f.id).value ?? '') === '' || f.type === 'select',
    );
    for (const f of failing) expect(shown(h, f), f.id).not.toBeNull();
    expect(h.store.entries()).toEqual(before);
    expect(h.navigations).toEqual([]);
  });

  it('valid: stores the values as typed and opens the next step', async () => {
    const h = await mountScreen(name, { net: net?.() });
    fillAll(h, fields, values);
    pressNext(h);
    expect(h.store.entries()).toMatchObject(stored);
    expect(h.navigations).toEqual([next]);
  });

  it('one failing field holds everything back', async () => {
    const h = await mountScreen(name, { net: net?.() });
    fillAll(h, fields, values);
    const last = fields.at(-1) as FieldDef;
    fillAll(h, [last], { [last.id]: last.type === 'select' ? (last.options?.[0]?.[0] ?? '') : '' });
    pressNext(h);
    expect(h.navigations).toEqual([]);
    expect(Object.keys(stored).some((k) => h.store.data.has(k))).toBe(false);
  });
});

describe('opening the personal steps', () => {
  it('the documents notice opens each time the first step opens without entries', async () => {
    for (const draft of [undefined, '', '{}']) {
      const h = await mountScreen('instantLoanPersonalForm', {
        store: draft === undefined ? {} : { draftPersonal: draft },
      });
      const modal = h.el('myModal');
      expect(modal.querySelector('h2')?.textContent).toBe('Please keep following documents ready');
      expect([...modal.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
        'Self Photo',
        'PAN Card - Front Image',
        'Aadhar Card - Front and Back Image',
        'Bank Statement(6 Months)',
      ]);
    }
  });

  it('a return to entries already made opens no documents notice', async () => {
    const h = await mountScreen('instantLoanPersonalForm', {
      store: { draftPersonal: '{"fname":"Anitha"}' },
    });
    expect(document.getElementById('myModal')).toBeNull();
    expect(h.el<HTMLInputElement>('fname').value).toBe('Anitha');
  });

  it.each([
    ['a first visit', {}, false],
    ['a return with its entries', { draftPersonal2: '{"fathername":"Ravi"}' }, true],
  ])('step two on %s says why the Aadhaar number is asked again: %s', async (_, store, says) => {
    const h = await mountScreen('instantLoanPersonalFormPart2', { store });
    const why = document.getElementById('aadharagain');
    expect(why !== null).toBe(says);
    if (why) {
      expect(why.textContent).toBe(T.personalAadhaarAgain);
      expect(h.el('aasharcard').getAttribute('aria-describedby')).toBe('aadharagain aadharvalid');
      expect(h.el<HTMLInputElement>('aasharcard').value).toBe('');
    }
  });

  it.each([
    ['instantLoanPersonalForm', {}, 'Step 1 of 6 · About you'],
    ['instantLoanPersonalFormPart2', {}, 'Step 2 of 6 · Identity and contact'],
    ['instantBankDetailsForm', {}, 'Step 3 of 6'],
    ['instantLoanAddressForm', {}, 'Step 4 of 6'],
    [
      'employmentType',
      { draftWritten: '{"instantLoanAddressForm":{"newloancity":"Chennai"}}' },
      'Step 5 of 6',
    ],
    ['salariedForm', { draftWritten: '{"instantLoanAddressForm":{"newloancity":"Chennai"}}' }, 'Step 5 of 6'],
    ['employmentType', {}, 'Step 1 of 2'],
    ['selfEmployedForm', {}, 'Step 1 of 2'],
  ])('%s %j shows "%s" above its heading', async (name, store, line) => {
    const h = await mountScreen(name, { store, net: new FakeNetwork().on(`${app}getstate.php`, '[]') });
    const step = h.root.querySelector('.step-line');
    expect(step?.textContent).toBe(line);
    expect(step?.nextElementSibling?.classList.contains('form-heading')).toBe(true);
  });

  it('step two shows the signed-in mobile number, and a changed one is what is stored', async () => {
    const h = await mountScreen('instantLoanPersonalFormPart2', {
      store: { newloancontactno: '9000000042' },
    });
    expect(h.el<HTMLInputElement>('contactno').value).toBe('9000000042');
    fillAll(h, personal2.FIELDS, {
      fathername: 'Ravi',
      pancard: 'ABCDE1234F',
      Caste: 'SC',
      aasharcard: '234123412346',
      contactno: '9111111111',
    });
    pressNext(h);
    expect(h.store.get('newloancontactno')).toBe('9111111111');
  });

  it.each([
    ['234123412346', 'XXXXXXXX2346'],
    ['2341 2341 2346', 'XXXXXXXX2346'],
  ])('step two keeps the Aadhaar number %s only as %s', async (typed, kept) => {
    const h = await mountScreen('instantLoanPersonalFormPart2');
    fillAll(h, personal2.FIELDS, {
      fathername: 'Ravi',
      pancard: 'ABCDE1234F',
      Caste: 'SC',
      aasharcard: typed,
      contactno: '9111111111',
    });
    pressNext(h);
    expect(h.store.get('newloanadhaarcardno')).toBe(kept);
    expect(JSON.stringify(h.store.entries())).not.toContain('234123412346');
  });

  it('the self-employed state rule cannot pass while the state list is missing', async () => {
    const h = await mountScreen('selfEmployedForm', {
      net: new FakeNetwork().on(`${app}getstate.php`, 'not json'),
    });
    expect(h.el('maindiv').hidden).toBe(false);
    expect(h.el<HTMLSelectElement>('cstate').options).toHaveLength(1);
  });
});

describe('autofill and the keyboard', () => {
  it.each([
    ['instantLoanPersonalForm', 'fname', 'given-name', null],
    ['instantLoanPersonalForm', 'lname', 'family-name', null],
    ['instantLoanPersonalForm', 'emailId', 'email', null],
    ['instantLoanPersonalForm', 'dob', 'bday', null],
    ['instantLoanPersonalFormPart2', 'contactno', 'tel-national', 'numeric'],
    ['instantLoanPersonalFormPart2', 'aasharcard', null, 'numeric'],
    ['instantBankDetailsForm', 'accNum', null, 'numeric'],
    ['instantLoanAddressForm', 'addLine', 'address-line1', null],
    ['instantLoanAddressForm', 'addLine2', 'address-line2', null],
    ['instantLoanAddressForm', 'city', 'address-level2', null],
    ['instantLoanAddressForm', 'pincode', 'postal-code', 'numeric'],
    ['salariedForm', 'comp', 'organization', null],
    ['salariedForm', 'desig', 'organization-title', null],
    ['salariedForm', 'anIncome', null, 'numeric'],
    ['selfEmployedForm', 'companyName', 'organization', null],
    ['selfEmployedForm', 'cpincode', null, 'numeric'],
  ])('%s: %s has autocomplete %s and inputmode %s', async (name, id, autocomplete, inputmode) => {
    const h = await mountScreen(name);
    expect([h.el(id).getAttribute('autocomplete'), h.el(id).getAttribute('inputmode')]).toEqual([
      autocomplete,
      inputmode,
    ]);
  });

  it('Enter moves to the next field, as the keyboard key reads, and in the last one presses Next', async () => {
    const h = await mountScreen('instantBankDetailsForm');
    const inputs = bank.FIELDS.map((f) => h.el<HTMLInputElement>(f.id));
    expect(inputs.map((i) => i.getAttribute('enterkeyhint'))).toEqual(['next', 'next', 'next', 'next']);
    fillAll(h, bank.FIELDS, {
      bankName: 'Canara Bank',
      accNum: '12345678901',
      accNumConfirm: '12345678901',
      ifscCode: 'CNRB0001234',
    });
    const enter = (el: HTMLElement) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(enter(inputs[0] as HTMLInputElement)).toBe(false);
    expect(document.activeElement).toBe(inputs[1]);
    expect(h.navigations).toEqual([]);
    // In the last field Enter is left to the form, which submits it.
    expect(enter(inputs.at(-1) as HTMLInputElement)).toBe(true);
  });
});
