// The bounded wait and the failures both request styles report, on a fake clock and the fake network.
import { describe, expect, it } from 'vitest';
import { FakeNetwork, settle } from '../../../src/platform/network/http.fake.ts';
import { createHttp, type Failure, type HttpReply, type Why } from '../../../src/platform/network/http.ts';
import { FakeClock } from '../../../src/platform/timers.fake.ts';

const URL = 'https://site.test/papp/getstate.php';

function client(opts: { timeoutMs?: number; online?: () => boolean } = {}) {
  const net = new FakeNetwork();
  const clock = new FakeClock();
  const screen = new AbortController();
  const http = createHttp(net.fetcher, screen.signal, { timers: clock.timers(screen.signal), ...opts });
  const form: { done: string[]; failed: Why[] } = { done: [], failed: [] };
  const multipart: HttpReply[] = [];
  const postForm = () =>
    http.postForm(URL, 'a=1').then(
      (b) => form.done.push(b),
      (f: Failure) => form.failed.push(f.why),
    );
  const postMultipart = () =>
    http.postMultipart(URL, new FormData()).then(
      (r) => multipart.push(r),
      (f: Failure) => multipart.push(f.reply),
    );
  return { net, clock, screen, form, multipart, postForm, postMultipart };
}

/** A reply the test lets through when it wants. */
function held(net: FakeNetwork) {
  let release: (body: string) => void = () => {};
  net.on(URL, () => new Promise<string>((r) => (release = r)));
  return (body: string) => release(body);
}

describe('the bounded wait', () => {
  it('waits 20 s when settings.json names no wait', async () => {
    const c = client();
    held(c.net);
    c.postForm();
    await settle();
    c.clock.advance(19_999);
    await settle();
    expect(c.form.failed).toEqual([]);
    c.clock.advance(1);
    await settle();
    expect(c.form.failed).toEqual(['timeout']);
  });

  it.each([
    ['form', 'postForm'],
    ['multipart', 'postMultipart'],
  ] as const)(
    'a %s request unanswered after the wait counts as failed, and a late reply is ignored',
    async (_, style) => {
      const c = client({ timeoutMs: 5000 });
      const release = held(c.net);
      c[style]();
      await settle();
      c.clock.advance(4999);
      await settle();
      expect([c.form.failed, c.multipart]).toEqual([[], []]);
      c.clock.advance(1);
      await settle();
      if (style === 'postForm') expect(c.form.failed).toEqual(['timeout']);
      else expect(c.multipart).toEqual([{ status: 0, statusText: '', body: '', failure: 'timeout' }]);
      release('[]');
      await settle();
      expect(c.form.done).toEqual([]);
      expect(c.multipart).toHaveLength(style === 'postMultipart' ? 1 : 0);
    },
  );

  it('a reply in time stops the clock: nothing fires later', async () => {
    const c = client({ timeoutMs: 5000 });
    c.net.on(URL, '[]');
    c.postForm();
    await settle();
    expect(c.form.done).toEqual(['[]']);
    expect(c.clock.waiting()).toBe(0);
    c.clock.advance(10_000);
    expect(c.form.failed).toEqual([]);
  });

  it('leaving the screen before the wait ends reports nothing', async () => {
    const c = client({ timeoutMs: 5000 });
    held(c.net);
    c.postForm();
    c.postMultipart();
    await settle();
    c.screen.abort();
    c.clock.advance(5000);
    await settle();
    expect([c.form.failed, c.multipart]).toEqual([[], []]);
  });
});

describe('failures each style reports', () => {
  it.each([
    ['another status', { status: 500, statusText: 'Server Error', body: 'x' }, 'status'],
    ['a network failure', 'network-error', 'unreachable'],
  ] as const)('a form request with %s calls failed(%j)', async (_, answer, why) => {
    const c = client();
    c.net.on(URL, answer);
    c.postForm();
    await settle();
    expect(c.form).toEqual({ done: [], failed: [why] });
  });

  it('without a network nothing is sent and both styles fail at once', async () => {
    const c = client({ online: () => false });
    c.postForm();
    c.postMultipart();
    await settle();
    expect(c.net.sent).toEqual([]);
    expect(c.form.failed).toEqual(['unreachable']);
    expect(c.multipart).toEqual([{ status: 0, statusText: '', body: '', failure: 'unreachable' }]);
  });
});
