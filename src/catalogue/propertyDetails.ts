// Property details: describes the property and sends the loan-against-property enquiry.

import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef, formField } from '../ui/form.ts';
import { enquirerMobile, enquiryForm, inlineLoader, stored } from './enquiry.ts';

// Each kind goes to the server by its English name, whatever the language shown.
const PROPERTY_TYPES = [
  { id: 'residential', value: '1', name: 'Residential', text: T.propertyResidential },
  { id: 'commercial', value: '2', name: 'Commercial', text: T.propertyCommercial },
  { id: 'agriculture', value: '3', name: 'Agriculture', text: T.propertyAgriculture },
] as const;

/**
 * The table below uses this value as a computed key, and mount compares the authority select
 * against it, so the option and the code that reveals the free-text field cannot drift apart. It
 * has nothing to do with the '3' of the agriculture type, which belongs to the radio group.
 * Integer-like keys enumerate in ascending order, so the select lists JDA, UIT and then Others.
 */
const OTHERS = '3';
/** The approving authorities by option value: the name the server receives and the text shown. */
const AUTHORITIES: Record<string, readonly [name: string, text: PlainKey]> = {
  '1': ['JDA', T.propertyJDA],
  '2': ['UIT', T.propertyUIT],
  [OTHERS]: ['Others', T.propertyOthers],
};

/**
 * The ids and routine names here are lookup keys as well as labels: mount fetches controls by id
 * and runs validateRelation by name. That call is optional (`?.()`), so renaming the routine only
 * here would drop the check without an error. In both selects the empty value is the sentinel, so
 * the "pick one" option counts as no answer.
 */
