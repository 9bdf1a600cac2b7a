import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { tidySpaces } from '../ui/values.ts';
import { type FieldDef, formScreen } from './formScreen.ts';

const DOB_BAD = T.personalDobBad;

export const FIELDS: FieldDef[] = [
  {
    id: 'fname',
    label: T.personalFname,
    type: 'text',
    placeholder: T.personalFnameHint,
    trigger: 'keyup',
    routine: 'validateFname',
    flag: 'fnameError',
    message: 'fvalid',
    attrs: { autocomplete: 'given-name', autocapitalize: 'words' },
    clean: tidySpaces,
    rules: [
      { kind: 'name', text: T.personalFnameBad },
      { kind: 'range', min: 1, max: 30, text: T.firstNameLength },
    ],
    order: 2,
    key: K.newloanfname,
  },
  {
    id: 'lname',
    label: T.personalLname,
    type: 'text',
    placeholder: T.personalLnameHint,
    trigger: 'keyup',
    routine: 'validateLname',
    flag: 'lnameError',
    message: 'lvalid',
    attrs: { autocomplete: 'family-name', autocapitalize: 'words' },
    clean: tidySpaces,
    rules: [
      { kind: 'name', text: T.personalLnameBad },
      { kind: 'range', min: 1, max: 30, text: T.personalLnameLength },
    ],
    order: 4,
    key: K.newloanlname,
  },
  {
    id: 'gender',
    label: T.personalGender,
    type: 'select',
    options: [
      ['selectgender', T.personalGenderPick],
      ['Male', T.genderMale],
      ['Female', T.genderFemale],
      ['Transgender', T.genderTransgender],
    ],
    trigger: 'change',
    routine: 'validateGender',
    flag: 'genderError',
    message: 'gvalid',
    pageText: T.personalGenderEmpty,
    rules: [{ kind: 'notSentinel', sentinel: 'selectgender' }],
    order: 3,
    key: K.newloangender,
  },
  {
    id: 'dob',
    label: T.personalDob,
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
      { kind: 'age', min: 18, max: 100, text: T.personalDobAge },
    ],
    order: 5,
    key: K.newloandob,
  },
  {
    id: 'emailId',
    label: T.personalEmail,
    type: 'email',
    placeholder: T.personalEmailHint,
    trigger: 'keyup',
    routine: 'validateEmail',
    flag: 'emailError',
    message: 'emailvalid',
    pageText: T.personalEmailBad,
    attrs: { autocomplete: 'email' },
    rules: [{ kind: 'email' }],
    order: 1,
    key: K.newloanemailId,
  },
];

const DOCUMENTS = [T.personalDoc1, T.personalDoc2, T.personalDoc3, T.personalDoc4] as const;

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, {
    heading: T.personalDetails,
    fields: FIELDS,
    success: () => ctx.navigate('instantLoanPersonalFormPart2'),
  });
  // The notice greets an application on its way in; a return to entries already made skips it.
  if (Object.keys(screen.draft?.entries ?? {}).length > 0) return;
  void ctx.dialogs.notice({
    id: 'myModal',
    title: ctx.texts.t(T.personalDocsTitle),
    body: [h('ul', { class: 'doc-list' }, ...DOCUMENTS.map((d) => h('li', null, ctx.texts.node(d))))],
  });
}
