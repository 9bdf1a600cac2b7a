// The account the loan is paid into: 9 to 18 digits, typed a second time into a field that takes no
// paste; only the first entry is kept and sent.
import { describe, expect, it } from 'vitest';
import * as bank from '../../src/application/instantBankDetailsForm.ts';
import { mountScreen } from '../helpers/screen.ts';
import { byControl, enter, fillAll, pressNext, shown } from './helpers.ts';

const LENGTH = 'Account No can take min:9 or max:18 characters only';
const MISMATCH = 'The two Account Numbers do not match';
const AGAIN = 'Please type the Account Number again';
const NO_PASTE =
  'Please type the Account Number here yourself: pasting is off, so a copied mistake is caught.';

const account = byControl(bank.FIELDS, 'accNum');
const confirm = byControl(bank.FIELDS, 'accNumConfirm');
const OTHERS = { bankName: 'Canara Bank', ifscCode: 'CNRB0001234' };

const digits = (n: number) => '123456789'.repeat(3).slice(0, n);

describe('account number typed twice', () => {
  it.each([
    { case: '8 digits', typed: digits(8), again: digits(8), msg: { account: LENGTH, confirm: null } },
    { case: '9 digits', typed: digits(9), again: digits(9), kept: digits(9) },
    { case: '18 digits', typed: digits(18), again: digits(18), kept: digits(18) },
    { case: '19 digits', typed: digits(19), again: digits(19), msg: { account: LENGTH, confirm: null } },
    {
      case: 'one digit off',
      typed: digits(12),
      again: '123456789013',
      msg: { account: null, confirm: MISMATCH },
    },
    {
      case: 'one digit short',
      typed: digits(12),
      again: digits(11),
      msg: { account: null, confirm: MISMATCH },
    },
    { case: 'not typed again', typed: digits(12), again: '', msg: { account: null, confirm: AGAIN } },
  ])('$case', async ({ typed, again, kept, msg }) => {
    const h = await mountScreen('instantBankDetailsForm');
    fillAll(h, bank.FIELDS, { ...OTHERS, accNum: typed, accNumConfirm: again });
    pressNext(h);
    if (kept) {
      expect(h.navigations).toEqual(['instantLoanAddressForm']);
      expect(h.store.get('newloanBankNo')).toBe(kept);
      return;
    }
    expect({ account: shown(h, account), confirm: shown(h, confirm) }).toEqual(msg);
    expect(h.navigations).toEqual([]);
    expect(h.store.get('newloanBankNo')).toBeNull();
  });

  it.each([
    ['the account number', 'accNum', false],
    ['its confirmation', 'accNumConfirm', true],
  ])('a paste into %s is refused: %s', async (_, id, refusedPaste) => {
    const h = await mountScreen('instantBankDetailsForm');
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    h.el(id).dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(refusedPaste);
    expect(shown(h, byControl(bank.FIELDS, id))).toBe(refusedPaste ? NO_PASTE : null);
    // A keyboard's own clipboard strip inserts without a paste event.
    const strip = new InputEvent('beforeinput', { inputType: 'insertFromPaste', cancelable: true });
    h.el(id).dispatchEvent(strip);
    expect(strip.defaultPrevented).toBe(refusedPaste);
  });

  it('a refused paste is followed by typing: the message goes once the two agree', async () => {
    const h = await mountScreen('instantBankDetailsForm');
    enter(h, account, digits(12));
    const box = h.el<HTMLInputElement>('accNumConfirm');
    box.dispatchEvent(new Event('paste', { cancelable: true }));
    // The release of the paste keys changes nothing, so the reason stays.
    box.dispatchEvent(new KeyboardEvent('keyup', { key: 'v' }));
    expect(shown(h, confirm)).toBe(NO_PASTE);
    box.value = digits(12);
    box.dispatchEvent(new InputEvent('input', { inputType: 'insertText' }));
    box.dispatchEvent(new KeyboardEvent('keyup', { key: '2' }));
    expect(shown(h, confirm)).toBeNull();
  });

  it('changing the first entry after both agreed marks the confirmation again', async () => {
    const h = await mountScreen('instantBankDetailsForm');
    fillAll(h, bank.FIELDS, { ...OTHERS, accNum: digits(12), accNumConfirm: digits(12) });
    // Typed and then left: the confirmation is done.
    h.el('accNumConfirm').dispatchEvent(new InputEvent('input', { inputType: 'insertText' }));
    h.el('accNumConfirm').dispatchEvent(new FocusEvent('focusout'));
    expect(shown(h, confirm)).toBeNull();
    const first = h.el<HTMLInputElement>('accNum');
    first.value = digits(13);
    first.dispatchEvent(new InputEvent('input', { inputType: 'insertText' }));
    expect(shown(h, confirm)).toBe(MISMATCH);
  });

  it('keeps only the first entry: Next writes the three bank keys and nothing of the confirmation', async () => {
    const h = await mountScreen('instantBankDetailsForm');
    fillAll(h, bank.FIELDS, { ...OTHERS, accNum: digits(12), accNumConfirm: digits(12) });
    pressNext(h);
    const written = [...h.store.data.keys()].filter((k) => !k.startsWith('draft'));
    expect(written.sort()).toEqual(['newloanBankName', 'newloanBankNo', 'newloanIFSCCode']);
  });
});
