import type { ScreenContext } from '../screen.ts';
import { isPresent, K } from '../store/keys.ts';
import { byId } from '../ui/dom.ts';
import { type FieldDef, formScreen, storeFields } from './formScreen.ts';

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
      // The message names the first name; it is the text the applicant has always seen here.
      { kind: 'range', min: 3, max: 30, text: '**length of First Name must be between 3 and 30' },
    ],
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
  },
];

export const ORDER = [
  'validateFathername',
  'validatePancard',
  'validateCategory',
  'validateAdhaarcard',
  'validateContactNumber',
];

export function mount(ctx: ScreenContext): void {
  const fsubmit = () => {
    if (!screen.v.gate(ORDER)) return;
    storeFields(ctx, screen, [
      [K.newloanfathername, 'fathername'],
      [K.newloanpancard, 'pancard'],
      [K.newloanCaste, 'Caste'],
      [K.newloancontactno, 'contactno'],
      [K.newloanadhaarcardno, 'aasharcard'],
    ]);
    ctx.navigate('instantBankDetailsForm');
  };
  const screen = formScreen(ctx, { heading: 'Personal Details', fields: FIELDS, onNext: fsubmit });
  const contact = ctx.store.get(K.newloancontactno);
  if (isPresent(contact)) byId<HTMLInputElement>(ctx.root, 'contactno').value = contact;
}
