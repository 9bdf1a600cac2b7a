// Property details: describes the property and sends the loan-against-property enquiry.

import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { byId, h } from '../ui/dom.ts';
import { formField } from '../ui/form.ts';
import { createValidator } from '../ui/validator.ts';
import { enquirerMobile, enquiryAccepted, inlineLoader, stored } from './enquiry.ts';

const PROPERTY_TYPES = [
  { id: 'residential', value: '1', text: 'Residential' },
  { id: 'commercial', value: '2', text: 'Commercial' },
  { id: 'agriculture', value: '3', text: 'Agriculture' },
] as const;

const OTHERS = '3';

export function mount(ctx: ScreenContext): void {
  const radios = h(
    'fieldset',
    { class: 'form-group radio-group' },
    h('legend', { class: 'form-label' }, 'Select the Type of Property'),
    ...PROPERTY_TYPES.map((t) =>
      h(
        'label',
        { class: 'radio-option', for: t.id },
        h('input', {
          type: 'radio',
          name: 'propType',
          id: t.id,
          value: t.value,
          checked: t.id === 'agriculture',
        }),
        t.text,
      ),
    ),
  );
  const residentialBlock = h(
    'div',
    { id: 'fresPropType' },
    formField({
      id: 'resPropType',
      label: 'Type of Residential Property',
      type: 'select',
      message: 'resPropTypevalid',
      options: [['', 'Select Type of Residential Property'], 'Plot', 'Flat', 'Independent House'],
    }),
  );
  const commercialBlock = h(
    'div',
    { id: 'fcommPropType' },
    formField({
      id: 'commPropType',
      label: 'Type of Commercial Property',
      type: 'select',
      message: 'commPropTypevalid',
      options: [
        ['', 'Select Type of Commercial Property'],
        'Plot',
        'Showroom / Office',
        'Godown / Warehouse',
      ],
    }),
  );
  const otherAuthority = h('input', {
    type: 'text',
    id: 'propAuthOth',
    name: 'propAuthOth',
    class: 'control other-authority',
    placeholder: 'Enter other Property Approving Authority',
    'aria-label': 'Other Property Approving Authority',
  });

  ctx.root.append(
    inlineLoader(),
    h(
      'form',
      { class: 'card enquiry-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
      radios,
      residentialBlock,
      commercialBlock,
      formField({
        id: 'propAddr',
        label: 'Address of Property',
        type: 'text',
        placeholder: 'Enter Address of Property',
        message: 'propAddrvalid',
      }),
      formField({
        id: 'propVal',
        label: 'Value of Property',
        type: 'number',
        placeholder: 'Enter Value of Property',
        message: 'propValvalid',
        attrs: { inputmode: 'numeric', step: 'any' },
      }),
      formField({
        id: 'propOwn',
        label: 'Name of Property Owner',
        type: 'text',
        placeholder: 'Enter the Name of Property Owner',
        message: 'propOwnvalid',
      }),
      formField({
        id: 'ownRel',
        label: 'Relationship with Owner',
        type: 'select',
        message: 'ownRelvalid',
        pageText: 'Please Select your relation with the Property Owner.',
        options: [['', 'Select your Relationship with Owner'], 'Father', 'Mother', 'Wife', 'Husband', 'Self'],
      }),
      formField({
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
      }),
      otherAuthority,
      h('button', { type: 'button', id: 'RegisterBtn', class: 'btn btn-primary btn-block' }, 'Apply Now'),
    ),
  );
  // The sub-type selects are not checked, so their message elements are never shown.
  const resPropType = byId<HTMLSelectElement>(ctx.root, 'resPropType');
  const commPropType = byId<HTMLSelectElement>(ctx.root, 'commPropType');
  const address = byId<HTMLInputElement>(ctx.root, 'propAddr');
  const value = byId<HTMLInputElement>(ctx.root, 'propVal');
  const owner = byId<HTMLInputElement>(ctx.root, 'propOwn');
  const relation = byId<HTMLSelectElement>(ctx.root, 'ownRel');
  const authority = byId<HTMLSelectElement>(ctx.root, 'propAuth');
  const busy = byId(ctx.root, 'divimg');

  const v = createValidator(ctx.root, [
    {
      control: 'propAddr',
      routine: 'validatePropName',
      flag: 'propAddrError',
      message: 'propAddrvalid',
      trigger: 'keyup',
      rules: [{ kind: 'nonEmpty', text: "Property Address can't be empty" }],
    },
    {
      control: 'propVal',
      routine: 'validatePropVal',
      flag: 'propValError',
      message: 'propValvalid',
      trigger: 'keyup',
      rules: [{ kind: 'nonEmpty', text: "Property Value can't be empty" }],
    },
    {
      control: 'propOwn',
      routine: 'validatePropOwn',
      flag: 'propOwnError',
      message: 'propOwnvalid',
      trigger: 'keyup',
      rules: [{ kind: 'nonEmpty', text: "Owner Name can't be empty" }],
    },
    // Run by a change of the owner's name (bound below), not by the select itself.
    {
      control: 'ownRel',
      routine: 'validateRelation',
      flag: 'ownRelError',
      message: 'ownRelvalid',
      trigger: 'none',
      rules: [{ kind: 'notSentinel', sentinel: '' }],
    },
    {
      control: 'propAuth',
      routine: 'validatePropAuthority',
      flag: 'propAuthError',
      message: 'propAuthvalid',
      trigger: 'none',
      rules: [{ kind: 'notSentinel', sentinel: '' }],
    },
  ]);

  const chosenType = () =>
    PROPERTY_TYPES.find((t) => byId<HTMLInputElement>(ctx.root, t.id).checked)?.value ?? '';

  function showPropertyType(): void {
    const type = chosenType();
    residentialBlock.hidden = type !== '1';
    commercialBlock.hidden = type !== '2';
  }

  function getApprovingAuthority(): void {
    otherAuthority.hidden = authority.value !== OTHERS;
  }

  function fsubmit(): void {
    busy.hidden = false;
    const passed = v.gate([
      'validatePropName',
      'validatePropVal',
      'validatePropOwn',
      'validateRelation',
      'validatePropAuthority',
    ]);
    if (!passed) return;
    const type = PROPERTY_TYPES.find((t) => t.value === chosenType());
    // Agriculture has no sub-type of its own; the hidden residential select goes as it stands.
    const subtype = type?.id === 'commercial' ? commPropType.value : resPropType.value;
    const parts: [string, string][] = [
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
    if (authority.value === OTHERS) parts.push(['propauthorityother', otherAuthority.value]);
    ctx.server.sendEnquiry('propertyEnquiry', parts, (reply) => {
      if (!enquiryAccepted(reply)) return;
      busy.hidden = true;
      void ctx.dialogs
        .alert('Your enquiry submitted successfully. We will Contact you back shortly.')
        .then(() => ctx.navigate('service'));
    });
  }

  for (const t of PROPERTY_TYPES) byId(ctx.root, t.id).addEventListener('change', showPropertyType);

  residentialBlock.hidden = true;
  commercialBlock.hidden = true;
  otherAuthority.hidden = true;
  v.bind(ctx.signal);
  owner.addEventListener('change', () => v.routines.validateRelation?.(), { signal: ctx.signal });
  authority.addEventListener('change', getApprovingAuthority);
  byId(ctx.root, 'RegisterBtn').addEventListener('click', fsubmit);
}
