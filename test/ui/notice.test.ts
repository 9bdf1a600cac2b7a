// The failure notice and the guard that keeps one request of a control in flight, against the fake
// network and a fake clock, as a screen would use them.
import { describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { createHttp } from '../../src/platform/network/http.ts';
import { FakeClock } from '../../src/platform/timers.fake.ts';
import { h } from '../../src/ui/dom.ts';
import { failureNotice } from '../../src/ui/notice.ts';
import { requestGuard } from '../../src/ui/requestFlow.ts';
import { textsIn } from '../helpers/texts.ts';

const URL = 'https://site.test/papp/insertlead.php';

function setup() {
  const net = new FakeNetwork();
  const clock = new FakeClock();
  const screen = new AbortController();
  const http = createHttp(net.fetcher, screen.signal, {
    timers: clock.timers(screen.signal),
    timeoutMs: 1000,
  });
  const notice = failureNotice(textsIn());
  const button = h('button', { type: 'button' }, 'Next');
  const events: string[] = [];
  const guard = requestGuard({ notice, controls: [button], onFailed: () => events.push('failed') });
  let body = 'BorrowerId=1001&LoanAmount=25000';
  /** What a press sends: the body of the moment it was pressed. */
  const press = () => {
    const sent = body;
    guard.run(async () => {
      const reply = await http.postForm(URL, sent);
      events.push(`done ${reply}`);
    });
  };
  const tryAgain = () => (notice.el.querySelector('button') as HTMLButtonElement).click();
  return {
    net,
    clock,
    notice,
    button,
    events,
    guard,
    press,
    tryAgain,
    setBody: (b: string) => (body = b),
  };
}

describe('the request guard', () => {
  it('sends one request for a double tap and keeps its control inert until the reply', async () => {
    const s = setup();
    let release: (v: string) => void = () => {};
    // The request stays pending until the test calls `release`, which leaves time to look at the
    // guard while the request is in flight.
    s.net.on(URL, () => new Promise<string>((r) => (release = r)));
    s.press();
    s.press();
    await settle();
    expect(s.net.sent).toHaveLength(1);
    expect([s.guard.inFlight, s.button.disabled]).toEqual([true, true]);
    release('{"LeadDetailId":7}');
    await settle();
    expect([s.guard.inFlight, s.button.disabled]).toEqual([false, false]);
    expect(s.events).toEqual(['done {"LeadDetailId":7}']);
  });

  it.each([
    ['another status', { status: 502, statusText: 'Bad Gateway', body: '' }, T.splashUnreachable],
    ['a network failure', 'network-error', T.splashUnreachable],
    ['no reply in time', 'never', T.requestTimedOut],
  ] as const)(
    '%s: the notice says so, the control is free, Try again sends the same body',
    async (_, answer, text) => {
      const s = setup();
      s.net.on(URL, answer);
      s.press();
      await settle();
      // Only the row that never answers needs this step, as it reaches the 1000 ms limit. In the
      // other two rows the failure has already arrived, and the single 'failed' below shows that
      // the clock adds no second one.
      s.clock.advance(1000);
      await settle();
      expect(s.events).toEqual(['failed']);
      expect([s.notice.shown, s.notice.el.getAttribute('role'), s.button.disabled]).toEqual([
        true,
        'alert',
        false,
      ]);
      // The notice's text and its button's label are adjoining nodes, so `textContent` joins them
      // with nothing in between.
      expect(s.notice.el.textContent).toBe(`${text}${T.splashRetry}`);

      // The entries changed since; Try again still repeats the request that failed.
      s.setBody('BorrowerId=1001&LoanAmount=99999');
      s.net.on(URL, '{"LeadDetailId":7}');
      s.tryAgain();
      await settle();
      expect(s.net.sent.map((r) => r.body)).toEqual([
        'BorrowerId=1001&LoanAmount=25000',
        'BorrowerId=1001&LoanAmount=25000',
      ]);
      expect(s.notice.shown).toBe(false);
      expect(s.events).toEqual(['failed', 'done {"LeadDetailId":7}']);
    },
  );

  it('Try again pressed twice while its repeat is in flight sends it once', async () => {
    const s = setup();
    s.net.on(URL, 'network-error');
    s.press();
    await settle();
    // The repeat must stay unanswered, or the guard would be free again before the later presses.
    s.net.on(URL, 'never');
    const again = s.notice.el.querySelector('button') as HTMLButtonElement;
    again.click();
    again.click();
    s.press();
    await settle();
    // One is the request that failed, the other its single repeat; the second click and the press
    // on the control were dropped.
    expect(s.net.sent).toHaveLength(2);
  });

  it('a late reply after the wait ran out is ignored', async () => {
    const s = setup();
    let release: (v: string) => void = () => {};
    s.net.on(URL, () => new Promise<string>((r) => (release = r)));
    s.press();
    await settle();
    // The clock has to pass the limit before `release`, so that the reply finds its request
    // already given up.
    s.clock.advance(1000);
    release('{"LeadDetailId":7}');
    await settle();
    expect(s.events).toEqual(['failed']);
    expect(s.notice.shown).toBe(true);
  });
});

describe('the failure notice', () => {
  it('is brought into view when it shows, so the bottom bar does not cover it or its Try again', () => {
    const notice = failureNotice(textsIn());
    const asked: unknown[] = [];
    notice.el.scrollIntoView = (arg?: boolean | ScrollIntoViewOptions) => {
      asked.push(arg);
    };
    expect(asked).toEqual([]);
    notice.show('unreachable', () => {});
    expect(asked).toEqual([{ block: 'nearest' }]);
  });
});
