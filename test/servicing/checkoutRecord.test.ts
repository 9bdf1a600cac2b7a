import { describe, expect, it } from 'vitest';
import { sha512Hex } from '../../src/platform/crypto/digest.ts';
import { webDevice } from '../../src/platform/device.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import {
  cut,
  newTxnId,
  paymentStartedOn,
  requestHashText,
  twoDecimals,
  txnIdTime,
} from '../../src/servicing/checkoutRecord.ts';
import { localDay } from '../../src/ui/dates.ts';
import { GATEWAY_TEST_VECTOR } from '../helpers/gateway.ts';

describe('transaction ids', () => {
  const random = webDevice(window).random;
  const GATEWAY_ID = /^[A-Za-z0-9]{1,25}$/;

  it('stay letters and digits within 25 characters and never repeat over 100,000 draws in one millisecond', () => {
    const now = Date.UTC(2030, 0, 1);
    const ids = new Set<string>();
    for (let i = 0; i < 100_000; i++) {
      const id = newTxnId(now, random);
      if (!GATEWAY_ID.test(id)) throw new Error(`not a gateway id: ${id}`);
      ids.add(id);
    }
    expect(ids.size).toBe(100_000);
  });

  it.each([
    ['the lowest draw', () => 0, '0000000000'],
    ['the highest draw', () => 0.9999999999, 'ZZZZZZZZZZ'],
  ])('take %s into letters and digits after the time', (_, draw, tail) => {
    expect(newTxnId(0, draw)).toBe(`TLV0${tail}`);
    expect(newTxnId(Date.UTC(2059, 0, 1), draw)).toMatch(/^TLV[0-9A-Z]{8}[0-9A-Z]{10}$/);
  });
});

describe('amounts with two decimals', () => {
  it.each([
    ['1234.5', '1234.50'],
    ['750', '750.00'],
    ['0750', '750.00'],
    ['1234.50', '1234.50'],
    ['0.5', '0.50'],
    ['12345.6', '12345.60'],
    ['4387.456', '4387.46'],
    ['1.004', '1.00'],
    ['99999999999999999.99', '99999999999999999.99'],
  ])('%s becomes %s', (typed, sent) => {
    expect(twoDecimals(typed)).toBe(sent);
  });

  it.each(['', 'abc', '-5', '1e3', ' 1', '1,000', '12.', '.5'])('%j is no amount', (typed) => {
    expect(twoDecimals(typed)).toBeNull();
  });
});

describe('cut', () => {
  it.each([
    ['n'.repeat(61), 60, 'n'.repeat(60)],
    ['Asha', 60, 'Asha'],
    ['आशा वर्मा', 3, 'आशा'],
    ['😀😀😀', 2, '😀😀'],
  ])('%j to %d characters', (value, n, kept) => {
    expect(cut(value, n)).toBe(kept);
  });
});

describe('request hash', () => {
  it("of the gateway's published test vector, through the app's own sequence and digest", async () => {
    const { values, salt, digest } = GATEWAY_TEST_VECTOR;
    expect(await sha512Hex(requestHashText(values, salt))).toMatch(digest);
  });

  const values = {
    key: 'mkey',
    txnid: 'TLV1',
    amount: '1234.50',
    productinfo: 'EMI_PAY',
    firstname: 'Asha',
    email: 'asha@example.in',
    udf1: 'custid',
  };

  it.each([
    ['udf2 empty', {}, 'mkey|TLV1|1234.50|EMI_PAY|Asha|asha@example.in|custid||||||||||msalt'],
    [
      'the loan number in udf2, right after udf1',
      { udf2: 'AG-11' },
      'mkey|TLV1|1234.50|EMI_PAY|Asha|asha@example.in|custid|AG-11|||||||||msalt',
    ],
  ])('has sixteen bars with %s', (_, over, text) => {
    expect(requestHashText({ ...values, ...over }, 'msalt')).toBe(text);
    expect(text.split('|')).toHaveLength(17);
  });
});

describe('a payment started on a day', () => {
  const at = Date.UTC(2030, 4, 6, 6, 30);
  const today = localDay(at);
  const made = newTxnId(at, () => 0.3);
  const yesterday = newTxnId(at - 86_400_000, () => 0.3);
  const record = (over: Record<string, string | null>) => {
    const store = new MemoryStore();
    for (const [k, v] of Object.entries({ ztxnid: made, zsent: made, zudf2: 'AG-11', ...over }))
      if (v !== null) store.set(k as never, v);
    return store;
  };

  it('reads the time back from an id the app made, and none from the server’s', () => {
    expect(txnIdTime(made)).toBe(at);
    expect(txnIdTime('TLVSERVERMADE00000000001')).toBeNull();
    expect(txnIdTime('7311')).toBeNull();
  });

  it.each([
    ['sent today for the loan', {}, 'AG-11', today, true],
    ['for another loan', {}, 'AG-1', today, false],
    ['sent yesterday', { ztxnid: yesterday, zsent: yesterday }, 'AG-11', today, false],
    ['written but never posted by the checkout window', { zsent: '' }, 'AG-11', today, false],
    [
      'under the id the server made',
      { ztxnid: 'TLVSERVERMADE00000000001', zsent: 'TLVSERVERMADE00000000001' },
      'AG-11',
      today,
      false,
    ],
    ['with no loan number kept', { zudf2: '' }, '', today, false],
  ])('%s: %s', (_, over, loan, day, started) => {
    expect(paymentStartedOn(record(over), loan, day)).toBe(started);
  });
});
