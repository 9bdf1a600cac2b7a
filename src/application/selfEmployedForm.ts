import { keptCompanyLead } from '../gateway/keptRecords.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { type FieldDef, formScreen, loadStates } from './formScreen.ts';
import { leadsave } from './leadsave.ts';

export const FIELDS: FieldDef[] = [
  {
    id: 'companyName',
    label: T.selfCompany,
    type: 'text',
    placeholder: T.selfCompany,
    trigger: 'keyup',
    routine: 'validateCompName',
    flag: 'compNameError',
    message: 'comSelfvalid',
    attrs: { autocomplete: 'organization' },
    rules: [{ kind: 'nonEmpty', text: T.selfCompanyEmpty }],
    order: 2,
    key: K.newloanOrganizationName,
  },
  {
    id: 'dobIn',
    label: T.selfIncorporated,
    type: 'date',
    trigger: 'change',
    routine: 'validateDOBIn',
    flag: 'dobInError',
    message: 'dobInvalid',
    pageText: T.selfIncorporatedBad,
    rules: [
      { kind: 'nonEmpty', text: T.selfIncorporatedBad },
      { kind: 'datePrefix', text: T.selfIncorporatedBad },
      { kind: 'notFuture', text: T.selfIncorporatedFuture },
    ],
    order: 3,
    key: K.newloanIncorporationDate,
  },
  {
    id: 'anIncomeSE',
    label: T.annualIncome,
    type: 'text',
    placeholder: T.annualIncome,
    trigger: 'keyup',
    routine: 'validateAnIncomeSE',
    flag: 'anIncomeSEError',
    message: 'anIncomeSEvalid',
    attrs: { inputmode: 'numeric' },
    rules: [{ kind: 'digits', text: T.incomeDigits }],
    order: 1,
    key: K.newloanOrganizationType,
  },
  {
    id: 'compAddress',
    label: T.selfAddress,
    type: 'text',
    placeholder: T.selfAddress,
    trigger: 'keyup',
    routine: 'validateCompAddress',
    flag: 'compAddressError',
    message: 'compAddressvalid',
    rules: [{ kind: 'nonEmpty', text: T.addressEmpty }],
    order: 4,
  },
  {
    id: 'cstate',
    label: T.state,
    type: 'select',
    options: [['selectstate', T.selfStatePick]],
    trigger: 'change',
    routine: 'validateState',
    flag: 'cstateError',
    message: 'cstatevalid',
    rules: [{ kind: 'notSentinel', sentinel: 'selectstate', text: T.selfStateEmpty }],
    order: 6,
    key: K.cstate,
  },
  {
    id: 'cpincode',
    label: T.pincode,
    type: 'text',
    placeholder: T.pincode,
    trigger: 'keyup',
    routine: 'validatePincode',
    flag: 'cpincodeError',
    message: 'cpinvalid',
    attrs: { inputmode: 'numeric' },
    rules: [{ kind: 'nonEmpty', text: T.selfPinEmpty }],
    order: 5,
    key: K.cpincode,
  },
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, {
    heading: T.nameSelfEmployed,
    fields: FIELDS,
    // The lead as the earlier steps kept it (the address line, area and town are the address step's),
    // with this step's entries as they stood when Next was pressed.
    success: (entry) =>
      leadsave(ctx, screen, () =>
        ctx.server.insertLeadforCompany({
          ...keptCompanyLead(ctx.store),
          OrganizationName: entry('companyName'),
          IncorporationDate: entry('dobIn'),
          OrganizationType: entry('anIncomeSE'),
          Postcode: entry('cpincode'),
          StateId: entry('cstate'),
        }),
      ),
  });

  // The form is usable at once; the state rule holds Next back until the list has come.
  const populatesate = () =>
    loadStates(ctx.server, screen, screen.fields.control<HTMLSelectElement>('cstate'));
  populatesate();
}
