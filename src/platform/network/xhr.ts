// A POST by XMLHttpRequest, the one browser request that reports how much of its body has gone.

import { type Fetcher, type HttpReply, requestHeaders } from './request.ts';

type OutgoingRequest = Parameters<Fetcher>[0];

type Progress = NonNullable<OutgoingRequest['onProgress']>;

/** A network failure before any of the body went: what a refused CORS preflight looks like too. */
export class NothingSent extends TypeError {}

/** Rejects on network failure (NothingSent when no byte went) or abort, as a Fetcher does. */
export function sendWithProgress(
  req: OutgoingRequest,
  signal: AbortSignal,
  onProgress: Progress,
  make: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const aborted = () => new DOMException('aborted', 'AbortError');
    if (signal.aborted) {
      reject(aborted());
      return;
    }
    const xhr = make();
    let sentAny = false;
    const stop = () => xhr.abort();
    const end = () => signal.removeEventListener('abort', stop);
    xhr.open('POST', req.url);
    for (const [name, value] of Object.entries(requestHeaders(req))) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      sentAny ||= e.loaded > 0;
      onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    };
    xhr.onload = () => {
      end();
      resolve({ status: xhr.status, statusText: xhr.statusText, body: xhr.responseText });
    };
    xhr.onerror = xhr.ontimeout = () => {
      end();
      reject(sentAny ? new TypeError('upload failed') : new NothingSent('nothing sent'));
    };
    xhr.onabort = () => {
      end();
      reject(aborted());
    };
    signal.addEventListener('abort', stop, { once: true });
    xhr.send(req.body);
  });
}
