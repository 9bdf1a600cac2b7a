// The request flow with async requests: what a left screen, a failed lookup among several and a
// reply with another status come to, against the fake network.
import { describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { createHttp, Failure } from '../../src/platform/network/http.ts';
import { h } from '../../src/ui/dom.ts';
import { failureNotice } from '../../src/ui/notice.ts';
import { lookupGroup, requestGuard } from '../../src/ui/requestFlow.ts';
import { textsIn } from '../helpers/texts.ts';

const A = 'https://site.test/a.php';
const B = 'https://site.test/b.php';

describe('a request whose screen is left', () => {
  it.each([
    ['no reply yet', 'never' as const],
    ['a reply on its way', '[]'],
    ['a failure on its way', 'network-error' as const],
  ])('with %s never settles: nothing after it runs and no notice shows', async (_, answer) => {
    const screen = new AbortController();
    const http = createHttp(new FakeNetwork().on(A, answer).fetcher, screen.signal);
    const notice = failureNotice(textsIn());
    const ran: string[] = [];
    requestGuard({ notice, onFailed: () => ran.push('failed') }).run(async () => {
      ran.push(await http.postForm(A, ''));
    });
    screen.abort();
    await settle();
    expect(ran).toEqual([]);
    expect(notice.shown).toBe(false);
  });
});

describe('each request style settles as its reply says', () => {
  const styles = (http: ReturnType<typeof createHttp>) => ({
    postForm: () => http.postForm(A, ''),
    postFormReply: () => http.postFormReply(A, ''),
    postMultipart: () => http.postMultipart(A, new FormData()),
  });
  const outcome = (p: Promise<unknown>) =>
    p.then(
      (v) => (typeof v === 'string' ? v : (v as { status: number }).status),
      (f: Failure) => `${f.why} ${f.reply.status}`,
    );

  it.each([
    ['postForm', '{"a":1}', 'status 409', 'unreachable 0'],
    ['postFormReply', 200, 409, 'unreachable 0'],
    ['postMultipart', 200, 409, 'unreachable 0'],
  ] as const)('%s: 200 gives %j, another status %j, no reply %j', async (style, ok, other, none) => {
    const net = new FakeNetwork();
    const send = styles(createHttp(net.fetcher, new AbortController().signal))[style];
    net.on(A, '{"a":1}');
    expect(await outcome(send())).toBe(ok);
    net.on(A, { status: 409, statusText: 'Conflict', body: '{"Reason":"changed"}' });
    expect(await outcome(send())).toBe(other);
    net.on(A, 'network-error');
    expect(await outcome(send())).toBe(none);
  });
});

describe('a lookup group', () => {
  it('shows one notice for the lookups that failed; Try again sends only those', async () => {
    const net = new FakeNetwork().on(A, 'network-error').on(B, 'network-error');
    const http = createHttp(net.fetcher, new AbortController().signal);
    const host = h('div');
    const filled: string[] = [];
    const group = lookupGroup(textsIn(), { place: (n) => host.append(n) });
    const lookup = (url: string) =>
      group.run(async () => {
        const text = await http.postForm(url, '');
        if (text === '') throw new Failure('status');
        filled.push(`${url} ${text}`);
      });
    lookup(A);
    lookup(B);
    net.on(B, '[]');
    lookup(B);
    await settle();
    expect(host.querySelectorAll('.failure-notice')).toHaveLength(1);
    expect(host.textContent).toBe(`${T.splashUnreachable}${T.splashRetry}`);
    net.on(A, '').on(B, '[2]');
    (host.querySelector('button') as HTMLButtonElement).click();
    await settle();
    // A then B failed; B also came once. Try again sends A and B again; A's empty reply fails anew.
    expect(net.sent.map((r) => r.url)).toEqual([A, B, B, A, B]);
    expect(filled).toEqual([`${B} []`, `${B} [2]`]);
    expect(group.notice.hidden).toBe(false);
  });
});
