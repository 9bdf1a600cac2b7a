import { handleReply, type OutcomeTable } from '../gateway/creation.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { adoptCustomer } from '../store/session.ts';
import { tidySpaces } from '../ui/values.ts';
import { type FieldDef, formScreen, loadStates } from './formScreen.ts';

export const FIELDS: FieldDef[] = [
  {
    id: 'state',
    label: 'State',
    type: 'select',
    options: [['selectstate', '--Select a State--']],
    trigger: 'change',
    routine: 'validateState',
    flag: 'stateError',
    message: 'statevalid',
    pageText: 'Please Select State.',
    rules: [{ kind: 'notSentinel', sentinel: 'selectstate' }],
    order: 1,
    key: K.newloanstate,
  },
  {
    id: 'city',
    label: 'City',
    type: 'text',
    placeholder: 'Enter City',
    trigger: 'keyup',
    routine: 'validateCity',
    flag: 'cityError',
    message: 'cityvalid',
    attrs: { autocomplete: 'address-level2', autocapitalize: 'words' },
    clean: tidySpaces,
    rules: [
      { kind: 'name', text: "Please Enter Valid City. Use letters, spaces, ' - or ." },
      { kind: 'range', min: 1, max: 50, text: '**length of City must be between 1 and 50' },
    ],
    order: 2,
    key: K.newloancity,
  },
  {
    id: 'addLine',
    label: 'House no / Locality',
    type: 'text',
    placeholder: 'Enter House no / Locality',
    trigger: 'keyup',
    routine: 'validateAddline',
    flag: 'addLineError',
    message: 'hnovalid',
    attrs: { autocomplete: 'address-line1' },
    rules: [{ kind: 'nonEmpty', text: "House No / Locality can't be empty" }],
    order: 3,
    key: K.newloanaddLine,
  },
  {
    id: 'addLine2',
    label: 'Area',
    type: 'text',
    placeholder: 'Area',
    trigger: 'keyup',
    routine: 'validateAddline2',
    flag: 'addLine2Error',
    message: 'areavalid',
    attrs: { autocomplete: 'address-line2' },
    rules: [{ kind: 'nonEmpty', text: "Area can't be empty" }],
    order: 4,
    key: K.newloanarea,
  },
  {
    id: 'pincode',
    label: 'Pincode',
    type: 'text',
    placeholder: 'Pincode',
    trigger: 'keyup',
    routine: 'validatePin',
    flag: 'pinError',
    message: 'pinvalid',
    attrs: { inputmode: 'numeric', autocomplete: 'postal-code' },
    rules: [
      { kind: 'digits', text: 'Pin Code can contain Numbers only' },
      { kind: 'length', n: 6, text: 'Pin Code can take 6 characters only' },
    ],
    order: 5,
    key: K.newloanepincode,
  },
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, { heading: 'Address Details', fields: FIELDS, success: () => custsave() });

  // What the applicant sees for each kind of creation reply.
  const outcomes: OutcomeTable = {
    empty: () => {},
    error: async ({ text }) => {
      await ctx.dialogs.alert(text);
      ctx.navigate('instantLoanAddressForm');
    },
    invalid: async ({ text }) => {
      await ctx.dialogs.alert(text);
      ctx.navigate('instantLoanAddressForm');
    },
    created: async ({ id }) => {
      adoptCustomer(ctx.store, id);
      await ctx.dialogs.alert(`Your customer Id - ${id}`);
      ctx.navigate('employmentType');
    },
    refused: ({ message }) => {
      void ctx.dialogs.alert(message);
    },
  };

  const populatesate = () => {
    screen.busy(true);
    loadStates(ctx, screen.fields.control<HTMLSelectElement>('state'), () => screen.busy(false));
  };

  const custsave = () => {
    screen.busy(true);
    ctx.server.insertcustomer((text) => void handleReply(text, 'CustomerId', outcomes));
  };

  populatesate();
}
