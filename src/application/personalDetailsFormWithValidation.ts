import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { type CheckRules, createChecker } from '../ui/checker.ts';
import { byId, h } from '../ui/dom.ts';
import { EARLIEST_DATE } from './formScreen.ts';

const LETTERS = /^[a-zA-Z]+$/;
// The field's placeholder says MM/DD/YYYY, but a date field yields year-month-day; this accepts that.
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

export const RULES: CheckRules = {
  fname: [
    { kind: 'notEmpty', message: "The First Name is required and can't be empty" },
    {
      kind: 'stringLength',
      min: 6,
      max: 30,
      message: 'The First Name must be more than 6 and less than 30 characters long',
    },
    { kind: 'regexp', pattern: LETTERS, message: 'The First Name can only consist of alphabets' },
  ],
  lname11: [
    { kind: 'notEmpty', message: "The Last Name is required and can't be empty" },
    {
      kind: 'stringLength',
      min: 6,
      max: 30,
      message: 'The Last Name must be more than 6 and less than 30 characters long',
    },
    { kind: 'regexp', pattern: LETTERS, message: 'The Last Name can only consist of alphabets' },
  ],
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

function group(id: string, label: string, control: HTMLElement): HTMLElement {
  return h('div', { class: 'form-group' }, h('label', { for: id, class: 'form-label' }, label), control);
}

export function mount(ctx: ScreenContext): void {
  const form = h(
    'form',
    {
      class: 'card app-form',
      novalidate: true,
      onsubmit: (ev) => {
        ev.preventDefault();
        fsubmit();
      },
    },
    h('h2', { class: 'form-heading' }, 'Profile Details'),
    group(
      'fname',
      'Enter First Name',
      h('input', { id: 'fname', name: 'fname', type: 'text', class: 'control' }),
    ),
    group(
      'lname',
      'Enter Last Name',
      h('input', { id: 'lname', name: 'lname11', type: 'text', class: 'control' }),
    ),
    group(
      'gender',
      'Enter Your Gender',
      h(
        'select',
        { id: 'gender', name: 'gender11', class: 'control' },
        h('option', { value: '', selected: true }, 'Select your Gender'),
        h('option', { value: 'Male' }, 'Male'),
        h('option', { value: 'Female' }, 'Female'),
        h('option', { value: 'Transgender' }, 'Transgender'),
      ),
    ),
    group(
      'dob',
      'Enter Date Of Birth',
      h('input', { id: 'dob', name: 'dob11', type: 'date', class: 'control', min: EARLIEST_DATE }),
    ),
    group(
      'emailId',
      'Enter Email Address',
      h('input', { id: 'emailId', name: 'emailId', type: 'email', class: 'control' }),
    ),
    h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, 'Next'),
  );
  ctx.root.append(form);
  const checker = createChecker(form, RULES, ctx.signal);
  const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(ctx.root, id).value;

  // The checker shows what fails but never holds the applicant back on this screen.
  const fsubmit = () => {
    checker.validate();
    ctx.store.set(K.newloanfname, value('fname'));
    ctx.store.set(K.newloanlname, value('lname'));
    ctx.store.set(K.newloangender, value('gender'));
    ctx.store.set(K.newloanemailId, value('emailId'));
    ctx.store.set(K.newloandob, value('dob'));
    ctx.navigate('instantLoanPersonalFormPart2');
  };
}
