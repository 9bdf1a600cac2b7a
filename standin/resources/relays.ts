// The relays fetch core-API addresses on the app's behalf, and nothing else: the address must sit
// inside the configured core-API base, so a relay can never be pointed at another host or path.
import { type Context, Hono } from 'hono';
import type { Db } from '../db.ts';
import { field, message, readForm, readUpTo } from '../http.ts';
import { customerOwnsLoan, type Session } from '../secure.ts';
import { callerOf, notYours, type RelayFetch, type Resource } from './context.ts';

const RELAY_TIMEOUT_MS = 5000;
export const RELAY_REPLY_CAP = 1024 * 1024;

/** The two relay addresses the app knows; both fetch one core-API address given as `curl`. */
export const relays: Resource = (ctx) => {
  const { apiBase, apiAliases, relayFetch: fetcher, log, db } = ctx;
  const app = new Hono();
  const relay = async (c: Context) => {
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    const curl = field(await readForm(c), 'curl');
    if (curl === undefined) return message(c, 'curl is required', 400);
    const checked = checkCoreAddress(curl, apiBase(), apiAliases?.() ?? []);
    if (!checked.ok) {
      log(`[relay] refused (${checked.why}): ${JSON.stringify(curl.slice(0, 200))}`);
      return message(c, `Address refused: ${checked.why}`, 400);
    }
    if (caller && !mayRead(db, caller, checked.url, apiBase())) return notYours(c);
    try {
      const reply = await relayFetch(checked.url, fetcher);
      return c.body(reply.body.buffer as ArrayBuffer, reply.status as 200, {
        'Content-Type': reply.contentType,
      });
    } catch {
      return c.text('Relay failed: the core API did not answer', 504);
    }
  };
  app.post('/sapi.php', relay);
  app.post('/papp/sapi.php', relay);
  return app;
};

/** Whether a signed-in caller may read this checked core-API address: only their own records. */
export function mayRead(db: Db, caller: Session, url: URL, base: string): boolean {
  const path = url.pathname.slice(new URL(base).pathname.length);
  const [, what, id] =
    /^(Customer\/GetCustomerByCIFIdAsync|Loan\/GetLoanByIdAsync)\/(\d{1,12})$/.exec(path) ?? [];
  if (path === 'Customer/GetCustomerSearch') {
    const contacts = url.searchParams.getAll('Contact');
    // A token from before the number had a customer never sees the customer made since.
    const customerOf = (m: string) =>
      (
        db.prepare('SELECT CustomerId FROM customers WHERE ContactNumber = ?').get(m) as
          | { CustomerId: number }
          | undefined
      )?.CustomerId ?? null;
    return (
      contacts.length > 0 && contacts.every((m) => m === caller.mobile && customerOf(m) === caller.customerId)
    );
  }
  if (!what || caller.customerId === null) return false;
  return what.startsWith('Customer')
    ? Number(id) === caller.customerId
    : customerOwnsLoan(db, caller.customerId, Number(id));
}

/**
 * `raw` checked against the core-API base or, failing that, against one of its aliases, whose address
 * is then read as the same path under the base (and checked again there).
 */
export function checkCoreAddress(
  raw: string,
  base: string,
  aliases: string[],
): ReturnType<typeof checkRelayAddress> {
  const checked = checkRelayAddress(raw, base);
  if (checked.ok) return checked;
  for (const alias of aliases) {
    const under = checkRelayAddress(raw, alias);
    const root = new URL(alias).href;
    if (under.ok && under.url.href.startsWith(root))
      return checkRelayAddress(new URL(base).href + under.url.href.slice(root.length), base);
  }
  return checked;
}

/** The normalised address when `raw` lies inside `base`, otherwise the reason it does not. */
export function checkRelayAddress(
  raw: string,
  base: string,
): { ok: true; url: URL } | { ok: false; why: string } {
  // Backslashes and control characters are folded or dropped by URL parsers; refuse them outright.
  if (raw.includes('\\') || [...raw].some((ch) => ch <= ' ' || ch === '\u007f')) {
    return { ok: false, why: 'illegal character' };
  }
  let url: URL;
  let root: URL;
  try {
    url = new URL(raw);
    root = new URL(base);
  } catch {
    return { ok: false, why: 'not an absolute address' };
  }
  if (url.username || url.password || raw.slice(0, raw.indexOf('/', url.protocol.length + 2)).includes('@')) {
    return { ok: false, why: 'credentials in address' };
  }
  if (url.origin !== root.origin) return { ok: false, why: 'outside the core API' };
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return { ok: false, why: 'malformed path' };
  }
  // An encoded dot, slash or backslash that would step out once decoded by the peer.
  if (decoded.includes('\\') || decoded.split('/').some((seg) => seg === '..' || seg === '.')) {
    return { ok: false, why: 'path escapes the core API' };
  }
  if (!url.pathname.startsWith(root.pathname) || !decoded.startsWith(root.pathname)) {
    return { ok: false, why: 'outside the core API' };
  }
  url.hash = '';
  return { ok: true, url };
}

interface RelayReply {
  status: number;
  body: Uint8Array;
  contentType: string;
}

/** Fetches a checked address: no redirects followed, a timeout, and a cap on the reply's size. */
async function relayFetch(url: URL, fetcher: RelayFetch): Promise<RelayReply> {
  const res = await fetcher(url.href, {
    method: 'GET',
    redirect: 'manual',
    signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
  });
  if (res.status >= 300 && res.status < 400) {
    await res.body?.cancel();
    return text(502, 'Relay refused: the core API answered with a redirect');
  }
  const body = await readUpTo(res.body, RELAY_REPLY_CAP);
  if (!body) return text(502, 'Relay refused: the core API reply is too large');
  // Labelled by what it is, never by what the upstream called it, so no browser sniffs it into markup.
  return { status: res.status, body, contentType: isJson(body) ? JSON_TYPE : TEXT_TYPE };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

function isJson(body: Uint8Array): boolean {
  try {
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return true;
  } catch {
    return false;
  }
}

function text(status: number, message: string): RelayReply {
  return { status, body: new TextEncoder().encode(message), contentType: TEXT_TYPE };
}
