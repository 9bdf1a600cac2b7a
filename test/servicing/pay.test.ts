import { describe, expect, it } from 'vitest';
import { rulePasses } from '../../src/ui/validator.ts';
import { mountScreen } from '../helpers/screen.ts';

const signedIn = { customerId: '501', newloanfname: 'Asha', newloanlname: 'Verma' };

async function payScreen(route = 'pay?loannos=AG-11') {
  const t = await mountScreen(route, { store: signedIn });
  const loans = t.el<HTMLInputElement>('loans');
  const amount = t.el<HTMLInputElement>('txtamt');
  const type = (field: HTMLInputElement, value: string) => {
    field.value = value;
    field.dispatchEvent(new Event('input'));
  };
  return { t, loans, amount, type, pay: () => t.el('btnpay').click() };
}

describe('pay opening', () => {
  it('from a loan card shows the agreement number and the amount 5000', async () => {
    const { loans, amount, t } = await payScreen('pay?loannos=TLV/BL/0007');
    expect(loans.value).toBe('TLV/BL/0007');
    expect(amount.value).toBe('5000');
    expect(t.el('loanvalid').hidden).toBe(true);
    expect(t.el('txtAmtvalid').hidden).toBe(true);
  });

  it.each(['pay', 'pay?loannos=', 'pay?loannos'])('%s shows an empty loan number', async (route) => {
    const { loans, amount } = await payScreen(route);
    expect(loans.value).toBe('');
    expect(amount.value).toBe('5000');
  });
});

describe('Pay', () => {
  it('writes the checkout record with the amount as typed and the loan number, then opens the checkout', async () => {
    const { t, amount, type, pay } = await payScreen();
    t.device.draw = () => 0.12345;
    type(amount, '1234.50');
    pay();
    expect(t.store.entries()).toEqual({
      ...signedIn,
      zkey: 'mkey',
      ztxnid: '1235',
      zamount: '1234.50',
      zproductinfo: 'EMI_PAY',
      zfirstname: 'firstname',
      zemail: '',
      zudf1: 'custid',
      zudf2: 'AG-11',
      zphone: '9000000009',
      zsurl: 'https://site.test/spay/succ.php',
      zfurl: 'https://site.test/spay/succ.php',
    });
    expect(t.device.opened).toEqual(['payn']);
    expect(JSON.stringify(t.store.entries())).not.toContain('msalt');
  });

  it.each([
    [0, '1'],
    [0.5, '5001'],
    [0.99999999999, '10000'],
  ])('draws the transaction id from 1 to 10000 (random %d gives %s)', async (random, txnid) => {
    const { t, pay } = await payScreen();
    t.device.draw = () => random;
    pay();
    expect(t.store.get('ztxnid')).toBe(txnid);
  });

  it('keeps every drawn transaction id inside 1..10000', async () => {
    const { t, pay } = await payScreen();
    t.device.draw = Math.random;
    for (let i = 0; i < 300; i++) {
      pay();
      const id = Number(t.store.get('ztxnid'));
      expect(Number.isInteger(id) && id >= 1 && id <= 10000).toBe(true);
    }
  });

  it.each(['', '   '])('with the loan number %j shows loanvalid and writes nothing', async (loan) => {
    const { t, loans, type, pay } = await payScreen();
    type(loans, loan);
    pay();
    expect(t.el('loanvalid').hidden).toBe(false);
    expect(t.el('loanvalid').textContent).toBe('Please Enter Loan Number.');
    expect(t.el('txtAmtvalid').hidden).toBe(true);
    expect(t.store.entries()).toEqual(signedIn);
    expect(t.device.opened).toEqual([]);
  });

  it.each(['', 'abc', '0', '0.00', '-5', '12.345', '1,000', ' 100', '100 ', '1e3', '12.', '.5', 'Infinity'])(
    'with the amount %j shows txtAmtvalid and writes nothing',
    async (value) => {
      const { t, amount, type, pay } = await payScreen();
      type(amount, value);
      pay();
      expect(t.el('txtAmtvalid').hidden).toBe(false);
      expect(t.el('txtAmtvalid').textContent).toBe('Please Enter Numbers Only.');
      expect(t.store.entries()).toEqual(signedIn);
      expect(t.device.opened).toEqual([]);
    },
  );

  it.each(['1', '5000', '0.5', '1234.50', '007', '99999.99'])('accepts the amount %j', (value) => {
    expect(rulePasses({ kind: 'payableAmount' }, value)).toBe(true);
  });

  it('shows both messages at once and clears each as its field is corrected', async () => {
    const { t, loans, amount, type, pay } = await payScreen('pay');
    type(amount, 'x');
    pay();
    expect(t.el('loanvalid').hidden).toBe(false);
    expect(t.el('txtAmtvalid').hidden).toBe(false);
    type(loans, 'AG-1');
    expect(t.el('loanvalid').hidden).toBe(true);
    type(amount, '10');
    expect(t.el('txtAmtvalid').hidden).toBe(true);
    pay();
    expect(t.device.opened).toEqual(['payn']);
    expect(t.store.get('zudf2')).toBe('AG-1');
  });
});