const FIELDS: FieldDef[] = [
  {
    id: 'propAddr',
    label: T.propertyAddrLabel,
    type: 'text',
    placeholder: T.propertyAddrHint,
    message: 'propAddrvalid',
    routine: 'validatePropName',
    flag: 'propAddrError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: T.propertyAddrEmpty }],
    order: 1,
  },
  {
    id: 'propVal',
    label: T.propertyValueLabel,
    type: 'number',
    placeholder: T.propertyValueHint,
    message: 'propValvalid',
    attrs: { inputmode: 'numeric', step: 'any' },
    routine: 'validatePropVal',
    flag: 'propValError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: T.propertyValueEmpty }],
    order: 2,
  },
  {
    id: 'propOwn',
    label: T.propertyOwnerLabel,
    type: 'text',
    placeholder: T.propertyOwnerHint,
    message: 'propOwnvalid',
    routine: 'validatePropOwn',
    flag: 'propOwnError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: T.propertyOwnerEmpty }],
    order: 3,
  },
  // Run by a change of the owner's name (bound in mount), not by the select itself.
  {
    id: 'ownRel',
    label: T.propertyRelLabel,
    type: 'select',
    message: 'ownRelvalid',
    pageText: T.propertyRelEmpty,
    options: [
      ['', T.propertyRelPick],
      ['Father', T.propertyFather],
      ['Mother', T.propertyMother],
      ['Wife', T.propertyWife],
      ['Husband', T.propertyHusband],
      ['Self', T.propertySelf],
    ],
    routine: 'validateRelation',
    flag: 'ownRelError',
    trigger: 'none',
    rules: [{ kind: 'notSentinel', sentinel: '' }],
    order: 4,
  },
  {
    id: 'propAuth',
    label: T.propertyAuthLabel,
    type: 'select',
    message: 'propAuthvalid',
    pageText: T.propertyAuthEmpty,
    options: [
      ['', T.propertyAuthPick],
      ...Object.entries(AUTHORITIES).map(([value, [, text]]): [string, PlainKey] => [value, text]),
    ],
    routine: 'validatePropAuthority',
    flag: 'propAuthError',
    trigger: 'none',
    rules: [{ kind: 'notSentinel', sentinel: '' }],
    order: 5,
  },
];

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  // Each radio stays paired with its type entry, so the checked radio leads straight to the name
  // the server receives. The shared name makes the browser keep at most one checked. Agriculture
  // starts checked, so at first neither sub-type block applies.
  const typeRadios = PROPERTY_TYPES.map((t) => ({
    type: t,
    radio: h('input', {
      type: 'radio',
      name: 'propType',
      id: t.id,
      value: t.value,
      checked: t.id === 'agriculture',
    }),
  }));
  const radios = h(
    'fieldset',
    { class: 'form-group radio-group' },
    h('legend', { class: 'form-label' }, tx.node(T.propertyTypeLegend)),
    ...typeRadios.map(({ type, radio }) =>
      h('label', { class: 'radio-option', for: type.id }, radio, tx.node(type.text)),
    ),
  );
  // The sub-type selects are not checked, so their message elements are never shown.
  const residential = formField(tx, {
    id: 'resPropType',
    label: T.propertyResLabel,
    type: 'select',
    message: 'resPropTypevalid',
    options: [
      ['', T.propertyResPick],
      ['Plot', T.propertyPlot],
      ['Flat', T.propertyFlat],
      ['Independent House', T.propertyIndependentHouse],
    ],
  });
  const residentialBlock = h('div', { id: 'fresPropType' }, residential.group);
  // 'Plot' is a value in this list and in the residential one, so the sub-type alone is ambiguous;
  // the type name sent beside it tells the two apart.
  const commercial = formField(tx, {
    id: 'commPropType',
    label: T.propertyCommLabel,
    type: 'select',
    message: 'commPropTypevalid',
    options: [
      ['', T.propertyCommPick],
      ['Plot', T.propertyPlot],
      ['Showroom / Office', T.propertyShowroomOffice],
      ['Godown / Warehouse', T.propertyGodownWarehouse],
    ],
  });
  const commercialBlock = h('div', { id: 'fcommPropType' }, commercial.group);
  // There is no visible label, so aria-label gives the field its accessible name; a placeholder
  // disappears once something is typed.
  const otherAuthority = h('input', {
    type: 'text',
    id: 'propAuthOth',
    name: 'propAuthOth',
    class: 'control other-authority',
    placeholder: tx.a(T.propertyOtherHint),
    'aria-label': tx.a(T.propertyOtherName),
  });

  const fields = buildFields(tx, FIELDS, ctx.signal);
  const address = fields.control('propAddr');
  const value = fields.control('propVal');
  const owner = fields.control('propOwn');
  const relation = fields.control<HTMLSelectElement>('ownRel');
  const authority = fields.control<HTMLSelectElement>('propAuth');
  const busy = inlineLoader(ctx.texts);
  const button = h(
    'button',
    { type: 'button', id: 'RegisterBtn', class: 'btn btn-primary btn-block' },
    tx.node(T.applyNow),
  );
  // The button is of type "button", so a click raises no submit event. Should one occur anyway,
  // preventDefault keeps the browser from leaving the screen. With novalidate the browser's own
  // validation bubbles stay out of the way of the messages set in FIELDS.
  const form = h(
    'form',
    { class: 'card enquiry-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
    radios,
    residentialBlock,
    commercialBlock,
    ...fields.groups,
    otherAuthority,
    button,
  );
  ctx.root.append(busy, form);
  const chosenType = () => typeRadios.find(({ radio }) => radio.checked)?.type;

  // Hiding a block leaves its select's value untouched, so switching from residential to
  // commercial and back brings the earlier choice up again.
  function showPropertyType(): void {
    const type = chosenType()?.id;
    residentialBlock.hidden = type !== 'residential';
    commercialBlock.hidden = type !== 'commercial';
  }

  // Text typed here survives a switch to another authority, but parts sends it only while Others
  // is selected.
  function getApprovingAuthority(): void {
    otherAuthority.hidden = authority.value !== OTHERS;
  }

  // The request, read at the moment of sending.
  function parts(): [string, string][] {
    const type = chosenType();
    // Agriculture has no sub-type of its own; the hidden residential select goes as it stands.
    const subtype = type?.id === 'commercial' ? commercial.control.value : residential.control.value;
    // Commercial, Plot and UIT give typeproperty "Commercial", propertytype "Plot" and
    // propaprroveauthority "UIT". The authority select holds '2' in that case, and the table turns
    // it into the name. An unpicked authority has no table entry and becomes an empty text. The
    // field names are sent literally, so their spelling is part of the request.
    const list: [string, string][] = [
      ['loanamt', stored(ctx.store, K.enewloanamt)],
      ['loanreason', stored(ctx.store, K.enewBreason)],
      ['mobile_no', enquirerMobile(ctx.store)],
      ['loantenure', stored(ctx.store, K.enewtime)],
      ['typeproperty', type?.name ?? ''],
      ['propval', value.value],
      ['propertytype', subtype],
      ['propadd', address.value],
      ['propowner', owner.value],
      ['relationship', relation.value],
      ['propaprroveauthority', AUTHORITIES[authority.value]?.[0] ?? ''],
    ];
    // With '3' selected the list grows from eleven entries to twelve: "Others" goes as the
    // authority and the typed name follows in its own field.
    if (authority.value === OTHERS) list.push(['propauthorityother', otherAuthority.value]);
    return list;
  }

  for (const { radio } of typeRadios) radio.addEventListener('change', showPropertyType);

  // parts is handed over as a function, not as a list, so edits made after mounting still reach
  // the request.
  enquiryForm(
    ctx,
    { form, button, busy, v: fields.v },
    {
      endpoint: 'propertyEnquiry',
      parts,
      thanks: T.enquirySent,
      next: 'service',
      hideLoader: true,
    },
  );
  // Both sub-type blocks and the other-authority field start hidden, unless the draft chose them.
  showPropertyType();
  // Setting a control's value from script fires no change event, so the listeners alone would miss
  // a restored choice. Both display functions therefore run once by hand, after enquiryForm.
  getApprovingAuthority();
  // The relation describes the owner, so a new owner's name checks it again. The signal removes
  // this listener when the screen's signal aborts.
  owner.addEventListener('change', () => fields.v.routines.validateRelation?.(), { signal: ctx.signal });
  authority.addEventListener('change', getApprovingAuthority);
}
