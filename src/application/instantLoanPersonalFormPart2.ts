import type { ScreenContext } from '../screen.ts';
import { isPresent, K } from '../store/keys.ts';
import { MOBILE } from '../ui/form.ts';
import { mobileDigits, tidySpaces, withoutSpaces } from '../ui/values.ts';
import { type FieldDef, formScreen } from './formScreen.ts';

/** The Aadhaar number as it may be kept: its last four digits behind eight X. */
export function maskAadhaar(number: string): string {
  return `XXXXXXXX${number.slice(-4)}`;
}

export const FIELDS: FieldDef[] = [
  {
    id: 'fathername',
    label: "Father's Name",
    type: 'text',
    placeholder: "Enter Father's Name",
    trigger: 'keyup',
    routine: 'validateFathername',
    flag: 'fathernameError',
    message: 'fathervalid',
    attrs: { autocapitalize: 'words' },
    clean: tidySpaces,
    rules: [
      { kind: 'name', text: "Please Enter Valid Father's Name. Use letters, spaces, ' - or ." },
      { kind: 'range', min: 1, max: 30, text: "**length of Father's Name must be between 1 and 30" },
    ],
    order: 1,
    key: K.newloanfathername,
  },
  {
    id: 'pancard',
    label: 'PAN Card',
    type: 'text',
    placeholder: 'Enter Pan Card',
    trigger: 'keyup',
    routine: 'validatePancard',
    flag: 'panError',
    message: 'panvalid',
    attrs: { autocapitalize: 'characters' },
    // The lender takes a PAN in capitals only.
    format: (v) => v.toUpperCase(),
    rules: [
      { kind: 'range', min: 1, max: 10, text: 'PAN Card can take 10 characters only' },
      { kind: 'alnum', text: 'PAN Card can have Alphabets & Numbers only' },
      { kind: 'pan', text: 'PAN Card must be 5 letters, 4 digits and 1 letter, like ABCDE1234F' },
    ],
    order: 2,
    key: K.newloanpancard,
  },
  {
    id: 'aasharcard',
    label: 'Aadhar Card',
    // Text, not number: the number is often typed in groups of four.
    type: 'text',
    placeholder: 'Enter Aadhar Card',
    trigger: 'keyup',
    routine: 'validateAdhaarcard',
    flag: 'aadharError',
    message: 'aadharvalid',
    attrs: { inputmode: 'numeric' },
    clean: withoutSpaces,
    rules: [
      { kind: 'nonEmpty', text: 'Please Enter Adhaar Card Number' },
      { kind: 'digits', text: 'Aadhar Card Number must have 12 digits' },
      { kind: 'length', n: 12, text: 'Aadhar Card Number must have 12 digits' },
      { kind: 'verhoeff', text: 'Please check your Aadhar Card Number: it is not a valid number' },
    ],
    order: 4,
    key: K.newloanadhaarcardno,
    // Sent nowhere and read by no later step, so the phone keeps only what identifies it to the user.
    kept: maskAadhaar,
  },
  {
    id: 'Caste',
    label: 'Category',
    type: 'select',
    options: [['selectstate', 'Select Category'], 'General', 'SC', 'ST', 'OBC'],
    trigger: 'change',
    routine: 'validateCategory',
    flag: 'categoryError',
    message: 'catvalid',
    pageText: 'Please Select Your Category.',
    rules: [{ kind: 'notSentinel', sentinel: 'selectstate' }],
    order: 3,
    key: K.newloanCaste,
  },
  {
    id: 'contactno',
    label: 'Mobile Number',
    placeholder: 'Contact No',
    ...MOBILE,
    trigger: 'keyup',
    routine: 'validateContactNumber',
    flag: 'contactError',
    message: 'contactvalid',
    clean: mobileDigits,
    rules: [
      { kind: 'nonEmpty', text: 'Please Enter Mobile Number' },
      { kind: 'digits', text: 'Please Enter a 10 digit Mobile Number' },
      { kind: 'length', n: 10, text: 'Please Enter a 10 digit Mobile Number' },
    ],
    order: 5,
    key: K.newloancontactno,
  },
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, {
    heading: 'Personal Details',
    fields: FIELDS,
    success: () => ctx.navigate('instantBankDetailsForm'),
  });
  const contact = ctx.store.get(K.newloancontactno);
  if (isPresent(contact)) screen.fields.control('contactno').value = contact;
}
