// The network as one replaceable function, and the two request styles the screens use.

interface OutgoingRequest {
  url: string;
  /** A form-encoded text, or FormData for multipart (the browser sets its boundary). */
  body: string | FormData;
  /** Only set for form-encoded bodies; no other custom header is ever sent, so no CORS preflight. */
  contentType?: string;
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
  postMultipart(url: string, form: FormData, done: (reply: HttpReply) => void): void;
}

export const webFetcher: Fetcher = async (req, signal) => {
  const res = await fetch(req.url, {
    method: 'POST',
    headers: req.contentType ? { 'Content-type': req.contentType } : undefined,
    body: req.body,
    signal,
    credentials: 'omit',
    cache: 'no-store',
  });
  return { status: res.status, statusText: res.statusText, body: await res.text() };
};

/** Binds the request styles to a screen's signal: once it is aborted no completion ever runs. */
export function createHttp(fetcher: Fetcher, signal: AbortSignal): Http {
  const live = () => !signal.aborted;
  return {
    postForm(url, body, done, failed) {
      if (!live()) return;
      fetcher({ url, body, contentType: FORM_CONTENT_TYPE }, signal).then(
        (reply) => {
          if (!live()) return;
          if (reply.status === 200) done(reply.body);
          else failed?.();
        },
        () => {
          // Failures are silent by contract unless the caller asked to hear of them.
          if (live()) failed?.();
        },
      );
    },
    postMultipart(url, form, done) {
      if (!live()) return;
      fetcher({ url, body: form }, signal).then(
        (reply) => {
          if (live()) done(reply);
        },
        () => {
          if (live()) done({ status: 0, statusText: '', body: '' });
        },
      );
    },
  };
}
