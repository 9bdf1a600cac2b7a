// The steps of a secure-mode payment against the in-process stand-in: sign in, get the hash (and the
// id the server makes), go through the gateway's page, come back to the return page, ask the state.
import { replyHashFields, reverseHash } from '../../standin/gatewayHashes.ts';
import { DEMO } from '../../standin/settings.ts';
import { checkoutForm, outcomeForm, type TestStandin } from './harness.ts';

type Pairs = [string, string][];

const tokens = new WeakMap<TestStandin, Map<string, string>>();

/** A sign-in token for the number, signed in once per stand-in (the code sends are limited). */
export async function tokenFor(standin: TestStandin, mobile: string): Promise<string> {
  const known = tokens.get(standin) ?? new Map<string, string>();
  tokens.set(standin, known);
  const kept = known.get(mobile);
  if (kept) return kept;
  await standin.postForm(`${standin.serverUrl}/sotp.php`, { cmob: mobile });
  const r = await standin.postForm(`${standin.serverUrl}/sverifyotp.php`, {
    cmob: mobile,
    otp: standin.latestOtp(mobile) ?? '',
  });
  const token = JSON.parse(r.text).Token as string;
  if (!token) throw new Error(`${mobile} did not sign in: ${r.text}`);
  known.set(mobile, token);
  return token;
}

/** Forgets the tokens kept for the stand-in: after its clock jumps past the idle time they are dead. */
export const forgetTokens = (standin: TestStandin) => tokens.delete(standin);

async function postWith(standin: TestStandin, url: string, fields: Record<string, string>, token: string) {
  const res = await standin.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, text: await res.text() };
}

/** The checkout record the app posts for a hash (its own txnid, which the server replaces). */
export const askHash = (standin: TestStandin, token: string, loan: string, amount: string) =>
  postWith(
    standin,
    `${standin.serverUrl}/spay/hash.php`,
    { ...checkoutForm(standin, { txnid: 'TLVAPPMADE0000000001', amount, udf2: loan }), hash: '' },
    token,
  );

export const askState = (standin: TestStandin, token: string, txnid: string) =>
  postWith(standin, `${standin.serverUrl}/spay/state.php`, { txnid }, token);

export interface Checkout {
  txnid: string;
  /** The gateway's checkout page for it. */
  page: string;
  /** The form the app posts to the gateway. */
  form: Record<string, string>;
}

/** A hash granted for the loan and amount, and the gateway's page opened with it. */
export async function startCheckout(
  standin: TestStandin,
  token: string,
  loan: string,
  amount: string,
): Promise<Checkout> {
  const granted = await askHash(standin, token, loan, amount);
  if (granted.status !== 200) throw new Error(`no hash: ${granted.status} ${granted.text}`);
  const { txnid, hash } = JSON.parse(granted.text) as { txnid: string; hash: string };
  const form = { ...checkoutForm(standin, { txnid, amount, udf2: loan }), hash };
  const page = await standin.postForm(`${standin.gatewayUrl}/_payment`, form);
  if (page.status !== 200) throw new Error(`the gateway refused: ${page.text}`);
  return { txnid, page: page.text, form };
}

/** Presses an outcome's button on the gateway's page; gives the reply the browser carries back. */
export async function press(standin: TestStandin, page: string, label: string): Promise<Pairs> {
  const { action, fields } = outcomeForm(page, label);
  // Where the gateway sends the browser on is the return page's business, not this step's.
  const r = await standin.fetch(new URL(action, standin.gatewayUrl).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  if (r.status !== 307) throw new Error(`the gateway refused ${label}: ${await r.text()}`);
  return fields;
}

/** Tries the same id again at the gateway (allowed after a failure). */
export async function retry(standin: TestStandin, c: Checkout): Promise<string> {
  return (await standin.postForm(`${standin.gatewayUrl}/_payment`, c.form)).text;
}

/** The browser's post to the return page. */
export const comeBack = (standin: TestStandin, fields: Pairs) =>
  standin.postForm(`${standin.serverUrl}/spay/succ.php`, fields);

/** A reply with `over` applied and its reverse hash made again with the salt (as one who had it would). */
export function forged(fields: Pairs, over: Record<string, string>): Pairs {
  const changed = fields.map(([k, v]) => [k, over[k] ?? v] as [string, string]);
  const hash = reverseHash(replyHashFields(changed), DEMO.merchantSalt);
  return changed.map(([k, v]) => [k, k === 'hash' ? hash : v]);
}

/** Other fields, as the browser may change them, the reverse hash left as it was. */
export const altered = (fields: Pairs, over: Record<string, string>): Pairs =>
  fields.map(([k, v]) => [k, over[k] ?? v]);

export const get = (fields: Pairs, name: string) => fields.find(([k]) => k === name)?.[1] ?? '';

/** The kept payment of an id, as the staff page lists it. */
export const paymentOf = (standin: TestStandin, txnid: string) =>
  standin.staffData().payments.find((p) => p.TxnId === txnid);

/** The customer's payments, all or one loan's. */
export const askHistory = (standin: TestStandin, token: string, loan = '') =>
  postWith(standin, `${standin.serverUrl}/spay/history.php`, loan ? { loan } : {}, token);
