// What applicants type into each step, accepted or refused: one table per screen. A refusal shows
// its message as soon as the value arrives; an accepted value passes Next and is kept as the step
// stores and sends it.
import { describe, expect, it } from 'vitest';
import type { FieldDef } from '../../src/application/formScreen.ts';
import * as bank from '../../src/application/instantBankDetailsForm.ts';
import * as address from '../../src/application/instantLoanAddressForm.ts';
import * as personal from '../../src/application/instantLoanPersonalForm.ts';
import * as personal2 from '../../src/application/instantLoanPersonalFormPart2.ts';
import * as salaried from '../../src/application/salariedForm.ts';
import * as selfEmployed from '../../src/application/selfEmployedForm.ts';
import * as T from '../../src/i18n/en.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { mountScreen } from '../helpers/screen.ts';
import { testSettings } from '../helpers/settings.ts';
import {
  byControl,
  fillAll,
  paste,
  pressNext,
  SALARIED_ENTRIES,
  SELF_EMPLOYED_ENTRIES,
  shown,
} from './helpers.ts';

/** A refusal names its message; an accepted value names what is stored for it. */
type Outcome = { refused: string } | { kept: string };
type Case = [control: string, value: string, outcome: Outcome];

const refused = (message: string): Outcome => ({ refused: message });
const kept = (value: string): Outcome => ({ kept: value });

// Every date rule is judged on this day, on the device's clock.
const NOW = new Date(2026, 2, 1, 12).getTime();

const app = testSettings().applicationurl;
const STATES = JSON.stringify([
  { StateId: 33, StateName: 'Tamil Nadu' },
  { StateId: 29, StateName: 'Karnataka' },
]);
// The steps that end in a server call never get its reply here: the values are stored by then.
const net = () =>
  new FakeNetwork()
    .on(`${app}getstate.php`, STATES)
    .on(`${app}insertcust.php`, 'never')
    .on(`${app}insertlead.php`, 'never')
    .on(`${app}insertleadcompany.php`, 'never');

const NAME_CHARS = " Use letters, spaces, ' - or .";
const FIRST = `Please Enter Valid First Name.${NAME_CHARS}`;
const LAST = `Please Enter Valid Last Name.${NAME_CHARS}`;
const FATHER = `Please Enter Valid Father's Name.${NAME_CHARS}`;
const CITY = `Please Enter Valid City.${NAME_CHARS}`;
const BANK = 'Please Enter Valid Bank Name. Use letters, digits, spaces, . & ( ) or -';
const DOB = T.personalDobBad;
const AGE = 'You must be between 18 and 100 years old to apply.';
const EMAIL = 'Please Enter Valid Email.';
const PAN_FORM = 'PAN Card must be 5 letters, 4 digits and 1 letter, like ABCDE1234F';
const AADHAAR = 'Aadhar Card Number must have 12 digits';
const MOBILE = 'Please Enter a 10 digit Mobile Number';
const INCOME = 'Please Enter valid Annual Income - can have Numbers only';

