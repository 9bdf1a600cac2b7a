// The network as one replaceable function, and the two request styles the screens use.
import { NothingSent, sendWithProgress } from './xhr.ts';

interface OutgoingRequest {
  url: string;
  /** A form-encoded text, or FormData for multipart (the browser sets its boundary). */
  body: string | FormData;
  /**
   * Only set for form-encoded bodies. In the current protocol no other custom header is ever sent, so
   * there is no CORS preflight; the secure mode's bearer token below brings one, which the server answers.
   */
  contentType?: string;
  /** The secure mode's sign-in token, sent as `Authorization: Bearer …`. */
  bearer?: string;
  /** Asks for the body's progress: bytes sent so far and of the whole body (0 while unknown). */
  onProgress?: (sent: number, total: number) => void;
}

/** What an upload may add: its progress, and a signal of its own that cancels it. */
export interface UploadOptions {
  onProgress?: (sent: number, total: number) => void;
  /** Cancels the request; `done` then never runs. */
  cancel?: AbortSignal;
}

export interface HttpReply {
  /** 0 when no reply arrived (network failure). */
  status: number;
  statusText: string;
  body: string;
}

/** Sends one POST; rejects on network failure or abort. */
export type Fetcher = (req: OutgoingRequest, signal: AbortSignal) => Promise<HttpReply>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface Http {
  /**
   * Form-encoded POST; `done` runs once with the body only when the status is 200. The optional
   * `failed` runs instead on any other status or a network failure (never after leaving the screen).
   */
  postForm(url: string, body: string, done: (body: string) => void, failed?: () => void): void;
  /** Multipart POST; `done` runs once with whatever came back (status 0 when nothing did). */
  postMultipart(url: string, form: FormData, done: (reply: HttpReply) => void, opts?: UploadOptions): void;
  /** Form-encoded POST whose `done` hears every reply, status included (status 0 when none came). */
  postFormReply(url: string, body: string, done: (reply: HttpReply) => void): void;
}

/** The secure mode's sign-in: the token to send, and what to do when the server no longer takes it. */
export interface Bearer {
  token(): string | null;
  refused(): void;
}

/** The request's own headers: its content type and, in the secure mode, the bearer token. */
export function requestHeaders(req: OutgoingRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  if (req.contentType) headers['Content-type'] = req.contentType;
  if (req.bearer) headers.Authorization = `Bearer ${req.bearer}`;
  return headers;
}

const plainFetch: Fetcher = async (req, signal) => {
  const res = await fetch(req.url, {
    method: 'POST',
    headers: requestHeaders(req),
    body: req.body,
    signal,
    credentials: 'omit',
    cache: 'no-store',
  });
  return { status: res.status, statusText: res.statusText, body: await res.text() };
};

/**
 * fetch reports no upload progress, so a request that asks for it goes by XMLHttpRequest. Listening to
 * its progress makes the browser send a CORS preflight first; a server that refuses it fails the
 * request before any byte goes, and then the request is sent once more the plain way.
 */
export const webFetcher: Fetcher = (req, signal) => {
  const { onProgress } = req;
  if (!onProgress) return plainFetch(req, signal);
  return sendWithProgress(req, signal, onProgress).catch((err: unknown) => {
    if (err instanceof NothingSent && !signal.aborted) return plainFetch(req, signal);
    throw err;
  });
};

/** A signal aborted when either is. */
function either(a: AbortSignal, b: AbortSignal | undefined): AbortSignal {
  if (!b) return a;
  const both = new AbortController();
  for (const s of [a, b]) {
    if (s.aborted) both.abort();
    else s.addEventListener('abort', () => both.abort(), { once: true, signal: both.signal });
  }
  return both.signal;
}

const NO_REPLY: HttpReply = { status: 0, statusText: '', body: '' };

/**
 * Binds the request styles to a screen's signal: once it is aborted no completion ever runs. With a
 * `bearer`, every request carries its token, and a 401 to a request that carried one goes to
 * `bearer.refused` instead of the caller.
 */
export function createHttp(fetcher: Fetcher, signal: AbortSignal, bearer?: Bearer): Http {
  /** Sends one request; `reply` runs with what came back, or with NO_REPLY on a network failure. */
  const send = (req: OutgoingRequest, reply: (r: HttpReply) => void, mine = signal) => {
    const on = () => !mine.aborted;
    if (!on()) return;
    const token = bearer?.token() ?? undefined;
    fetcher(token ? { ...req, bearer: token } : req, mine).then(
      (r) => {
        if (!on()) return;
        if (token && r.status === 401) bearer?.refused();
        else reply(r);
      },
      () => {
        if (on()) reply(NO_REPLY);
      },
    );
  };
  return {
    postForm(url, body, done, failed) {
      // Failures are silent by contract unless the caller asked to hear of them.
      send({ url, body, contentType: FORM_CONTENT_TYPE }, (r) =>
        r.status === 200 ? done(r.body) : failed?.(),
      );
    },
    postMultipart(url, form, done, opts = {}) {
      send({ url, body: form, onProgress: opts.onProgress }, done, either(signal, opts.cancel));
    },
    postFormReply(url, body, done) {
      send({ url, body, contentType: FORM_CONTENT_TYPE }, done);
    },
  };
}
