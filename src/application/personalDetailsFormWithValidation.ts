import type { ScreenContext } from '../screen.ts';
import { K, type StoreKey } from '../store/keys.ts';
import { type CheckRule, type CheckRules, createChecker } from '../ui/checker.ts';
import { h } from '../ui/dom.ts';
import { tidySpaces } from '../ui/values.ts';
import { appForm, EARLIEST_DATE } from './formScreen.ts';

// The field's placeholder says MM/DD/YYYY, but a date field yields year-month-day; this accepts that.
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

const nameRules = (name: string): CheckRule[] => [
  { kind: 'notEmpty', message: `The ${name} is required and can't be empty` },
  { kind: 'stringLength', min: 1, max: 30, message: `The ${name} must be between 1 and 30 characters long` },
  { kind: 'personName', message: `The ${name} can only consist of letters, spaces, ' - or .` },
];

/** The package's rules, keyed by each control's form name. */
const RULES: CheckRules = {
  fname: nameRules('First Name'),
  lname11: nameRules('Last Name'),
  gender11: [{ kind: 'notEmpty', message: "The gender is required and can't be empty" }],
  dob11: [
    { kind: 'notEmpty', message: "The gender is required and can't be empty" },
    { kind: 'regexp', pattern: DATE_FORM, message: 'The Date Format is not valid' },
  ],
  emailId: [
    { kind: 'notEmpty', message: "The email address is required and can't be empty" },
    { kind: 'emailAddress', message: 'The input is not a valid email address' },
  ],
};

interface Field {
  id: string;
  name: string;
  label: string;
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
    label: 'Enter First Name',
    type: 'text',
    key: K.newloanfname,
    autocomplete: 'given-name',
    clean: tidySpaces,
  },
  {
    id: 'lname',
    name: 'lname11',
    label: 'Enter Last Name',
    type: 'text',
    key: K.newloanlname,
    autocomplete: 'family-name',
    clean: tidySpaces,
  },
  {
    id: 'gender',
    name: 'gender11',
    label: 'Enter Your Gender',
    type: 'select',
    key: K.newloangender,
  },
  {
    id: 'dob',
    name: 'dob11',
    label: 'Enter Date Of Birth',
    type: 'date',
    key: K.newloandob,
    autocomplete: 'bday',
  },
  {
    id: 'emailId',
    name: 'emailId',
    label: 'Enter Email Address',
    type: 'email',
    key: K.newloanemailId,
    autocomplete: 'email',
  },
];

const GENDERS = ['Male', 'Female', 'Transgender'];

function control({ id, name, type, autocomplete }: Field): HTMLInputElement | HTMLSelectElement {
  if (type === 'select') {
    return h(
      'select',
      { id, name, class: 'control', autocomplete },
      h('option', { value: '', selected: true }, 'Select your Gender'),
      ...GENDERS.map((g) => h('option', { value: g }, g)),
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
  const fields = FIELDS.map((f) => ({ ...f, control: control(f) }));
  const form = appForm(
    'Profile Details',
    () => fsubmit(),
    ...fields.map((f) =>
      h('div', { class: 'form-group' }, h('label', { for: f.id, class: 'form-label' }, f.label), f.control),
    ),
    h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, 'Next'),
  );
  ctx.root.append(form);
  const checker = createChecker(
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
