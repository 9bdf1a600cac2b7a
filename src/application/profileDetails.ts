// Screen `personalDetailsFormWithValidation`: the profile details form (the first step's fields, each with its rules).
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { K, type StoreKey } from '../store/keys.ts';
import { type CheckRule, type CheckRules, createChecker } from '../ui/checker.ts';
import { h } from '../ui/dom.ts';
import { tidySpaces } from '../ui/values.ts';
import { appForm, EARLIEST_DATE } from './formScreen.ts';

// The field's placeholder says MM/DD/YYYY, but a date field yields year-month-day; this accepts that.
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

const nameRules = (empty: PlainKey, length: PlainKey, letters: PlainKey): CheckRule[] => [
  { kind: 'notEmpty', message: empty },
  { kind: 'stringLength', min: 1, max: 30, message: length },
  { kind: 'personName', message: letters },
];

/** The package's rules, keyed by each control's form name. */
const RULES: CheckRules = {
  fname: nameRules(T.checkedFnameEmpty, T.checkedFnameLength, T.checkedFnameLetters),
  lname11: nameRules(T.checkedLnameEmpty, T.checkedLnameLength, T.checkedLnameLetters),
  gender11: [{ kind: 'notEmpty', message: T.checkedGenderEmpty }],
  // The date of birth's empty message names the gender: the text this form has always shown.
  dob11: [
    { kind: 'notEmpty', message: T.checkedGenderEmpty },
    { kind: 'regexp', pattern: DATE_FORM, message: T.checkedDateBad },
  ],
  emailId: [
    { kind: 'notEmpty', message: T.checkedEmailEmpty },
    { kind: 'emailAddress', message: T.checkedEmailBad },
  ],
};

interface Field {
  id: string;
  name: string;
  label: PlainKey;
  type: string;
  key: StoreKey;
  autocomplete?: string;
  /** What is stored from the control's value. */
  clean?: (value: string) => string;
}

/** The fields in page order: id, form name, heading, kind and the store key Next writes. */
const FIELDS: Field[] = [
  {
    id: 'fname',
    name: 'fname',
    label: T.checkedFname,
    type: 'text',
    key: K.newloanfname,
    autocomplete: 'given-name',
    clean: tidySpaces,
  },
  {
    id: 'lname',
    name: 'lname11',
    label: T.checkedLname,
    type: 'text',
    key: K.newloanlname,
    autocomplete: 'family-name',
    clean: tidySpaces,
  },
  {
    id: 'gender',
    name: 'gender11',
    label: T.checkedGender,
    type: 'select',
    key: K.newloangender,
  },
  {
    id: 'dob',
    name: 'dob11',
    label: T.checkedDob,
    type: 'date',
    key: K.newloandob,
    autocomplete: 'bday',
  },
  {
    id: 'emailId',
    name: 'emailId',
    label: T.checkedEmail,
    type: 'email',
    key: K.newloanemailId,
    autocomplete: 'email',
  },
];

// The value is kept and sent in English whatever the language shown.
const GENDERS = [
  ['Male', T.genderMale],
  ['Female', T.genderFemale],
  ['Transgender', T.genderTransgender],
] as const;

function control(tx: Texts, { id, name, type, autocomplete }: Field): HTMLInputElement | HTMLSelectElement {
  if (type === 'select') {
    return h(
      'select',
      { id, name, class: 'control', autocomplete },
      h('option', { value: '', selected: true }, tx.node(T.checkedGenderPick)),
      ...GENDERS.map(([value, text]) => h('option', { value }, tx.node(text))),
    );
  }
  return h('input', {
    id,
    name,
    type,
    autocomplete,
    class: 'control',
    min: type === 'date' ? EARLIEST_DATE : null,
  });
}

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const fields = FIELDS.map((f) => ({ ...f, control: control(tx, f) }));
  const form = appForm(
    tx,
    T.checkedHeading,
    () => fsubmit(),
    ...fields.map((f) =>
      h(
        'div',
        { class: 'form-group' },
        h('label', { for: f.id, class: 'form-label' }, tx.node(f.label)),
        f.control,
      ),
    ),
    h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, tx.node(T.next)),
  );
  ctx.root.append(form);
  const checker = createChecker(
    tx,
    Object.fromEntries(fields.map((f) => [f.name, f.control])),
    RULES,
    ctx.signal,
  );

  // The checker shows what fails but never holds the applicant back on this screen.
  const fsubmit = () => {
    checker.validate();
    for (const f of fields) ctx.store.set(f.key, f.clean ? f.clean(f.control.value) : f.control.value);
    ctx.navigate('instantLoanPersonalFormPart2');
  };
}
