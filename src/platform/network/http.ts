// The network as one replaceable function, and the request styles the screens use, each a promise.

import { createTimers, type Timers } from '../timers.ts';
import { onAbort } from './aborts.ts';
import { type Fetcher, type HttpReply, type OutgoingRequest, requestHeaders, type Why } from './request.ts';

export { type Fetcher, type HttpReply, requestHeaders, type Why };

/** What an upload may add: its progress, and a signal of its own that cancels it. */
export interface UploadOptions {
  onProgress?: (sent: number, total: number) => void;
  /** Cancels the request; its promise then never settles, as when the screen is left. */
  cancel?: AbortSignal;
}

/**
 * The one way a request fails: why, and the reply it stands for (status 0 when none came). A request
 * whose screen was left, or whose upload was cancelled, never settles at all, so there is no abort for
 * a caller to tell apart from a failure, nor to forget.
 */
export class Failure extends Error {
  readonly why: Why;
  readonly reply: HttpReply;
  constructor(why: Why, reply?: HttpReply) {
    super(why);
    this.name = 'Failure';
    this.why = why;
    this.reply = reply ?? {
      status: 0,
      statusText: '',
      body: '',
      ...(why === 'status' ? {} : { failure: why }),
    };
  }
}

/** A failure read as the reply it stands for, where no reply is read as one more refusal; rethrows the rest. */
export function asReply(err: unknown): HttpReply {
  if (err instanceof Failure) return err.reply;
  throw err;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** How long a request may wait for its reply unless settings.json says otherwise. */
export const DEFAULT_TIMEOUT_MS = 20_000;

export interface Http {
  /**
   * Form-encoded POST: the body of a 200 reply. Rejects with a Failure on any other status, a network
   * failure or a wait that ran out; never settles once the screen is left.
   */
  postForm(url: string, body: string): Promise<string>;
  /** Multipart POST: whatever reply came, status included; rejects with a Failure when none did. */
  postMultipart(url: string, form: FormData, opts?: UploadOptions): Promise<HttpReply>;
  /** Form-encoded POST that hears every reply, status included; rejects with a Failure when none came. */
  postFormReply(url: string, body: string): Promise<HttpReply>;
}

/** The secure mode's sign-in: the token to send, and what to do when the server no longer takes it. */
export interface Bearer {
  token(): string | null;
  refused(): void;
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
export const webFetcher: Fetcher = async (req, signal) => {
  const { onProgress } = req;
  if (!onProgress) return plainFetch(req, signal);
  // Loaded with the first upload: nothing on the way to the first screen sends one.
  const { NothingSent, sendWithProgress } = await import('./xhr.ts');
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

export interface HttpOptions {
  /** The secure mode's sign-in; see createHttp. */
  bearer?: Bearer;
  timers?: Timers;
  /** A request with no reply after this long counts as failed; a later reply is ignored. */
  timeoutMs?: number;
  /** False while the device has no network: a request then fails at once, unsent. */
  online?: () => boolean;
}

const noReply = (failure: Exclude<Why, 'status'>): HttpReply => ({
  status: 0,
  statusText: '',
  body: '',
  failure,
});

/**
 * Binds the request styles to a screen's signal: once it is aborted no promise of theirs ever settles.
 * Every request waits at most `timeoutMs` for its reply; an upload's wait starts again with each part of
 * its body that goes out, so a slow upload that is moving is not cut. With a `bearer`, every request
 * carries its token, and a 401 to a request that carried one goes to `bearer.refused` instead of the
 * caller, whose promise then stays pending.
 */
export function createHttp(fetcher: Fetcher, signal: AbortSignal, opts: HttpOptions = {}): Http {
  const { bearer } = opts;
  const timers = opts.timers ?? createTimers(signal);
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const online = opts.online ?? (() => true);

  /** Sends one request bound to `until`: the reply that came, or a Failure saying why none did. */
  const send = (req: OutgoingRequest, until = signal) =>
    new Promise<HttpReply>((resolve, reject) => {
      const live = () => !until.aborted;
      if (!live()) return;
      const settle = (reply: HttpReply) => {
        if (reply.failure) reject(new Failure(reply.failure, reply));
        else resolve(reply);
      };
      if (!online()) {
        // Still asynchronous, as a sent request would be: the caller's routine returns first.
        void Promise.resolve().then(() => {
          if (live()) settle(noReply('unreachable'));
        });
        return;
      }
      const request = new AbortController();
      const unbind = onAbort(until, () => request.abort());
      let over = false;
      let stopTimer: () => void = () => {};
      const token = bearer?.token() ?? undefined;
      const finish = (reply: HttpReply) => {
        if (over) return;
        over = true;
        stopTimer();
        unbind();
        if (!live()) return;
        if (token && reply.status === 401) bearer?.refused();
        else settle(reply);
      };
      const wait = () => {
        stopTimer();
        stopTimer = timers.after(timeoutMs, () => {
          finish(noReply('timeout'));
          request.abort();
        });
      };
      const progress = req.onProgress;
      const onProgress =
        progress &&
        ((sent: number, total: number) => {
          if (!over) wait();
          progress(sent, total);
        });
      wait();
      fetcher({ ...req, onProgress, ...(token ? { bearer: token } : {}) }, request.signal).then(finish, () =>
        finish(noReply('unreachable')),
      );
    });

  return {
    postForm: (url, body) =>
      send({ url, body, contentType: FORM_CONTENT_TYPE }).then((reply) => {
        if (reply.status !== 200) throw new Failure('status', reply);
        return reply.body;
      }),
    postMultipart: (url, form, opts = {}) =>
      send({ url, body: form, onProgress: opts.onProgress }, either(signal, opts.cancel)),
    postFormReply: (url, body) => send({ url, body, contentType: FORM_CONTENT_TYPE }),
  };
}
