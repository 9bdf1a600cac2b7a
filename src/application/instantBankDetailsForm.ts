import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { tidySpaces } from '../ui/values.ts';
import { type FieldDef, formScreen } from './formScreen.ts';

export const FIELDS: FieldDef[] = [
  {
    id: 'bankName',
    label: T.bankName,
    type: 'text',
    placeholder: T.bankNameHint,
    trigger: 'keyup',
    routine: 'validateBankname',
    flag: 'bankNameError',
    message: 'bankNamevalid',
    clean: tidySpaces,
    rules: [
      { kind: 'bankName', text: T.bankNameBad },
      { kind: 'range', min: 1, max: 60, text: T.bankNameLength },
    ],
    order: 2,
    key: K.newloanBankName,
  },
  {
    id: 'accNum',
    label: T.bankAccount,
    type: 'text',
    placeholder: T.bankAccountHint,
    trigger: 'keyup',
    routine: 'validateBankAcc',
    flag: 'accError',
    message: 'accvalid',
    attrs: { inputmode: 'numeric' },
    rules: [
      { kind: 'digits', text: T.bankAccountDigits },
      { kind: 'range', min: 9, max: 18, text: T.bankAccountLength },
    ],
    order: 1,
    key: K.newloanBankNo,
  },
  // Typed a second time, never pasted: a copied mistake would send the loan to a stranger's account.
  // Only checked here, not kept or sent.
  {
    id: 'accNumConfirm',
    label: T.bankAccountConfirm,
    type: 'text',
    placeholder: T.bankAccountConfirmHint,
    trigger: 'keyup',
    routine: 'validateBankAccConfirm',
    flag: 'accConfirmError',
    message: 'accconfirmvalid',
    attrs: { inputmode: 'numeric', autocomplete: 'off' },
    refusePaste: T.bankAccountNoPaste,
    rules: [
      { kind: 'nonEmpty', text: T.bankAccountConfirmEmpty },
      { kind: 'sameAs', field: 'accNum', text: T.bankAccountMismatch },
    ],
    order: 4,
  },
  {
    id: 'ifscCode',
    label: T.bankIfsc,
    type: 'text',
    placeholder: T.bankIfscHint,
    trigger: 'keyup',
    routine: 'validateIFSC',
    flag: 'ifscError',
    message: 'ifscvalid',
    attrs: { autocapitalize: 'characters' },
    format: (v) => v.toUpperCase(),
    rules: [
      { kind: 'alnum', text: T.bankIfscChars },
      { kind: 'length', n: 11, text: T.bankIfscLength },
    ],
    order: 3,
    key: K.newloanIFSCCode,
  },
];

export function mount(ctx: ScreenContext): void {
  formScreen(ctx, {
    heading: T.nameBankDetails,
    note: T.bankNote,
    fields: FIELDS,
    success: () => ctx.navigate('instantLoanAddressForm'),
  });
}