const screens: { name: string; fields: FieldDef[]; valid: Record<string, string>; cases: Case[] }[] = [
  {
    name: 'instantLoanPersonalForm',
    fields: personal.FIELDS,
    valid: { fname: 'Anita', lname: 'Iyer', gender: 'Female', dob: '1990-05-17', emailId: 'anita@mail.in' },
    cases: [
      ['fname', 'Anil Kumar', kept('Anil Kumar')],
      ['fname', "  D'Souza ", kept("D'Souza")],
      ['fname', 'Anil   Kumar', kept('Anil Kumar')],
      ['fname', 'Mary-Ann', kept('Mary-Ann')],
      ['fname', 'K. Ravi', kept('K. Ravi')],
      ['fname', 'Om', kept('Om')],
      ['fname', 'A', kept('A')],
      ['fname', 'A'.repeat(30), kept('A'.repeat(30))],
      ['fname', 'A'.repeat(31), refused('**length of First Name must be between 1 and 30')],
      ['fname', 'Anita2', refused(FIRST)],
      ['fname', 'Renée', refused(FIRST)],
      ['fname', '-Anil', refused(FIRST)],
      ['fname', '   ', refused(FIRST)],
      ['fname', '', refused(FIRST)],
      ['lname', "D'Souza", kept("D'Souza")],
      ['lname', 'Iyer 2', refused(LAST)],
      ['lname', 'A'.repeat(31), refused('**length of Last Name must be between 1 and 30')],
      ['gender', 'selectgender', refused('Please Select Your Gender.')],
      ['gender', 'Transgender', kept('Transgender')],
      ['dob', '2008-03-01', kept('2008-03-01')],
      ['dob', '2008-03-02', refused(AGE)],
      ['dob', '2016-05-17', refused(AGE)],
      ['dob', '1925-03-02', kept('1925-03-02')],
      ['dob', '1925-03-01', refused(AGE)],
      ['dob', '', refused(DOB)],
      ['dob', '3000-01-01', refused(DOB)],
      ['emailId', 'anil.kumar+loans@example.co.in', kept('anil.kumar+loans@example.co.in')],
      ['emailId', 'A_B%c-d@mail-box.museum', kept('A_B%c-d@mail-box.museum')],
      ['emailId', `${'a'.repeat(39)}@example.com`, refused(EMAIL)],
      ['emailId', 'anita@mailexample', refused(EMAIL)],
      ['emailId', 'anita@mail.c0m', refused(EMAIL)],
      ['emailId', 'anita@-mail.com', refused(EMAIL)],
      ['emailId', 'anita..k@mail.com', refused(EMAIL)],
    ],
  },
  {
    name: 'instantLoanPersonalFormPart2',
    fields: personal2.FIELDS,
    valid: {
      fathername: 'Ravi Iyer',
      pancard: 'ABCDE1234F',
      Caste: 'OBC',
      aasharcard: '234123412346',
      contactno: '9876543210',
    },
    cases: [
      ['fathername', "Ravi Kumar D'Souza", kept("Ravi Kumar D'Souza")],
      ['fathername', '  R.K.  Iyer ', kept('R.K. Iyer')],
      ['fathername', 'Ravi2', refused(FATHER)],
      ['fathername', '   ', refused(FATHER)],
      ['fathername', 'A'.repeat(31), refused("**length of Father's Name must be between 1 and 30")],
      ['pancard', 'abcde1234f', kept('ABCDE1234F')],
      ['pancard', 'ABCDE1234', refused(PAN_FORM)],
      ['pancard', 'ABCD12345F', refused(PAN_FORM)],
      ['pancard', 'ABCDE1234FG', refused('PAN Card can take 10 characters only')],
      ['pancard', '', refused('PAN Card can take 10 characters only')],
      ['pancard', 'ABC-1234', refused('PAN Card can have Alphabets & Numbers only')],
      ['aasharcard', '2341 2341 2346', kept('XXXXXXXX2346')],
      ['aasharcard', '234123412346', kept('XXXXXXXX2346')],
      ['aasharcard', '23412341234', refused(AADHAAR)],
      ['aasharcard', '2341-2341-2346', refused(AADHAAR)],
      [
        'aasharcard',
        '234123412347',
        refused('Please check your Aadhar Card Number: it is not a valid number'),
      ],
      ['aasharcard', ' ', refused('Please Enter Adhaar Card Number')],
      ['Caste', 'selectstate', refused('Please Select Your Category.')],
      ['contactno', '+91 98765 43210', kept('9876543210')],
      ['contactno', '(+91) 98765-43210', kept('9876543210')],
      ['contactno', '91 98765 43210', kept('9876543210')],
      ['contactno', '098765 43210', kept('9876543210')],
      ['contactno', '98765', refused(MOBILE)],
      ['contactno', 'abc', refused(MOBILE)],
      ['contactno', '', refused('Please Enter Mobile Number')],
    ],
  },
  {
    name: 'instantBankDetailsForm',
    fields: bank.FIELDS,
    valid: {
      bankName: 'Canara Bank',
      accNum: '12345678901',
      accNumConfirm: '12345678901',
      ifscCode: 'CNRB0001234',
    },
    cases: [
      ['bankName', 'ICICI Bank Ltd.', kept('ICICI Bank Ltd.')],
      ['bankName', 'J&K Bank', kept('J&K Bank')],
      ['bankName', 'Bank of Baroda (BOB) - Main', kept('Bank of Baroda (BOB) - Main')],
      ['bankName', '  State Bank  of India ', kept('State Bank of India')],
      ['bankName', 'A'.repeat(60), kept('A'.repeat(60))],
      ['bankName', 'A'.repeat(61), refused('Length of Bank Name must be within 60 characters')],
      ['bankName', '123', refused(BANK)],
      ['bankName', 'HDFC, Bank', refused(BANK)],
      ['bankName', '', refused(BANK)],
      // The account's lengths, and its confirmation, have their own table (bankAccount.test.ts).
      ['accNum', '12345-678901', refused('Account No can have Numbers only')],
      ['ifscCode', 'sbin0001234', kept('SBIN0001234')],
      ['ifscCode', 'SBIN000123', refused('IFSC Code can take 11 characters only')],
      ['ifscCode', 'SBIN-001234', refused('IFSC Code can have Alphabets & Numbers only')],
    ],
  },
  {
    name: 'instantLoanAddressForm',
    fields: address.FIELDS,
    valid: { state: '33', city: 'Chennai', addLine: '12 Main Rd', addLine2: 'Adyar', pincode: '600020' },
    cases: [
      ['state', 'selectstate', refused('Please Select State.')],
      ['state', '29', kept('29')],
      ['city', 'New Delhi', kept('New Delhi')],
      ['city', ' Navi  Mumbai ', kept('Navi Mumbai')],
      ['city', 'A'.repeat(50), kept('A'.repeat(50))],
      ['city', 'A'.repeat(51), refused('**length of City must be between 1 and 50')],
      ['city', 'Delhi 6', refused(CITY)],
      ['city', '', refused(CITY)],
      ['addLine', '', refused("House No / Locality can't be empty")],
      ['addLine', '12 & 3=4', kept('12 & 3=4')],
      ['addLine2', '', refused("Area can't be empty")],
      ['pincode', '60001', refused('Pin Code can take 6 characters only')],
      ['pincode', '60001A', refused('Pin Code can contain Numbers only')],
    ],
  },
  {
    name: 'salariedForm',
    fields: salaried.FIELDS,
    valid: SALARIED_ENTRIES,
    cases: [
      ['comp', '', refused("Employer Name can't be empty")],
      ['comp', 'Acme & Sons', kept('Acme & Sons')],
      ['desig', '', refused("Designation can't be empty")],
      ['dobJon', '', refused("Date Of Joining can't be empty")],
      ['dobJon', '2026-03-01', kept('2026-03-01')],
      ['dobJon', '2026-03-02', refused("Date Of Joining can't be in the future")],
      ['anIncome', '6000.5', refused(INCOME)],
      ['anIncome', 'lots', refused(INCOME)],
      ['ofcAddress', '', refused("Address can't be empty")],
    ],
  },
  {
    name: 'selfEmployedForm',
    fields: selfEmployed.FIELDS,
    valid: SELF_EMPLOYED_ENTRIES,
    cases: [
      ['companyName', '', refused("Company Name can't be empty")],
      ['dobIn', '', refused('Please Enter valid Incorporation Date.')],
      ['dobIn', '1950-04-01', kept('1950-04-01')],
      ['dobIn', '2026-03-02', refused("Incorporation Date can't be in the future")],
      ['anIncomeSE', '1,00,000', refused(INCOME)],
      ['anIncomeSE', '+5', refused(INCOME)],
      ['compAddress', '', refused("Address can't be empty")],
      ['cstate', 'selectstate', refused("State can't be empty")],
      ['cpincode', 'ab', kept('ab')],
      ['cpincode', '', refused("Pincode can't be empty")],
    ],
  },
];

