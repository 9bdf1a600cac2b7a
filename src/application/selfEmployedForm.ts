import { asText, stateList } from '../gateway/records.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { byId } from '../ui/dom.ts';
import { fillOptions } from '../ui/form.ts';
import { type FieldDef, formScreen, storeFields } from './formScreen.ts';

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
    rules: [{ kind: 'nonEmpty', text: "Company Name can't be empty" }],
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
    rules: [{ kind: 'nonEmpty' }, { kind: 'datePrefix' }],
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
    rules: [{ kind: 'nonEmpty', text: "Pincode can't be empty" }],
  },
];

export const ORDER = [
  'validateAnIncomeSE',
  'validateCompName',
  'validateDOBIn',
  'validateCompAddress',
  'validatePincode',
  'validateState',
];

export function mount(ctx: ScreenContext): void {
  const fsubmit = () => {
    if (!screen.v.gate(ORDER)) return;
    storeFields(ctx, screen, [
      [K.newloanOrganizationName, 'companyName'],
      [K.newloanIncorporationDate, 'dobIn'],
      [K.newloanOrganizationType, 'anIncomeSE'],
      [K.cstate, 'cstate'],
      [K.cpincode, 'cpincode'],
    ]);
    // No lead is created for a self-employed applicant.
    ctx.navigate('uploadDocuments');
  };
  const screen = formScreen(ctx, { heading: 'Self Employed Form', fields: FIELDS, onNext: fsubmit });

  // The form is usable at once; the state rule holds Next back until the list has come.
  const populatesate = () => {
    ctx.server.getState((text) => {
      if (text === '') return;
      const states = stateList(text);
      if (!states) return;
      fillOptions(
        byId<HTMLSelectElement>(ctx.root, 'cstate'),
        states.map((s) => [asText(s.StateId), asText(s.StateName)]),
      );
    });
  };
  populatesate();
}
