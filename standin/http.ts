// What the stand-in's endpoints share: strict body reading (a body that is not what the endpoint
// speaks becomes a 4xx, never an exception that escapes), reply shapes, CORS and the reply delay.
import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413 | 415 = 400,
  ) {
    super(message);
  }
}

export type Fields = [name: string, value: string][];

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A whole stream's bytes, or null (the stream cancelled) as soon as it passes `cap`. */
export async function readUpTo(
  stream: ReadableStream<Uint8Array> | null | undefined,
  cap: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const reader = stream?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const ch of chunks) {
    out.set(ch, at);
    at += ch.byteLength;
  }
  return out;
}

async function readCapped(c: Context, cap: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(c.req.header('content-length') ?? '0');
  const bytes = declared > cap ? null : await readUpTo(c.req.raw.body, cap);
  if (!bytes) throw new BadRequest('Request body too large', 413);
  return bytes;
}

const decodeComponent = (s: string) => {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('Malformed percent-encoding');
  }
};

/** A form-encoded body as ordered fields; bad UTF-8 or percent-encoding is refused. */
function parseForm(bytes: Uint8Array): Fields {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new BadRequest('Body is not UTF-8');
  }
  if (text === '') return [];
  return text.split('&').map((piece) => {
    const eq = piece.indexOf('=');
    const name = eq === -1 ? piece : piece.slice(0, eq);
    const value = eq === -1 ? '' : piece.slice(eq + 1);
    return [decodeComponent(name), decodeComponent(value)];
  });
}

const mediaType = (c: Context) => (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();

/** Reads a form-encoded POST body (an empty body with no type is an empty form). */
export async function readForm(c: Context, cap = 64 * 1024): Promise<Fields> {
  const type = mediaType(c);
  const bytes = await readCapped(c, cap);
  if (type !== 'application/x-www-form-urlencoded' && !(type === '' && bytes.byteLength === 0)) {
    throw new BadRequest('Expected a form-encoded body', 415);
  }
  return parseForm(bytes);
}

/** Reads a multipart POST body of text parts, in order; file parts are refused. */
export async function readMultipart(c: Context, cap: number): Promise<Fields> {
  if (mediaType(c) !== 'multipart/form-data') throw new BadRequest('Expected a multipart body', 415);
  const bytes = await readCapped(c, cap);
  let form: FormData;
  try {
    form = await new Request('http://body.invalid/', {
      method: 'POST',
      headers: { 'content-type': c.req.header('content-type')! },
      body: bytes,
    }).formData();
  } catch {
    throw new BadRequest('Malformed multipart body');
  }
  const out: Fields = [];
  for (const [name, value] of form.entries()) {
    if (typeof value !== 'string') throw new BadRequest(`Part ${name} must be text, not a file`);
    out.push([name, value]);
  }
  return out;
}

/** The first value of a field, or undefined. */
export const field = (fields: Fields, name: string) => fields.find(([n]) => n === name)?.[1];

/**
 * Ends the exchange without a usable reply, after the work is done: the status and the first bytes
 * go out, then the connection is cut (a browser retries a request on a reused connection that
 * closed before any byte came, so some must come). In process the body fails instead.
 */
export function dropReply(c: Context): Response {
  const outgoing = (c.env as { outgoing?: { destroy(): void } } | undefined)?.outgoing;
  let started = false;
  const body = new ReadableStream<Uint8Array>({
    pull(ctl) {
      if (!started) {
        started = true;
        ctl.enqueue(new TextEncoder().encode('{"CustomerId":'));
        return;
      }
      if (!outgoing) {
        ctl.error(new Error('reply dropped'));
        return;
      }
      // Cut once the status and those bytes are out; the stream is cancelled when the socket goes.
      return new Promise<void>(() => setTimeout(() => outgoing.destroy(), 100));
    },
  });
  return new Response(body, { headers: { 'content-type': 'application/json' } });
}

/** The JSON reply the app reads a refusal or an error from: `{ "Message": … }`. */
export const message = (c: Context, text: string, status: 200 | 400 | 403 | 404 | 413 | 415 | 429 = 200) =>
  c.json({ Message: text }, status);

/** Calls from the app's origins are allowed; any other origin is answered with the first of them. */
export const allowApp = (origins: () => string[]): MiddlewareHandler =>
  cors({
    origin: (origin) => (origins().includes(origin) ? origin : (origins()[0] ?? '')),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    // The secure mode's bearer token makes the browser ask first; the current protocol's requests never do.
    allowHeaders: ['Content-Type', 'Authorization'],
    exposeHeaders: ['Retry-After'],
    maxAge: 600,
  });

/** No reply of the stand-in may be sniffed into another type than it says. */
export const noSniff: MiddlewareHandler = async (c, next) => {
  await next();
  c.header('X-Content-Type-Options', 'nosniff');
};

/** Waits `ms` after the work of every reply but a preflight or one of `skip`, like network latency. */
export const replyDelay =
  (ms: number, skip: (path: string) => boolean): MiddlewareHandler =>
  async (c, next) => {
    await next();
    if (c.req.method !== 'OPTIONS' && !skip(c.req.path)) await new Promise((r) => setTimeout(r, ms));
  };

export const escapeHtml = (s: unknown) =>
  String(s ?? '').replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action http: https:; base-uri 'none'; frame-ancestors 'none'";

/** A small self-contained HTML page; `body` must already be escaped markup. */
export function page(
  c: Context,
  title: string,
  body: string,
  status: 200 | 400 | 401 | 403 | 404 | 429 = 200,
  wide = false,
) {
  c.header('Content-Security-Policy', PAGE_CSP);
  return c.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body><main${wide ? ' class="wide"' : ''}>${body}</main></body></html>`,
    status,
  );
}

const PAGE_STYLE = `
body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1d2b2f;background:#f3f6f7}
main{max-width:720px;margin:0 auto;padding:24px 16px}
h1{font-size:22px;color:#0e5a66;margin:0 0 12px}h2{font-size:18px;margin:24px 0 8px;color:#0e5a66}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.12);margin-bottom:16px}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:0}dt{color:#5b6b70}dd{margin:0;word-break:break-all}
button{font:inherit;border:0;border-radius:8px;padding:12px 20px;min-width:120px;cursor:pointer}
.pay{background:#0e5a66;color:#fff}.fail{background:#e8eced;color:#1d2b2f}.row{display:grid;grid-template-columns:repeat(auto-fit,minmax(140px,1fr));gap:12px;margin-top:16px}.row button{width:100%;min-width:0}
.ok{color:#16794a}.bad{color:#b3261e}.wait{color:#7a4f00}.note{color:#5b6b70;font-size:14px}
table{border-collapse:collapse;width:100%;font-size:13px;background:#fff}th,td{border:1px solid #d9e1e3;padding:4px 6px;text-align:left;vertical-align:top;word-break:break-word}
td{white-space:pre-wrap}th{background:#e8f1f2;white-space:nowrap}main.wide{max-width:none}
`;
