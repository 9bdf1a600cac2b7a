// Each screen's declared fields on the edge cases of its rules: one table per screen.
import { describe, expect, it } from 'vitest';
import * as bank from '../../src/application/instantBankDetailsForm.ts';
import * as address from '../../src/application/instantLoanAddressForm.ts';
import * as personal from '../../src/application/instantLoanPersonalForm.ts';
import * as personal2 from '../../src/application/instantLoanPersonalFormPart2.ts';
import * as salaried from '../../src/application/salariedForm.ts';
import * as selfEmployed from '../../src/application/selfEmployedForm.ts';
import { FakeNetwork } from '../../src/platform/http.fake.ts';
import { mountScreen } from '../helpers/screen.ts';
import { testSettings } from '../helpers/settings.ts';
import { byControl, enter, shown } from './helpers.ts';

type Case = [control: string, value: string, message: string | null];

const app = testSettings().applicationurl;
const statesNet = () =>
  new FakeNetwork().on(
    `${app}getstate.php`,
    JSON.stringify([
      { StateId: 33, StateName: 'Tamil Nadu' },
      { StateId: 29, StateName: 'Karnataka' },
    ]),
  );

const screens: { name: string; fields: typeof personal.FIELDS; net?: () => FakeNetwork; cases: Case[] }[] = [
  {
    name: 'instantLoanPersonalForm',
    fields: personal.FIELDS,
    cases: [
      ['fname', 'Anita', null],
      ['fname', 'Ani ta', 'Please Enter Valid First Name.'],
      ['fname', 'Anita2', 'Please Enter Valid First Name.'],
      ['fname', 'Renée', 'Please Enter Valid First Name.'],
      ['fname', 'An', '**length of First Name must be between 3 and 30'],
      ['fname', 'A'.repeat(31), '**length of First Name must be between 3 and 30'],
      ['fname', 'A'.repeat(30), null],
      ['lname', 'Iyer', null],
      ['lname', '', 'Please Enter Valid Last Name.'],
      ['lname', 'Iy', '**length of Last Name must be between 3 and 30'],
      ['gender', 'selectgender', 'Please Select Your Gender.'],
      ['gender', 'Transgender', null],
      ['dob', '', 'Please Enter Valid Date In The Format YYYY-MM-DD Only.'],
      ['dob', '1990-05-17', null],
      ['dob', '3000-01-01', 'Please Enter Valid Date In The Format YYYY-MM-DD Only.'],
      ['emailId', 'anita@mail.example.co.in', null],
      ['emailId', 'anita@mailexample', 'Please Enter Valid Email.'],
      ['emailId', 'anita@mail.c0m', 'Please Enter Valid Email.'],
    ],
  },
  {
    name: 'instantLoanPersonalFormPart2',
    fields: personal2.FIELDS,
    cases: [
      ['fathername', 'Ravi Kumar', null],
      ['fathername', '   ', null],
      ['fathername', 'Ravi-Kumar', 'Please Enter Alphabets and full name.'],
      ['fathername', 'Ra', '**length of First Name must be between 3 and 30'],
      ['pancard', 'ABCDE1234F', null],
      ['pancard', 'ABCDE1234FG', 'PAN Card can take 10 characters only'],
      ['pancard', '', 'PAN Card can take 10 characters only'],
      ['pancard', 'ABC-1234', 'PAN Card can have Alphabets & Numbers only'],
      ['pancard', 'ABC 1234', 'PAN Card can have Alphabets & Numbers only'],
      ['aasharcard', '1', null],
      ['aasharcard', '12.5', null],
      ['aasharcard', 'abc', 'Please Enter Adhaar Card Number'],
      ['Caste', 'selectstate', 'Please Select Your Category.'],
      ['Caste', 'OBC', null],
      ['contactno', '98', null],
      ['contactno', '', 'Please Enter Mobile Number'],
    ],
  },
  {
    name: 'instantBankDetailsForm',
    fields: bank.FIELDS,
    cases: [
      ['bankName', 'State Bank of India', null],
      ['bankName', 'Bank1', 'Please Enter Alphabets and full name.'],
      ['bankName', 'S.B.I', 'Please Enter Alphabets and full name.'],
      ['bankName', 'A & B', 'Please Enter Alphabets and full name.'],
      ['bankName', '', 'Length of Bank Name must be within 50 characters'],
      ['bankName', '   ', null],
      ['bankName', 'A'.repeat(80), null],
      ['accNum', '1234567890', 'Account No can take min:11 or max:16 characters only'],
      ['accNum', '12345678901234567', 'Account No can take min:11 or max:16 characters only'],
      ['accNum', '12345678901', null],
      ['accNum', '1234567890123456', null],
      ['accNum', '12345 678901', 'Account No can have Numbers only'],
      ['accNum', '12345-678901', 'Account No can have Numbers only'],
      ['ifscCode', 'SBIN000123', 'IFSC Code can take 11 characters only'],
      ['ifscCode', 'SBIN00012345', 'IFSC Code can take 11 characters only'],
      ['ifscCode', 'SBIN-001234', 'IFSC Code can have Alphabets & Numbers only'],
      ['ifscCode', 'sbin0001234', null],
    ],
  },
  {
    name: 'instantLoanAddressForm',
    fields: address.FIELDS,
    net: statesNet,
    cases: [
      ['state', 'selectstate', 'Please Select State.'],
      ['state', '33', null],
      ['city', 'Chennai', null],
      ['city', 'New Delhi', 'Please Enter Alphabets only.'],
      ['addLine', '', "House No / Locality can't be empty"],
      ['addLine', '12 & 3=4', null],
      ['addLine2', '', "Area can't be empty"],
      ['addLine2', ' ', null],
      ['pincode', '60001', 'Pin Code can take 6 characters only'],
      ['pincode', '6000181', 'Pin Code can take 6 characters only'],
      ['pincode', '60001A', 'Pin Code can contain Numbers only'],
      ['pincode', '600018', null],
    ],
  },
  {
    name: 'salariedForm',
    fields: salaried.FIELDS,
    cases: [
      ['comp', '', "Employer Name can't be empty"],
      ['comp', 'Acme & Sons', null],
      ['desig', '', "Designation can't be empty"],
      ['dobJon', '', "Date Of Joining can't be empty"],
      ['dobJon', '2015-06-01', null],
      ['anIncome', '600000', null],
      ['anIncome', '6000.5', 'Please Enter valid Annual Income - can have Numbers only'],
      ['anIncome', '-5', 'Please Enter valid Annual Income - can have Numbers only'],
      ['anIncome', 'lots', 'Please Enter valid Annual Income - can have Numbers only'],
      ['ofcAddress', '', "Address can't be empty"],
    ],
  },
  {
    name: 'selfEmployedForm',
    fields: selfEmployed.FIELDS,
    net: statesNet,
    cases: [
      ['companyName', '', "Company Name can't be empty"],
      ['dobIn', '', 'Please Enter valid Incorporation Date.'],
      ['dobIn', '2010-04-01', null],
      ['anIncomeSE', '1,00,000', 'Please Enter valid Annual Income - can have Numbers only'],
      ['anIncomeSE', '100000 ', 'Please Enter valid Annual Income - can have Numbers only'],
      ['anIncomeSE', '+5', 'Please Enter valid Annual Income - can have Numbers only'],
      ['anIncomeSE', '100000', null],
      ['compAddress', '', "Address can't be empty"],
      ['cstate', 'selectstate', "State can't be empty"],
      ['cstate', '29', null],
      ['cpincode', 'x', null],
      ['cpincode', 'ab', null],
      ['cpincode', '', "Pincode can't be empty"],
    ],
  },
];

describe.each(screens)('$name fields', ({ name, fields, net, cases }) => {
  it.each(cases)('%s = %j shows %j', async (control, value, message) => {
    const h = await mountScreen(name, { net: net?.() });
    const field = byControl(fields, control);
    enter(h, field, value);
    expect(shown(h, field)).toBe(message);
    expect(h.el(control).classList.contains('invalid')).toBe(message !== null);
  });

  it('every date picker offers nothing before 1961-01-31', async () => {
    const h = await mountScreen(name, { net: net?.() });
    for (const f of fields.filter((x) => x.type === 'date')) {
      expect(h.el(f.id).getAttribute('min')).toBe('1961-01-31');
      expect(h.el(f.id).hasAttribute('max')).toBe(false);
    }
  });
});
