import { handleReply, type OutcomeTable } from '../gateway/creation.ts';
import { asText, stateList } from '../gateway/records.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { adoptCustomer } from '../store/session.ts';
import { byId } from '../ui/dom.ts';
import { fillOptions } from '../ui/form.ts';
import { type FieldDef, formScreen, storeFields } from './formScreen.ts';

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
    rules: [{ kind: 'letters', text: 'Please Enter Alphabets only.' }],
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
    rules: [{ kind: 'nonEmpty', text: "House No / Locality can't be empty" }],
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
    rules: [{ kind: 'nonEmpty', text: "Area can't be empty" }],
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
    attrs: { inputmode: 'numeric' },
    rules: [
      { kind: 'digits', text: 'Pin Code can contain Numbers only' },
      { kind: 'length', n: 6, text: 'Pin Code can take 6 characters only' },
    ],
  },
];

export const ORDER = ['validateState', 'validateCity', 'validateAddline', 'validateAddline2', 'validatePin'];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, { heading: 'Address Details', fields: FIELDS, onNext: () => fsubmit() });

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
    ctx.server.getState((text) => {
      if (text === '') return;
      const states = stateList(text);
      if (!states) return;
      fillOptions(
        byId<HTMLSelectElement>(ctx.root, 'state'),
        states.map((s) => [asText(s.StateId), asText(s.StateName)]),
      );
      screen.busy(false);
    });
  };

  const custsave = () => {
    screen.busy(true);
    ctx.server.insertcustomer((text) => void handleReply(text, 'CustomerId', outcomes));
  };

  const fsubmit = () => {
    if (!screen.v.gate(ORDER)) return;
    storeFields(ctx, screen, [
      [K.newloanstate, 'state'],
      [K.newloancity, 'city'],
      [K.newloanaddLine, 'addLine'],
      [K.newloanarea, 'addLine2'],
      [K.newloanepincode, 'pincode'],
    ]);
    custsave();
  };

  populatesate();
}
