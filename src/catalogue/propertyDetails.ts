// Property details: describes the property and sends the loan-against-property enquiry.

import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef, formField } from '../ui/form.ts';
import { enquirerMobile, enquirySubmit, inlineLoader, stored } from './enquiry.ts';

const PROPERTY_TYPES = [
  { id: 'residential', value: '1', text: 'Residential' },
  { id: 'commercial', value: '2', text: 'Commercial' },
  { id: 'agriculture', value: '3', text: 'Agriculture' },
] as const;

const OTHERS = '3';

const FIELDS: FieldDef[] = [
  {
    id: 'propAddr',
    label: 'Address of Property',
    type: 'text',
    placeholder: 'Enter Address of Property',
    message: 'propAddrvalid',
    routine: 'validatePropName',
    flag: 'propAddrError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: "Property Address can't be empty" }],
    order: 1,
  },
  {
    id: 'propVal',
    label: 'Value of Property',
    type: 'number',
    placeholder: 'Enter Value of Property',
    message: 'propValvalid',
    attrs: { inputmode: 'numeric', step: 'any' },
    routine: 'validatePropVal',
    flag: 'propValError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: "Property Value can't be empty" }],
    order: 2,
  },
  {
    id: 'propOwn',
    label: 'Name of Property Owner',
    type: 'text',
    placeholder: 'Enter the Name of Property Owner',
    message: 'propOwnvalid',
    routine: 'validatePropOwn',
    flag: 'propOwnError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: "Owner Name can't be empty" }],
    order: 3,
  },
  // Run by a change of the owner's name (bound in mount), not by the select itself.
  {
    id: 'ownRel',
    label: 'Relationship with Owner',
    type: 'select',
    message: 'ownRelvalid',
    pageText: 'Please Select your relation with the Property Owner.',
    options: [['', 'Select your Relationship with Owner'], 'Father', 'Mother', 'Wife', 'Husband', 'Self'],
    routine: 'validateRelation',
    flag: 'ownRelError',
    trigger: 'none',
    rules: [{ kind: 'notSentinel', sentinel: '' }],
    order: 4,
  },
  {
    id: 'propAuth',
    label: 'Property Approving Authority',
    type: 'select',
    message: 'propAuthvalid',
    pageText: 'Please Select the Property Approving Authority.',
    options: [
      ['', 'Select your Property Approving Authority'],
      ['1', 'JDA'],
      ['2', 'UIT'],
      [OTHERS, 'Others'],
    ],
    routine: 'validatePropAuthority',
    flag: 'propAuthError',
    trigger: 'none',
    rules: [{ kind: 'notSentinel', sentinel: '' }],
    order: 5,
  },
];

export function mount(ctx: ScreenContext): void {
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
    h('legend', { class: 'form-label' }, 'Select the Type of Property'),
    ...typeRadios.map(({ type, radio }) =>
      h('label', { class: 'radio-option', for: type.id }, radio, type.text),
    ),
  );
  // The sub-type selects are not checked, so their message elements are never shown.
  const residential = formField({
    id: 'resPropType',
    label: 'Type of Residential Property',
    type: 'select',
    message: 'resPropTypevalid',
    options: [['', 'Select Type of Residential Property'], 'Plot', 'Flat', 'Independent House'],
  });
  const residentialBlock = h('div', { id: 'fresPropType' }, residential.group);
  const commercial = formField({
    id: 'commPropType',
    label: 'Type of Commercial Property',
    type: 'select',
    message: 'commPropTypevalid',
    options: [['', 'Select Type of Commercial Property'], 'Plot', 'Showroom / Office', 'Godown / Warehouse'],
  });
  const commercialBlock = h('div', { id: 'fcommPropType' }, commercial.group);
  const otherAuthority = h('input', {
    type: 'text',
    id: 'propAuthOth',
    name: 'propAuthOth',
    class: 'control other-authority',
    placeholder: 'Enter other Property Approving Authority',
    'aria-label': 'Other Property Approving Authority',
  });

  const fields = buildFields(FIELDS, ctx.signal);
  const address = fields.control('propAddr');
  const value = fields.control('propVal');
  const owner = fields.control('propOwn');
  const relation = fields.control<HTMLSelectElement>('ownRel');
  const authority = fields.control<HTMLSelectElement>('propAuth');
  const busy = inlineLoader(ctx.texts);
  const fsubmit = enquirySubmit(ctx, busy, fields.v, {
    endpoint: 'propertyEnquiry',
    parts,
    thanks: 'Your enquiry submitted successfully. We will Contact you back shortly.',
    next: 'service',
    hideLoader: true,
  });
  ctx.root.append(
    busy,
    h(
      'form',
      { class: 'card enquiry-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
      radios,
      residentialBlock,
      commercialBlock,
      ...fields.groups,
      otherAuthority,
      h(
        'button',
        { type: 'button', id: 'RegisterBtn', class: 'btn btn-primary btn-block', onclick: fsubmit },
        'Apply Now',
      ),
    ),
  );
  const chosenType = () => typeRadios.find(({ radio }) => radio.checked)?.type;

  function showPropertyType(): void {
    const type = chosenType()?.id;
    residentialBlock.hidden = type !== 'residential';
    commercialBlock.hidden = type !== 'commercial';
  }

  function getApprovingAuthority(): void {
    otherAuthority.hidden = authority.value !== OTHERS;
  }

  // The request, read at the moment of sending.
  function parts(): [string, string][] {
    const type = chosenType();
    // Agriculture has no sub-type of its own; the hidden residential select goes as it stands.
    const subtype = type?.id === 'commercial' ? commercial.control.value : residential.control.value;
    const list: [string, string][] = [
      ['loanamt', stored(ctx.store, K.enewloanamt)],
      ['loanreason', stored(ctx.store, K.enewBreason)],
      ['mobile_no', enquirerMobile(ctx.store)],
      ['loantenure', stored(ctx.store, K.enewtime)],
      ['typeproperty', type?.text ?? ''],
      ['propval', value.value],
      ['propertytype', subtype],
      ['propadd', address.value],
      ['propowner', owner.value],
      ['relationship', relation.value],
      ['propaprroveauthority', authority.selectedOptions[0]?.text ?? ''],
    ];
    if (authority.value === OTHERS) list.push(['propauthorityother', otherAuthority.value]);
    return list;
  }

  for (const { radio } of typeRadios) radio.addEventListener('change', showPropertyType);

  residentialBlock.hidden = true;
  commercialBlock.hidden = true;
  otherAuthority.hidden = true;
  owner.addEventListener('change', () => fields.v.routines.validateRelation?.(), { signal: ctx.signal });
  authority.addEventListener('change', getApprovingAuthority);
}
