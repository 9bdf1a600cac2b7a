import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { tidySpaces } from '../ui/values.ts';
import { type FieldDef, formScreen } from './formScreen.ts';

export const FIELDS: FieldDef[] = [
  {
    id: 'bankName',
    label: 'Bank Name',
    type: 'text',
    placeholder: 'Enter Bank Name',
    trigger: 'keyup',
    routine: 'validateBankname',
    flag: 'bankNameError',
    message: 'bankNamevalid',
    clean: tidySpaces,
    rules: [
      { kind: 'bankName', text: 'Please Enter Valid Bank Name. Use letters, digits, spaces, . & ( ) or -' },
      { kind: 'range', min: 1, max: 60, text: 'Length of Bank Name must be within 60 characters' },
    ],
    order: 2,
    key: K.newloanBankName,
  },
  {
    id: 'accNum',
    label: 'Account Number',
    type: 'text',
    placeholder: 'Enter Bank Account Number',
    trigger: 'keyup',
    routine: 'validateBankAcc',
    flag: 'accError',
    message: 'accvalid',
    attrs: { inputmode: 'numeric' },
    rules: [
      { kind: 'digits', text: 'Account No can have Numbers only' },
      { kind: 'range', min: 11, max: 16, text: 'Account No can take min:11 or max:16 characters only' },
    ],
    order: 1,
    key: K.newloanBankNo,
  },
  {
    id: 'ifscCode',
    label: 'IFSC Code',
    type: 'text',
    placeholder: 'Enter IFSC Code',
    trigger: 'keyup',
    routine: 'validateIFSC',
    flag: 'ifscError',
    message: 'ifscvalid',
    attrs: { autocapitalize: 'characters' },
    format: (v) => v.toUpperCase(),
    rules: [
      { kind: 'alnum', text: 'IFSC Code can have Alphabets & Numbers only' },
      { kind: 'length', n: 11, text: 'IFSC Code can take 11 characters only' },
    ],
    order: 3,
    key: K.newloanIFSCCode,
  },
];

export const NOTE =
  'Note: Kindly Provide us Account details in which you want your loan amount to be credited.';

export function mount(ctx: ScreenContext): void {
  formScreen(ctx, {
    heading: 'Bank Details',
    note: NOTE,
    fields: FIELDS,
    success: () => ctx.navigate('instantLoanAddressForm'),
  });
}
