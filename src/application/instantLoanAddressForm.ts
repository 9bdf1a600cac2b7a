import { customerCreation, handle, type OutcomeTable } from '../gateway/creation.ts';
import { keptCustomer } from '../gateway/keptRecords.ts';
import type { NewCustomer } from '../gateway/projectserver.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { adoptCustomer, knownCustomerId } from '../store/session.ts';
import type { Entries } from '../ui/form.ts';
import { tidySpaces } from '../ui/values.ts';
import { type FieldDef, formScreen, loadStates } from './formScreen.ts';

export const FIELDS: FieldDef[] = [
  {
    id: 'state',
    label: T.state,
    type: 'select',
    options: [['selectstate', T.addressStatePick]],
    trigger: 'change',
    routine: 'validateState',
    flag: 'stateError',
    message: 'statevalid',
    pageText: T.addressStateEmpty,
    rules: [{ kind: 'notSentinel', sentinel: 'selectstate' }],
    order: 1,
    key: K.newloanstate,
  },
  {
    id: 'city',
    label: T.addressCity,
    type: 'text',
    placeholder: T.addressCityHint,
    trigger: 'keyup',
    routine: 'validateCity',
    flag: 'cityError',
    message: 'cityvalid',
    attrs: { autocomplete: 'address-level2', autocapitalize: 'words' },
    clean: tidySpaces,
    rules: [
      { kind: 'name', text: T.addressCityBad },
      { kind: 'range', min: 1, max: 50, text: T.addressCityLength },
    ],
    order: 2,
    key: K.newloancity,
  },
  {
    id: 'addLine',
    label: T.addressLine,
    type: 'text',
    placeholder: T.addressLineHint,
    trigger: 'keyup',
    routine: 'validateAddline',
    flag: 'addLineError',
    message: 'hnovalid',
    attrs: { autocomplete: 'address-line1' },
    rules: [{ kind: 'nonEmpty', text: T.addressLineEmpty }],
    order: 3,
    key: K.newloanaddLine,
  },
  {
    id: 'addLine2',
    label: T.addressArea,
    type: 'text',
    placeholder: T.addressArea,
    trigger: 'keyup',
    routine: 'validateAddline2',
    flag: 'addLine2Error',
    message: 'areavalid',
    attrs: { autocomplete: 'address-line2' },
    rules: [{ kind: 'nonEmpty', text: T.addressAreaEmpty }],
    order: 4,
    key: K.newloanarea,
  },
  {
    id: 'pincode',
    label: T.pincode,
    type: 'text',
    placeholder: T.pincode,
    trigger: 'keyup',
    routine: 'validatePin',
    flag: 'pinError',
    message: 'pinvalid',
    attrs: { inputmode: 'numeric', autocomplete: 'postal-code' },
    rules: [
      { kind: 'digits', text: T.addressPinDigits },
      { kind: 'length', n: 6, text: T.addressPinLength },
    ],
    order: 5,
    key: K.newloanepincode,
  },
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, {
    heading: T.nameAddressDetails,
    fields: FIELDS,
    success: (entry) => custsave(entry),
  });
  const creation = customerCreation(ctx.server);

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
      await ctx.dialogs.alert(ctx.texts.t(T.addressCreated, { id }));
      ctx.navigate('employmentType');
    },
    // The form comes back with every entry, to be corrected and sent again.
    refused: async ({ message }) => {
      await ctx.dialogs.alert(message);
      screen.busy(false);
    },
  };

  const populatesate = () => {
    screen.busy(true);
    loadStates(ctx.server, screen, screen.fields.control<HTMLSelectElement>('state'), {
      filled: () => screen.busy(false),
      failed: () => screen.busy(false),
    });
  };

  const custsave = (entry: Entries) => {
    // Back on this step once the customer exists (the back button): go on, create nothing twice.
    if (knownCustomerId(ctx.store) !== null) {
      ctx.navigate('employmentType');
      return;
    }
    // The customer as the earlier steps kept it, with this step's address as it stood at the press.
    const customer: NewCustomer = {
      ...keptCustomer(ctx.store),
      PrimaryAddressLine1: entry('addLine'),
      PrimaryArea: entry('addLine2'),
      PrimaryTown: entry('city'),
      PrimaryStateId: entry('state'),
      PrimaryPostcode: entry('pincode'),
    };
    screen.guard.run(async () => {
      screen.busy(true);
      const o = await creation.create(customer);
      void handle(o, outcomes);
    });
  };

  populatesate();
}
