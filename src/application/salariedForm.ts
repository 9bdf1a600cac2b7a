import { handleReply, type OutcomeTable } from '../gateway/creation.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { type FieldDef, formScreen, storeFields } from './formScreen.ts';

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
    rules: [{ kind: 'nonEmpty', text: "Employer Name can't be empty" }],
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
    rules: [{ kind: 'nonEmpty', text: "Designation can't be empty" }],
  },
  {
    id: 'dobJon',
    label: 'Date of Joining',
    type: 'date',
    trigger: 'change',
    routine: 'validatedodJoin',
    flag: 'dobJonError',
    message: 'dobJonvalid',
    rules: [{ kind: 'nonEmpty', text: "Date Of Joining can't be empty" }],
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
    rules: [{ kind: 'digits', text: 'Please Enter valid Annual Income - can have Numbers only' }],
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
  },
];

export const ORDER = [
  'validateAnIncome',
  'validateComp',
  'validateDesig',
  'validatedodJoin',
  'validateAddress',
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, { heading: 'Salaried Form', fields: FIELDS, onNext: () => fsubmit() });

  // What the applicant sees for each kind of lead reply.
  const outcomes: OutcomeTable = {
    empty: () => {},
    error: async ({ text }) => {
      await ctx.dialogs.alert(text);
      screen.busy(false);
    },
    invalid: () => {},
    created: ({ id }) => {
      ctx.store.set(K.LeadDetailId, id);
      ctx.navigate('uploadDocuments');
    },
    refused: ({ message }) => {
      void ctx.dialogs.alert(message);
    },
  };

  const leadsave = () => {
    screen.busy(true);
    ctx.server.insertLeadforSalary((text) => void handleReply(text, 'LeadDetailId', outcomes));
  };

  const fsubmit = () => {
    if (!screen.v.gate(ORDER)) return;
    storeFields(ctx, screen, [
      [K.newloancompany, 'comp'],
      [K.newloansalary, 'anIncome'],
      [K.newloandesig, 'desig'],
      [K.newdateofJoining, 'dobJon'],
      [K.newAddress, 'ofcAddress'],
    ]);
    leadsave();
  };
}
