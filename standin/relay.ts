// The relays fetch core-API addresses on the app's behalf, and nothing else: the address must sit
// inside the configured core-API base, so a relay can never be pointed at another host or path.

export type RelayFetch = (url: string, init: RequestInit) => Promise<Response>;

export const RELAY_TIMEOUT_MS = 5000;
export const RELAY_REPLY_CAP = 1024 * 1024;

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

export interface RelayReply {
  status: number;
  body: Uint8Array;
  contentType: string;
}

/** Fetches a checked address: no redirects followed, a timeout, and a cap on the reply's size. */
export async function relayFetch(url: URL, fetcher: RelayFetch): Promise<RelayReply> {
  const res = await fetcher(url.href, {
    method: 'GET',
    redirect: 'manual',
    signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
  });
  if (res.status >= 300 && res.status < 400) {
    await res.body?.cancel();
    return text(502, 'Relay refused: the core API answered with a redirect');
  }
  const reader = res.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > RELAY_REPLY_CAP) {
        await reader.cancel();
        return text(502, 'Relay refused: the core API reply is too large');
      }
      chunks.push(value);
    }
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const ch of chunks) {
    body.set(ch, at);
    at += ch.byteLength;
  }
  return {
    status: res.status,
    body,
    contentType: res.headers.get('content-type') ?? 'text/plain; charset=utf-8',
  };
}

function text(status: number, message: string): RelayReply {
  return { status, body: new TextEncoder().encode(message), contentType: 'text/plain; charset=utf-8' };
}
