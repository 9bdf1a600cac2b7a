import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { isPresent, K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { MOBILE } from '../ui/form.ts';
import { mobileDigits, tidySpaces, withoutSpaces } from '../ui/values.ts';
import { type FieldDef, formScreen } from './formScreen.ts';

/** The Aadhaar number as it may be kept: its last four digits behind eight X. */
export function maskAadhaar(number: string): string {
  // 123456789012 becomes XXXXXXXX9012, again 12 characters. The field's rules ask for exactly 12
  // digits; a text of four characters or fewer would come through whole behind the X.
  return `XXXXXXXX${number.slice(-4)}`;
}

/**
 * Category is submitted third and Aadhaar fourth, although they are listed the other way round.
 * The category prompt has the value selectstate; the word matters just as a marker, and must be
 * the same in the option and in the notSentinel rule or the prompt would pass as an answer. Spaces
 * are dropped from the Aadhaar number because 1234 5678 9012 has 14 characters, while the rules
 * want 12 digits.
 */
export const FIELDS: FieldDef[] = [
  {
    id: 'fathername',
    label: T.personalFather,
    type: 'text',
    placeholder: T.personalFatherHint,
    trigger: 'keyup',
    routine: 'validateFathername',
    flag: 'fathernameError',
    message: 'fathervalid',
    attrs: { autocapitalize: 'words' },
    clean: tidySpaces,
    rules: [
      { kind: 'name', text: T.personalFatherBad },
      { kind: 'range', min: 1, max: 30, text: T.personalFatherLength },
    ],
    order: 1,
    key: K.newloanfathername,
  },
  {
    id: 'pancard',
    label: T.personalPan,
    type: 'text',
    placeholder: T.personalPanHint,
    trigger: 'keyup',
    routine: 'validatePancard',
    flag: 'panError',
    message: 'panvalid',
    attrs: { autocapitalize: 'characters' },
    // The lender takes a PAN in capitals only.
    format: (v) => v.toUpperCase(),
    rules: [
      { kind: 'range', min: 1, max: 10, text: T.personalPanLength },
      { kind: 'alnum', text: T.personalPanChars },
      { kind: 'pan', text: T.personalPanForm },
    ],
    order: 2,
    key: K.newloanpancard,
  },
  {
    id: 'aasharcard',
    label: T.personalAadhaar,
    // Text, not number: the number is often typed in groups of four.
    type: 'text',
    placeholder: T.personalAadhaarHint,
    trigger: 'keyup',
    routine: 'validateAdhaarcard',
    flag: 'aadharError',
    message: 'aadharvalid',
    attrs: { inputmode: 'numeric' },
    clean: withoutSpaces,
    rules: [
      { kind: 'nonEmpty', text: T.personalAadhaarEmpty },
      { kind: 'digits', text: T.personalAadhaarDigits },
      { kind: 'length', n: 12, text: T.personalAadhaarDigits },
      { kind: 'verhoeff', text: T.personalAadhaarCheck },
    ],
    order: 4,
    key: K.newloanadhaarcardno,
    // Sent nowhere and read by no later step, so the phone keeps only what identifies it to the user.
    kept: maskAadhaar,
  },
  {
    id: 'Caste',
    label: T.personalCategory,
    type: 'select',
    options: [
      ['selectstate', T.personalCategoryPick],
      ['General', T.categoryGeneral],
      ['SC', T.categorySC],
      ['ST', T.categoryST],
      ['OBC', T.categoryOBC],
    ],
    trigger: 'change',
    routine: 'validateCategory',
    flag: 'categoryError',
    message: 'catvalid',
    pageText: T.personalCategoryEmpty,
    rules: [{ kind: 'notSentinel', sentinel: 'selectstate' }],
    order: 3,
    key: K.newloanCaste,
  },
  {
    id: 'contactno',
    label: T.personalMobile,
    placeholder: T.personalMobileHint,
    ...MOBILE,
    trigger: 'keyup',
    routine: 'validateContactNumber',
    flag: 'contactError',
    message: 'contactvalid',
    clean: mobileDigits,
    rules: [
      { kind: 'nonEmpty', text: T.personalMobileEmpty },
      { kind: 'digits', text: T.personalMobileDigits },
      { kind: 'length', n: 10, text: T.personalMobileDigits },
    ],
    order: 5,
    key: K.newloancontactno,
  },
];

export function mount(ctx: ScreenContext): void {
  const screen = formScreen(ctx, {
    heading: T.personalDetails,
    fields: FIELDS,
    success: () => ctx.navigate('instantBankDetailsForm'),
  });
  // What the applicant typed here before wins over the number signed in with.
  const contact = ctx.store.get(K.newloancontactno);
  if (isPresent(contact) && screen.draft?.entries.contactno === undefined)
    screen.fields.control('contactno').value = contact;
  // Back on this step, every entry is filled back but the Aadhaar number: say why it is empty.
  if (Object.keys(screen.draft?.entries ?? {}).length > 0) {
    const aadhaar = screen.fields.control('aasharcard');
    const why = h('p', { id: 'aadharagain', class: 'field-note' }, ctx.texts.node(T.personalAadhaarAgain));
    aadhaar.before(why);
    aadhaar.setAttribute(
      'aria-describedby',
      `aadharagain ${aadhaar.getAttribute('aria-describedby') ?? ''}`.trim(),
    );
  }
}
