// One request as the network function takes it, and the reply it gives: shared by the request styles
// (http.ts) and the upload that reports its progress (xhr.ts).

export interface OutgoingRequest {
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

/** Why no usable reply came: none arrived in time, none arrived at all (or no network), or not 200. */
export type Why = 'timeout' | 'unreachable' | 'status';

export interface HttpReply {
  /** 0 when no reply arrived (network failure, no network, or the wait ran out). */
  status: number;
  statusText: string;
  body: string;
  /** Set when no reply arrived: why. */
  failure?: Exclude<Why, 'status'>;
}

/** Sends one POST; rejects on network failure or abort. */
export type Fetcher = (req: OutgoingRequest, signal: AbortSignal) => Promise<HttpReply>;

/** The request's own headers: its content type and, in the secure mode, the bearer token. */
export function requestHeaders(req: OutgoingRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  if (req.contentType) headers['Content-type'] = req.contentType;
  if (req.bearer) headers.Authorization = `Bearer ${req.bearer}`;
  return headers;
}
