// The steps of paying a loan off early against the in-process stand-in: a quote, the checkout granted
// for it, the hash the app asks for under that id, the gateway's page and the way back.
import { checkoutForm, type TestStandin } from './harness.ts';

export async function postWith(
  standin: TestStandin,
  path: string,
  fields: Record<string, string>,
  token: string,
) {
  const res = await standin.fetch(`${standin.serverUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, text: await res.text() };
}

export const askQuote = (
  standin: TestStandin,
  token: string,
  loan: number,
  kind: 'prepay' | 'foreclose',
  extra: Record<string, string> = {},
) => postWith(standin, '/srepay/quote.php', { loan: String(loan), kind, ...extra }, token);

export const askQuoteCheckout = (standin: TestStandin, token: string, quote: string) =>
  postWith(standin, '/srepay/checkout.php', { quote }, token);

export const askQuoteState = (standin: TestStandin, token: string, quote: string) =>
  postWith(standin, '/srepay/state.php', { quote }, token);

/** The hash the checkout window asks for, under the id and amount given. */
export const askQuoteHash = (
  standin: TestStandin,
  token: string,
  txnid: string,
  loanNo: string,
  amount: string,
) =>
  postWith(
    standin,
    '/spay/hash.php',
    { ...checkoutForm(standin, { txnid, amount, udf2: loanNo }), hash: '' },
    token,
  );

/** A quote made and granted its checkout; gives the quote and the gateway's page for it. */
export async function quoteAndCheckout(
  standin: TestStandin,
  token: string,
  loan: number,
  kind: 'prepay' | 'foreclose',
  extra: Record<string, string> = {},
) {
  const q = await askQuote(standin, token, loan, kind, extra);
  if (q.status !== 200) throw new Error(`no quote: ${q.status} ${q.text}`);
  const quote = JSON.parse(q.text) as Record<string, string>;
  const granted = await askQuoteCheckout(standin, token, quote.QuoteId as string);
  if (granted.status !== 200) throw new Error(`no checkout: ${granted.status} ${granted.text}`);
  const { TxnId, Amount, LoanNo } = JSON.parse(granted.text) as Record<string, string>;
  const hashed = await askQuoteHash(standin, token, TxnId as string, LoanNo as string, Amount as string);
  if (hashed.status !== 200) throw new Error(`no hash: ${hashed.status} ${hashed.text}`);
  const { hash } = JSON.parse(hashed.text) as { hash: string };
  const form = {
    ...checkoutForm(standin, { txnid: TxnId as string, amount: Amount as string, udf2: LoanNo as string }),
    hash,
  };
  const page = await standin.postForm(`${standin.gatewayUrl}/_payment`, form);
  if (page.status !== 200) throw new Error(`the gateway refused: ${page.text}`);
  return { quote, txnid: TxnId as string, amount: Amount as string, page: page.text };
}
