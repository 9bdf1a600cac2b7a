import type { Fetcher, HttpReply } from './http.ts';

export interface SentRequest {
  url: string;
  contentType: string | undefined;
  /** The bearer token sent with it, if any. */
  bearer: string | undefined;
  /** The form-encoded text, or for multipart the parts in order (files as their names). */
  body: string;
  parts: [string, string][] | null;
}

type Answer = HttpReply | string | 'network-error' | 'never';
/** What a responder may do while it holds a request: report the body's progress to the sender. */
export interface Wire {
  progress(sent: number, total: number): void;
}
type Responder = Answer | ((req: SentRequest, wire: Wire) => Answer | Promise<Answer>);

/**
 * Test twin of the network: answers from a table keyed by address (200 with the text for a string)
 * and records exactly what was sent. 'never' holds the request until the screen aborts it.
 */
export class FakeNetwork {
  readonly sent: SentRequest[] = [];
  private readonly table = new Map<string, Responder>();

  on(url: string, responder: Responder): this {
    this.table.set(url, responder);
    return this;
  }

  to(url: string): SentRequest[] {
    return this.sent.filter((r) => r.url === url);
  }

  readonly fetcher: Fetcher = async (req, signal) => {
    const sent: SentRequest = {
      url: req.url,
      contentType: req.contentType,
      bearer: req.bearer,
      body: typeof req.body === 'string' ? req.body : '',
      parts:
        typeof req.body === 'string'
          ? null
          : [...req.body.entries()].map(
              ([k, v]) => [k, typeof v === 'string' ? v : v.name] as [string, string],
            ),
    };
    this.sent.push(sent);
    const responder = this.table.get(req.url) ?? { status: 404, statusText: 'Not Found', body: '' };
    const wire: Wire = {
      progress: (n, total) => {
        if (!signal.aborted) req.onProgress?.(n, total);
      },
    };
    const answer = typeof responder === 'function' ? await responder(sent, wire) : responder;
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    if (answer === 'never' || signal.aborted) {
      return new Promise<HttpReply>((_, reject) => {
        const fail = () => reject(new DOMException('aborted', 'AbortError'));
        if (signal.aborted) fail();
        else signal.addEventListener('abort', fail, { once: true });
      });
    }
    return typeof answer === 'string' ? { status: 200, statusText: 'OK', body: answer } : answer;
  };
}

/** Lets pending fake replies and their completions run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
