import { describe, expect, it, vi } from 'vitest';
import { FakeNetwork, settle } from '../../../src/platform/network/http.fake.ts';
import { createHttp, type HttpReply, webFetcher } from '../../../src/platform/network/http.ts';
import { NothingSent, sendWithProgress } from '../../../src/platform/network/xhr.ts';

/** Just enough of XMLHttpRequest to play a request through; the test fires its events. */
class ScriptedXhr {
  opened: [string, string] | null = null;
  headers: [string, string][] = [];
  body: unknown;
  aborts = 0;
  status = 0;
  statusText = '';
  responseText = '';
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborts++;
    this.onabort?.();
  }
  progress(loaded: number, total: number | null) {
    this.upload.onprogress?.({
      loaded,
      total: total ?? 0,
      lengthComputable: total !== null,
    } as ProgressEvent);
  }
  reply(status: number, statusText: string, body: string) {
    Object.assign(this, { status, statusText, responseText: body });
    this.onload?.();
  }
}

function start(signal = new AbortController().signal) {
  const xhr = new ScriptedXhr();
  const seen: [number, number][] = [];
  const form = new FormData();
  form.append('doctype', 'PANCard');
  const reply = sendWithProgress(
    { url: 'http://server.test/papp/custdoc.php', body: form },
    signal,
    (sent, total) => seen.push([sent, total]),
    () => xhr as unknown as XMLHttpRequest,
  );
  return { xhr, seen, reply, form };
}

describe('a POST that reports its progress', () => {
  it('posts the body as given, reports bytes sent of the total, and resolves with the reply', async () => {
    const { xhr, seen, reply, form } = start();
    expect(xhr.opened).toEqual(['POST', 'http://server.test/papp/custdoc.php']);
    // Multipart: the browser sets the boundary, so no content type of ours.
    expect(xhr.headers).toEqual([]);
    expect(xhr.body).toBe(form);
    xhr.progress(0, 550_000);
    xhr.progress(275_000, 550_000);
    xhr.progress(550_000, null);
    xhr.reply(413, 'Payload Too Large', '{"Message":"Document too large"}');
    expect(seen).toEqual([
      [0, 550_000],
      [275_000, 550_000],
      [550_000, 0],
    ]);
    await expect(reply).resolves.toEqual({
      status: 413,
      statusText: 'Payload Too Large',
      body: '{"Message":"Document too large"}',
    });
  });

  it('a form-encoded body carries its content type', () => {
    const xhr = new ScriptedXhr();
    void sendWithProgress(
      { url: 'u', body: 'a=1', contentType: 'application/x-www-form-urlencoded' },
      new AbortController().signal,
      () => {},
      () => xhr as unknown as XMLHttpRequest,
    );
    expect(xhr.headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
  });

  it('aborting the signal cancels the request and rejects as an abort', async () => {
    const cancel = new AbortController();
    const { xhr, reply } = start(cancel.signal);
    xhr.progress(100, 1000);
    cancel.abort();
    expect(xhr.aborts).toBe(1);
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('an aborted signal sends nothing', async () => {
    const cancel = new AbortController();
    cancel.abort();
    const { xhr, reply } = start(cancel.signal);
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
    expect(xhr.opened).toBeNull();
  });

  it.each([
    ['before any byte went', [], NothingSent],
    ['after part of the body went', [300], TypeError],
  ])('a network failure %s rejects', async (_, sent, kind) => {
    const { xhr, reply } = start();
    for (const n of sent) xhr.progress(n, 1000);
    xhr.onerror?.();
    const err = await reply.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(kind);
    expect(err instanceof NothingSent).toBe(kind === NothingSent);
  });
});

describe('the browser request client', () => {
  const form = () => {
    const f = new FormData();
    f.append('doctype', 'Photo');
    return f;
  };

  it('sends a request that asks for progress once more the plain way when nothing went', async () => {
    const tries: ScriptedXhr[] = [];
    vi.stubGlobal(
      'XMLHttpRequest',
      class extends ScriptedXhr {
        override send(body: unknown) {
          super.send(body);
          tries.push(this);
          queueMicrotask(() => this.onerror?.());
        }
      },
    );
    const fetched = vi.fn(async () => new Response('{"Status":"OK"}', { status: 200, statusText: 'OK' }));
    vi.stubGlobal('fetch', fetched);
    const reply = await webFetcher(
      { url: 'http://server.test/papp/custdoc.php', body: form(), onProgress: () => {} },
      new AbortController().signal,
    );
    expect(reply).toEqual({ status: 200, statusText: 'OK', body: '{"Status":"OK"}' });
    expect(tries).toHaveLength(1);
    expect(fetched).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

describe('uploads through a screen client, against the fake network', () => {
  const url = 'http://server.test/papp/custdoc.php';
  const ok: HttpReply = { status: 200, statusText: 'OK', body: '' };

  function upload(net: FakeNetwork, screen = new AbortController()) {
    const http = createHttp(net.fetcher, screen.signal);
    const cancel = new AbortController();
    const seen: [number, number][] = [];
    const replies: HttpReply[] = [];
    void http
      .postMultipart(url, new FormData(), {
        onProgress: (sent, total) => seen.push([sent, total]),
        cancel: cancel.signal,
      })
      .then((r) => replies.push(r));
    return { seen, replies, cancel, screen };
  }

  it('passes the progress on and then the reply', async () => {
    const net = new FakeNetwork().on(url, (_, wire) => {
      wire.progress(1000, 4000);
      wire.progress(4000, 4000);
      return ok;
    });
    const { seen, replies } = upload(net);
    await settle();
    expect(seen).toEqual([
      [1000, 4000],
      [4000, 4000],
    ]);
    expect(replies).toEqual([ok]);
  });

  it.each([
    ['cancelled', (u: ReturnType<typeof upload>) => u.cancel.abort()],
    ['left with its screen', (u: ReturnType<typeof upload>) => u.screen.abort()],
  ])('an upload %s reports nothing more and never completes', async (_, stop) => {
    let wire: { progress(sent: number, total: number): void } | undefined;
    const net = new FakeNetwork().on(url, (_req, w) => {
      wire = w;
      w.progress(500, 4000);
      return 'never';
    });
    const u = upload(net);
    await settle();
    stop(u);
    wire?.progress(2000, 4000);
    await settle();
    expect(u.seen).toEqual([[500, 4000]]);
    expect(u.replies).toEqual([]);
  });
});
