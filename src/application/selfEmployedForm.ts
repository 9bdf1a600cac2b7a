import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { type FieldDef, formScreen, loadStates } from './formScreen.ts';
import { leadsave } from './leadsave.ts';

export const FIELDS: FieldDef[] = [
  {
    id: 'companyName',
    label: 'Company Name',
    type: 'text',
    placeholder: 'Company Name',
    trigger: 'keyup',
    routine: 'validateCompName',
    flag: 'compNameError',
    message: 'comSelfvalid',
    attrs: { autocomplete: 'organization' },
    rules: [{ kind: 'nonEmpty', text: "Company Name can't be empty" }],
    order: 2,
    key: K.newloanOrganizationName,
  },
  {
    id: 'dobIn',
    label: 'Incorporation Date',
    type: 'date',
    trigger: 'change',
    routine: 'validateDOBIn',
    flag: 'dobInError',
    message: 'dobInvalid',
    pageText: 'Please Enter valid Incorporation Date.',
    rules: [
      { kind: 'nonEmpty', text: 'Please Enter valid Incorporation Date.' },
      { kind: 'datePrefix', text: 'Please Enter valid Incorporation Date.' },
      { kind: 'notFuture', text: "Incorporation Date can't be in the future" },
    ],
    order: 3,
    key: K.newloanIncorporationDate,
  },
  {
    id: 'anIncomeSE',
    label: 'Annual Income',
    type: 'text',
    placeholder: 'Annual Income',
    trigger: 'keyup',
    routine: 'validateAnIncomeSE',
    flag: 'anIncomeSEError',
    message: 'anIncomeSEvalid',
    attrs: { inputmode: 'numeric' },
    rules: [{ kind: 'digits', text: 'Please Enter valid Annual Income - can have Numbers only' }],
    order: 1,
    key: K.newloanOrganizationType,
  },
  {
    id: 'compAddress',
    label: 'Company Address',
    type: 'text',
    placeholder: 'Company Address',
    trigger: 'keyup',
    routine: 'validateCompAddress',
    flag: 'compAddressError',
    message: 'compAddressvalid',
    rules: [{ kind: 'nonEmpty', text: "Address can't be empty" }],
    order: 4,
  },
  {
    id: 'cstate',
    label: 'State',
    type: 'select',
    options: [['selectstate', 'Select a State']],
    trigger: 'change',
    routine: 'validateState',
    flag: 'cstateError',
    message: 'cstatevalid',
    rules: [{ kind: 'notSentinel', sentinel: 'selectstate', text: "State can't be empty" }],
    order: 6,
    key: K.cstate,
  },
  {
    id: 'cpincode',
    label: 'Pincode',
    type: 'text',
    placeholder: 'Pincode',
    trigger: 'keyup',
    routine: 'validatePincode',
    flag: 'cpincodeError',
    message: 'cpinvalid',
    attrs: { inputmode: 'numeric' },
    rules: [{ kind: 'nonEmpty', text: "Pincode can't be empty" }],
    order: 5,
    key: K.cpincode,
  },
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, {
    heading: 'Self Employed Form',
    fields: FIELDS,
    success: () => leadsave(ctx, screen, ctx.server.insertLeadforCompany),
  });

  // The form is usable at once; the state rule holds Next back until the list has come.
  const populatesate = () => loadStates(ctx, screen.fields.control<HTMLSelectElement>('cstate'));
  populatesate();
}
