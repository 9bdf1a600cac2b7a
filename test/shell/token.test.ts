// The secure mode's sign-in token on the phone: it rides on every request, a 401 leads back to
// sign-in keeping the application, sign-out drops it, and start-up needs a live one.
import { describe, expect, it, vi } from 'vitest';
import { projectserver } from '../../src/gateway/projectserver.ts';
import { FakeNetwork, settle } from '../../src/platform/http.fake.ts';
import { createHttp } from '../../src/platform/http.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { signInToken } from '../../src/store/session.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken, TEST_TOKEN, testSettings } from '../helpers/settings.ts';

const RELAY = 'https://site.test/sapi.php';
const APP_RELAY = 'https://site.test/papp/sapi.php';
const SECURE = SECURE_SETTINGS;
const TOKEN = TEST_TOKEN;
const live = storedToken;

const reply = (status: number, body: unknown) => ({
  status,
  statusText: '',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const customer = JSON.stringify({ CustomerId: 1001, FirstName: 'Asha', LastName: 'Verma' });

describe('the bearer token on requests', () => {
  function gateway(bearer?: { token(): string | null; refused(): void }) {
    const net = new FakeNetwork();
    const server = projectserver(
      createHttp(net.fetcher, new AbortController().signal, { bearer }),
      testSettings(),
      new MemoryStore(),
    );
    return { net, server };
  }

  it('goes on relay, upload and enquiry requests in the secure mode, and on none in the current protocol', async () => {
    const send = (server: ReturnType<typeof gateway>['server']) => {
      server.getCustomerById('1001', () => {});
      server.uploadDocument({ doctype: 'Photo', flname: 'Photo.png', custpk: '1001', upfl: 'x' }, () => {});
      server.sendEnquiry('freshGoldEnquiry', [['a', 'b']], () => {});
    };
    const secure = gateway({ token: () => TOKEN, refused: () => {} });
    send(secure.server);
    await settle();
    expect(secure.net.sent.map((r) => r.bearer)).toEqual([TOKEN, TOKEN, TOKEN]);
    const parts = gateway();
    send(parts.server);
    await settle();
    expect(parts.net.sent.map((r) => r.bearer)).toEqual([undefined, undefined, undefined]);
  });

  it('a 401 to a request that carried the token goes to sign-in, not to the caller', async () => {
    const refused = vi.fn();
    const { net, server } = gateway({ token: () => TOKEN, refused });
    net.on(APP_RELAY, reply(401, { Message: 'Please sign in again' }));
    net.on('https://site.test/papp/custdoc.php', reply(401, ''));
    const done = vi.fn();
    server.getCustomerById('1001', done, done);
    server.uploadDocument({ doctype: 'Photo', flname: 'Photo.png', custpk: '1001', upfl: 'x' }, done);
    await settle();
    expect(refused).toHaveBeenCalledTimes(2);
    expect(done).not.toHaveBeenCalled();
  });

  it("a 401 is the caller's own when no token went with the request", async () => {
    const refused = vi.fn();
    const { net, server } = gateway({ token: () => null, refused });
    net.on(RELAY, reply(401, ''));
    const failed = vi.fn();
    server.getCustomerById('1001', () => {}, failed);
    await settle();
    expect(refused).not.toHaveBeenCalled();
  });

  it('the app drops a refused token, keeps the rest of the store and opens sign-in with the notice', async () => {
    const net = new FakeNetwork().on(APP_RELAY, reply(401, ''));
    const s = await mountScreen('profile', {
      net,
      settings: SECURE,
      store: {
        permissionKey: 'granted',
        customerId: '1001',
        signInToken: live(),
        newloanpancard: 'ABCDE1234F',
      },
    });
    await s.settle();
    expect(net.to(APP_RELAY)[0]?.bearer).toBe(TOKEN);
    expect(s.navigations).toEqual(['index?again=1']);
    expect(signInToken(s.store, Date.now())).toBeNull();
    expect(s.store.get('newloanpancard')).toBe('ABCDE1234F');
  });
});

describe('the stored token', () => {
  it.each([
    ['a live token', live(), TOKEN],
    ['one that ran out', live(TOKEN, '2000-01-01T00:00:00Z'), null],
    ['one dropped after a 401', '', null],
    ['a value that is no token', 'garbage', null],
  ])('%s', (_, kept, token) => {
    expect(signInToken(new MemoryStore({ signInToken: kept }), Date.now())).toBe(token);
  });

  it('is cleared at sign-out with the rest of the store', async () => {
    const s = await mountScreen('home', {
      settings: SECURE,
      store: { permissionKey: 'granted', customerId: '1001', signInToken: live() },
    });
    await vi.waitFor(() => s.root.querySelector('#mySidenav'));
    const out = [...s.root.querySelectorAll('button')].find((b) => b.textContent?.includes('Log Out'));
    out?.click();
    await s.settle();
    const confirm = document.getElementById('signoutConfirm');
    [...(confirm?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Sign out')?.click();
    await s.settle();
    expect([...s.store.data.keys()]).toEqual(['permissionKey']);
  });
});

describe('start-up in the secure mode', () => {
  it.each([
    ['with a live token the customer is signed in again', live(), ['home']],
    ['without one the stored id signs nobody in', undefined, ['index']],
  ])('%s', async (_, token, routes) => {
    // The clock is moved by hand; it also creeps with real time so the harness can settle.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const net = new FakeNetwork().on(APP_RELAY, customer);
      const store: Record<string, string> = { permissionKey: 'granted', customerId: '1001' };
      if (token) store.signInToken = token;
      const s = await mountScreen('splash', { net, settings: SECURE, store });
      await vi.advanceTimersByTimeAsync(2100);
      await s.settle();
      expect(s.navigations).toEqual(routes);
    } finally {
      vi.useRealTimers();
    }
  });
});
