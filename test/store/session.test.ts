import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import {
  adoptCustomer,
  applyAsCustomer,
  knownCustomerId,
  signedInId,
  signIn,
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