describe.each(screens)('$name fields', ({ name, fields, valid, cases }) => {
  it.each(cases)('%s = %j: %o', async (control, value, outcome) => {
    const h = await mountScreen(name, { net: net(), now: NOW });
    const field = byControl(fields, control);
    fillAll(h, fields, valid);
    paste(h, field, value);
    if ('refused' in outcome) {
      expect(shown(h, field)).toBe(outcome.refused);
      expect(h.el(control).classList.contains('invalid')).toBe(true);
      return;
    }
    expect(shown(h, field)).toBeNull();
    pressNext(h);
    // Next went on: to the next step, or busy with the step's creation call.
    expect(h.navigations.length > 0 || h.el('maindiv').hidden).toBe(true);
    expect(h.store.get(field.key as string)).toBe(outcome.kept);
  });
});

describe('date pickers', () => {
  it.each([
    ['instantLoanPersonalForm', 'dob', '1925-03-02', '2008-03-01'],
    ['salariedForm', 'dobJon', '1961-01-31', '2026-03-01'],
    ['selfEmployedForm', 'dobIn', '1961-01-31', '2026-03-01'],
  ])('%s offers %s from %s to %s', async (name, id, min, max) => {
    const h = await mountScreen(name, { net: net(), now: NOW });
    expect([h.el(id).getAttribute('min'), h.el(id).getAttribute('max')]).toEqual([min, max]);
  });
});
