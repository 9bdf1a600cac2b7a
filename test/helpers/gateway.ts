// The hosted checkout gateway's own published request-hash example, for the app's and the
// stand-in's hash routines alike.
export const GATEWAY_TEST_VECTOR = {
  values: {
    key: 'C0Dr8m',
    txnid: '12345',
    amount: '10',
    productinfo: 'Shopping',
    firstname: 'Test',
    email: 'test@test.com',
    udf2: 'abc',
    udf4: '15',
  },
  salt: '3sf0jURk',
  /** The published digest begins ffcdbf04 and ends ba730ce. */
  digest: /^ffcdbf04[0-9a-f]{113}ba730ce$/,
};
