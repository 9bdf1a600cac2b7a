// The application server's side of the gateway's verify_payment command: server to server, hashed
// with the salt the server holds, its JSON answer read into typed records.
import { commandHash } from './gatewayHashes.ts';

/** How the application server reaches the gateway (real HTTP, or the gateway in this process). */
export type GatewayFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface GatewayLink {
  /** The gateway's origin. */
  url: string;
  merchantKey: string;
  merchantSalt: string;
  fetch: GatewayFetch;
}

/** One transaction as the gateway recorded it. */
export interface GatewayRecord {
  txnid: string;
  mihpayid: string;
  status: string;
  unmappedstatus: string;
  amt: string;
  additional_charges: string;
  net_amount_debit: string;
  bank_ref_num: string;
  mode: string;
  error_code: string;
  error_Message: string;
  productinfo: string;
  firstname: string;
  udf1: string;
  udf2: string;
}

const FIELDS: (keyof GatewayRecord)[] = [
  'txnid',
  'mihpayid',
  'status',
  'unmappedstatus',
  'amt',
  'additional_charges',
  'net_amount_debit',
  'bank_ref_num',
  'mode',
  'error_code',
  'error_Message',
  'productinfo',
  'firstname',
  'udf1',
  'udf2',
];

/** The gateway's answer per id: its record, or "not found" when it never saw the id. */
export type GatewayAnswer = Map<string, GatewayRecord | 'not found'>;

/** The gateway takes several ids joined by "|"; more than this go in more requests. */
const IDS_PER_REQUEST = 50;

function readAnswer(body: unknown, asked: string[]): GatewayAnswer | null {
  if (typeof body !== 'object' || body === null) return null;
  const details = (body as { transaction_details?: unknown }).transaction_details;
  // An answer that fetched none (status 0) carries its details all the same, each "Not Found".
  if (typeof details !== 'object' || details === null) return null;
  const answer: GatewayAnswer = new Map();
  for (const txnid of asked) {
    const d = (details as Record<string, unknown>)[txnid];
    if (typeof d !== 'object' || d === null) continue;
    const got = d as Record<string, unknown>;
    if (got.status === 'Not Found') {
      answer.set(txnid, 'not found');
      continue;
    }
    const record = Object.fromEntries(
      FIELDS.map((f) => [f, typeof got[f] === 'string' ? got[f] : String(got[f] ?? '')]),
    ) as unknown as GatewayRecord;
    // A record filed under one id must be of that id.
    if (record.txnid === txnid) answer.set(txnid, record);
  }
  return answer;
}

/**
 * Asks the gateway for these transactions. Ids it did not answer for are left out; null when it
 * could not be reached or its answer could not be read.
 */
export async function verifyPayments(g: GatewayLink, txnids: string[]): Promise<GatewayAnswer | null> {
  const all: GatewayAnswer = new Map();
  for (let i = 0; i < txnids.length; i += IDS_PER_REQUEST) {
    const asked = txnids.slice(i, i + IDS_PER_REQUEST);
    const var1 = asked.join('|');
    const body = new URLSearchParams({
      key: g.merchantKey,
      command: 'verify_payment',
      var1,
      hash: commandHash(g.merchantKey, 'verify_payment', var1, g.merchantSalt),
    });
    let parsed: unknown;
    try {
      const res = await g.fetch(`${g.url}/merchant/postservice.php?form=2`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
        redirect: 'error',
      });
      if (!res.ok) return null;
      parsed = await res.json();
    } catch {
      return null;
    }
    const answer = readAnswer(parsed, asked);
    if (!answer) return null;
    for (const [k, v] of answer) all.set(k, v);
  }
  return all;
}
