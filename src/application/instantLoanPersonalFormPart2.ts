import type { ScreenContext } from '../screen.ts';
import { isPresent, K } from '../store/keys.ts';
import { type FieldDef, formScreen } from './formScreen.ts';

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
    rules: [
      { kind: 'lettersSpaces', text: 'Please Enter Alphabets and full name.' },
      // The message names the first name: the lender's own text for this field.
      { kind: 'range', min: 3, max: 30, text: '**length of First Name must be between 3 and 30' },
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
    rules: [
      { kind: 'range', min: 1, max: 10, text: 'PAN Card can take 10 characters only' },
      { kind: 'alnum', text: 'PAN Card can have Alphabets & Numbers only' },
    ],
    order: 2,
    key: K.newloanpancard,
  },
  {
    id: 'aasharcard',
    label: 'Aadhar Card',
    type: 'number',
    placeholder: 'Enter Aadhar Card',
    trigger: 'keyup',
    routine: 'validateAdhaarcard',
    flag: 'aadharError',
    message: 'aadharvalid',
    rules: [{ kind: 'nonEmpty', text: 'Please Enter Adhaar Card Number' }],
    order: 4,
    key: K.newloanadhaarcardno,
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
    type: 'number',
    placeholder: 'Contact No',
    trigger: 'keyup',
    routine: 'validateContactNumber',
    flag: 'contactError',
    message: 'contactvalid',
    rules: [{ kind: 'nonEmpty', text: 'Please Enter Mobile Number' }],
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
