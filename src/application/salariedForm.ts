import { keptSalaryLead } from '../gateway/keptRecords.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { type FieldDef, formScreen } from './formScreen.ts';
import { leadsave } from './leadsave.ts';

export const FIELDS: FieldDef[] = [
  {
    id: 'comp',
    label: T.salariedEmployer,
    type: 'text',
    placeholder: T.salariedEmployer,
    trigger: 'keyup',
    routine: 'validateComp',
    flag: 'compError',
    message: 'compvalid',
    attrs: { autocomplete: 'organization' },
    rules: [{ kind: 'nonEmpty', text: T.salariedEmployerEmpty }],
    order: 2,
    key: K.newloancompany,
  },
  {
    id: 'desig',
    label: T.salariedDesignation,
    type: 'text',
    placeholder: T.salariedDesignation,
    trigger: 'keyup',
    routine: 'validateDesig',
    flag: 'desigError',
    message: 'desigvalid',
    attrs: { autocomplete: 'organization-title' },
    rules: [{ kind: 'nonEmpty', text: T.salariedDesignationEmpty }],
    order: 3,
    key: K.newloandesig,
  },
  {
    id: 'dobJon',
    label: T.salariedJoined,
    type: 'date',
    trigger: 'change',
    routine: 'validatedodJoin',
    flag: 'dobJonError',
    message: 'dobJonvalid',
    rules: [
      { kind: 'nonEmpty', text: T.salariedJoinedEmpty },
      { kind: 'notFuture', text: T.salariedJoinedFuture },
    ],
    order: 4,
    key: K.newdateofJoining,
  },
  {
    id: 'anIncome',
    label: T.annualIncome,
    type: 'number',
    placeholder: T.annualIncome,
    trigger: 'keyup',
    routine: 'validateAnIncome',
    flag: 'anIncomeError',
    message: 'anIncomevalid',
    attrs: { inputmode: 'numeric' },
    rules: [{ kind: 'digits', text: T.incomeDigits }],
    order: 1,
    key: K.newloansalary,
  },
  {
    id: 'ofcAddress',
    label: T.salariedOffice,
    type: 'text',
    placeholder: T.salariedOffice,
    trigger: 'keyup',
    routine: 'validateAddress',
    flag: 'ofcAddressError',
    message: 'ofcAddressvalid',
    rules: [{ kind: 'nonEmpty', text: T.addressEmpty }],
    order: 5,
    key: K.newAddress,
  },
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, {
    heading: T.nameSalaried,
    fields: FIELDS,
    // The lead as the earlier steps kept it, with this step's entries as they stood when Next was pressed.
    success: (entry) =>
      leadsave(ctx, screen, () =>
        ctx.server.insertLeadforSalary({
          ...keptSalaryLead(ctx.store),
          EmployerName: entry('comp'),
          AnnualSalary: entry('anIncome'),
          Designation: entry('desig'),
        }),
      ),
  });
}
