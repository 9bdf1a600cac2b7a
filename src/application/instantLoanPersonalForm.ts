import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { shownDateFormat, tidySpaces } from '../ui/values.ts';
import { type FieldDef, formScreen } from './formScreen.ts';

const DOB_BAD = `Please Enter Valid Date In The Format ${shownDateFormat()} Only.`;

export const FIELDS: FieldDef[] = [
  {
    id: 'fname',
    label: 'First Name',
    type: 'text',
    placeholder: 'Enter First Name as per PAN CARD',
    trigger: 'keyup',
    routine: 'validateFname',
    flag: 'fnameError',
    message: 'fvalid',
    attrs: { autocomplete: 'given-name', autocapitalize: 'words' },
    clean: tidySpaces,
    rules: [
      { kind: 'name', text: "Please Enter Valid First Name. Use letters, spaces, ' - or ." },
      { kind: 'range', min: 1, max: 30, text: '**length of First Name must be between 1 and 30' },
    ],
    order: 2,
    key: K.newloanfname,
  },
  {
    id: 'lname',
    label: 'Last Name',
    type: 'text',
    placeholder: 'Enter Last Name as per PAN CARD',
    trigger: 'keyup',
    routine: 'validateLname',
    flag: 'lnameError',
    message: 'lvalid',
    attrs: { autocomplete: 'family-name', autocapitalize: 'words' },
    clean: tidySpaces,
    rules: [
      { kind: 'name', text: "Please Enter Valid Last Name. Use letters, spaces, ' - or ." },
      { kind: 'range', min: 1, max: 30, text: '**length of Last Name must be between 1 and 30' },
    ],
    order: 4,
    key: K.newloanlname,
  },
  {
    id: 'gender',
    label: 'Gender',
    type: 'select',
    options: [['selectgender', 'Select Your Gender'], 'Male', 'Female', 'Transgender'],
    trigger: 'change',
    routine: 'validateGender',
    flag: 'genderError',
    message: 'gvalid',
    pageText: 'Please Select Your Gender.',
    rules: [{ kind: 'notSentinel', sentinel: 'selectgender' }],
    order: 3,
    key: K.newloangender,
  },
  {
    id: 'dob',
    label: 'Date Of Birth',
    type: 'date',
    trigger: 'change',
    routine: 'validateDOB',
    flag: 'dobError',
    message: 'dobvalid',
    pageText: DOB_BAD,
    attrs: { autocomplete: 'bday' },
    rules: [
      { kind: 'nonEmpty', text: DOB_BAD },
      { kind: 'datePrefix', text: DOB_BAD },
      { kind: 'age', min: 18, max: 100, text: 'You must be between 18 and 100 years old to apply.' },
    ],
    order: 5,
    key: K.newloandob,
  },
  {
    id: 'emailId',
    label: 'Email',
    type: 'email',
    placeholder: 'Email Id',
    trigger: 'keyup',
    routine: 'validateEmail',
    flag: 'emailError',
    message: 'emailvalid',
    pageText: 'Please Enter Valid Email.',
    attrs: { autocomplete: 'email' },
    rules: [{ kind: 'email' }],
    order: 1,
    key: K.newloanemailId,
  },
];

export const DOCUMENTS = [
  'Self Photo',
  'PAN Card - Front Image',
  'Aadhar Card - Front and Back Image',
  'Bank Statement(6 Months)',
];

export function mount(ctx: ScreenContext): void {
  formScreen(ctx, {
    heading: 'Personal Details',
    fields: FIELDS,
    success: () => ctx.navigate('instantLoanPersonalFormPart2'),
  });
  void ctx.dialogs.notice({
    id: 'myModal',
    title: 'Please keep following documents ready',
    body: [h('ul', { class: 'doc-list' }, ...DOCUMENTS.map((d) => h('li', null, d)))],
  });
}
