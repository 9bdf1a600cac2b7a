import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import type { StoreKey } from '../../src/store/keys.ts';
import {
  adoptCustomer,
  applyAsCustomer,
  deviceId,
  knownCustomerId,
  logout,
  signedInId,
  signedOutTokens,
  signIn,
  tokenEnded,
} from '../../src/store/session.ts';

const storeWith = (customerId: string | null) => new MemoryStore(customerId === null ? {} : { customerId });

describe('the customer id', () => {
  it.each([
    [null, null, null],
    ['', null, null],
    ['-1', '-1', null],
    ['0', '0', null],
    ['1001', '1001', '1001'],
  ])('stored %j: signed in as %j, known customer %j', (stored, signedIn, known) => {
    const store = storeWith(stored);
    expect([signedInId(store), knownCustomerId(store)]).toEqual([signedIn, known]);
  });

  it('a sign-in keeps the id and number, empties the names and says whether the customer is known', () => {
    const store = new MemoryStore({ newloanfname: 'Asha', newloanlname: 'Verma' });
    expect(signIn(store, '-1', '9123456780')).toBeNull();
    expect(signIn(store, '1001', '9876543210')).toBe('1001');
    expect(store.entries()).toEqual({
      customerId: '1001',
      newloancontactno: '9876543210',
      newloanfname: '',
      newloanlname: '',
    });
  });

  it.each([
    ['1001', true, { customerId: '1001', newloancustomerid: '1001' }],
    ['-1', false, { customerId: '-1' }],
    [null, false, {}],
  ])(
    'an application started with %j goes on as that customer: %s, without the last lead',
    (stored, known, after) => {
      const store = storeWith(stored);
      store.set('LeadDetailId', '77');
      expect(applyAsCustomer(store)).toBe(known);
      expect(store.entries()).toEqual({ ...after, LeadDetailId: '' });
    },
  );

  it('a created customer is adopted as the signed-in one and as the applicant', () => {
    const store = storeWith('-1');
    adoptCustomer(store, '2040');
    expect(store.entries()).toEqual({ customerId: '2040', newloancustomerid: '2040' });
  });
});

describe('sign-out', () => {
  const token = (t: string) => JSON.stringify({ token: t, expiresAt: '2099-01-01T00:00:00Z' });
  const signedIn = (t: string, more: Record<string, string> = {}) =>
    new MemoryStore<StoreKey>({
      permissionKey: 'granted',
      language: 'hi',
      customerId: '1001',
      newloanpancard: 'ABCDE1234F',
      signInToken: token(t),
      ...more,
    });

  it('writes the consent also when there was none', () => {
    const store = new MemoryStore<StoreKey>({ customerId: '1', newloanamt: '5000' });
    logout(store, () => {});
    expect(store.entries()).toEqual({ permissionKey: 'granted' });
  });

  it('keeps the consent and language only, when there is no server to tell', () => {
    const store = signedIn('a'.repeat(32));
    logout(store, () => {});
    expect(store.entries()).toEqual({ permissionKey: 'granted', language: 'hi' });
  });

  it('keeps the token to be ended, and the device id, when the server can end it', () => {
    const store = signedIn('a'.repeat(32), { deviceId: 'device-0000000000000001' });
    logout(store, () => {}, { revocable: true });
    expect(store.entries()).toEqual({
      permissionKey: 'granted',
      language: 'hi',
      deviceId: 'device-0000000000000001',
      signOutTokens: JSON.stringify(['a'.repeat(32)]),
    });
    tokenEnded(store, 'a'.repeat(32));
    expect(signedOutTokens(store)).toEqual([]);
  });

  it('keeps the last five tokens not yet ended, each once', () => {
    const store = new MemoryStore<StoreKey>({ permissionKey: 'granted' });
    for (const c of ['1', '2', '3', '2', '4', '5', '6']) {
      store.set('signInToken', token(c.repeat(32)));
      logout(store, () => {}, { revocable: true });
    }
    expect(signedOutTokens(store)).toEqual(['3', '2', '4', '5', '6'].map((c) => c.repeat(32)));
  });

  it.each([
    ['no list', null],
    ['an unreadable list', '{'],
    ['a list of other things', '[1, null, ""]'],
  ])('reads %s as no tokens', (_, kept) => {
    const store = new MemoryStore<StoreKey>(kept === null ? {} : { signOutTokens: kept });
    expect(signedOutTokens(store)).toEqual([]);
  });
});

describe('the device id', () => {
  it('is made once and kept', () => {
    const store = new MemoryStore<StoreKey>();
    let made = 0;
    const make = () => `device-${++made}-000000000000`;
    expect(deviceId(store, make)).toBe('device-1-000000000000');
    expect(deviceId(store, make)).toBe('device-1-000000000000');
    expect(made).toBe(1);
  });
});
