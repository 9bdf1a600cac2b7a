import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { type FieldDef, formScreen } from './formScreen.ts';
import { leadsave } from './leadsave.ts';

export const FIELDS: FieldDef[] = [
  {
    id: 'comp',
    label: 'Employer Name',
    type: 'text',
    placeholder: 'Employer Name',
    trigger: 'keyup',
    routine: 'validateComp',
    flag: 'compError',
    message: 'compvalid',
    attrs: { autocomplete: 'organization' },
    rules: [{ kind: 'nonEmpty', text: "Employer Name can't be empty" }],
    order: 2,
    key: K.newloancompany,
  },
  {
    id: 'desig',
    label: 'Designation',
    type: 'text',
    placeholder: 'Designation',
    trigger: 'keyup',
    routine: 'validateDesig',
    flag: 'desigError',
    message: 'desigvalid',
    attrs: { autocomplete: 'organization-title' },
    rules: [{ kind: 'nonEmpty', text: "Designation can't be empty" }],
    order: 3,
    key: K.newloandesig,
  },
  {
    id: 'dobJon',
    label: 'Date of Joining',
    type: 'date',
    trigger: 'change',
    routine: 'validatedodJoin',
    flag: 'dobJonError',
    message: 'dobJonvalid',
    rules: [
      { kind: 'nonEmpty', text: "Date Of Joining can't be empty" },
      { kind: 'notFuture', text: "Date Of Joining can't be in the future" },
    ],
    order: 4,
    key: K.newdateofJoining,
  },
  {
    id: 'anIncome',
    label: 'Annual Income',
    type: 'number',
    placeholder: 'Annual Income',
    trigger: 'keyup',
    routine: 'validateAnIncome',
    flag: 'anIncomeError',
    message: 'anIncomevalid',
    attrs: { inputmode: 'numeric' },
    rules: [{ kind: 'digits', text: 'Please Enter valid Annual Income - can have Numbers only' }],
    order: 1,
    key: K.newloansalary,
  },
  {
    id: 'ofcAddress',
    label: 'Office Address',
    type: 'text',
    placeholder: 'Office Address',
    trigger: 'keyup',
    routine: 'validateAddress',
    flag: 'ofcAddressError',
    message: 'ofcAddressvalid',
    rules: [{ kind: 'nonEmpty', text: "Address can't be empty" }],
    order: 5,
    key: K.newAddress,
  },
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, {
    heading: 'Salaried Form',
    fields: FIELDS,
    success: () => leadsave(ctx, screen, ctx.server.insertLeadforSalary),
  });
}
