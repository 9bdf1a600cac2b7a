// The hosted-checkout gateway's hash rules, after its public integration documentation: the request
// hash the merchant's server makes, the reverse hash the gateway's reply carries, and the command
// hash of a server-to-server call. The gateway and the application server both hash here, so the two
// cannot drift apart. The salt is the merchant's secret: each caller passes the one it holds.
import { createHash, timingSafeEqual } from 'node:crypto';
import { type Fields, field } from './http.ts';

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/** The merchant's own fields, in the order the hashes take them (and the reverse hash backwards). */
export const UDF = ['udf1', 'udf2', 'udf3', 'udf4', 'udf5'] as const;

export interface HashFields {
  key: string;
  txnid: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  udf1?: string;
  udf2?: string;
  udf3?: string;
  udf4?: string;
  udf5?: string;
}

/** sha512(key|txnid|amount|productinfo|firstname|email|udf1|…|udf5||||||salt) */
export function requestHash(f: HashFields, salt: string): string {
  const u = UDF.map((n) => f[n] ?? '');
  return sha512(
    [f.key, f.txnid, f.amount, f.productinfo, f.firstname, f.email, ...u, '', '', '', '', '', salt].join('|'),
  );
}

/**
 * sha512(salt|status||||||udf5|…|udf1|email|firstname|productinfo|amount|txnid|key), led by
 * `additionalCharges|` when the reply carries charges.
 */
export function reverseHash(
  f: HashFields & { status: string; additionalCharges?: string },
  salt: string,
): string {
  const u = UDF.map((n) => f[n] ?? '').reverse();
  const charges = f.additionalCharges ? [f.additionalCharges] : [];
  return sha512(
    [
      ...charges,
      salt,
      f.status,
      '',
      '',
      '',
      '',
      '',
      ...u,
      f.email,
      f.firstname,
      f.productinfo,
      f.amount,
      f.txnid,
      f.key,
    ].join('|'),
  );
}

/** The reply fields a reverse hash covers, read from a posted reply. */
export function replyHashFields(f: Fields) {
  const get = (n: string) => field(f, n) ?? '';
  return {
    key: get('key'),
    txnid: get('txnid'),
    amount: get('amount'),
    productinfo: get('productinfo'),
    firstname: get('firstname'),
    email: get('email'),
    udf1: get('udf1'),
    udf2: get('udf2'),
    udf3: get('udf3'),
    udf4: get('udf4'),
    udf5: get('udf5'),
    status: get('status'),
    additionalCharges: get('additionalCharges'),
  };
}

/** A post-service command's hash: sha512(key|command|var1|salt). */
export function commandHash(key: string, command: string, var1: string, salt: string): string {
  return sha512([key, command, var1, salt].join('|'));
}

/** Two hex hashes compared in constant time, whatever their case. */
export const sameHash = (a: string, b: string) => {
  const x = Buffer.from(a.toLowerCase());
  const y = Buffer.from(b.toLowerCase());
  return x.length === y.length && timingSafeEqual(x, y);
};
